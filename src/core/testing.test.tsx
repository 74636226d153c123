/*
 * Renders a small page to check that shownTexts and spokenName leave out what a screen reader
 * cannot reach, both inside a card and behind a modal.
 */
import { render, screen as view } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { shownTexts, spokenName } from './testing';

// What the screen tests take a phone's screen reader to meet: nothing it cannot reach.
function Page({ dialog }: { dialog: boolean }) {
  return (
    <View>
      <View testID="card" accessible>
        <Text>Sunita Jadhav</Text>
        <Text aria-hidden>{'\u2022'}</Text>
        <Text importantForAccessibility="no-hide-descendants">Hidden</Text>
        <Text style={{ display: 'none' }}>Not drawn</Text>
        <Text>Maid</Text>
      </View>
      {dialog && (
        <View aria-modal>
          <Text>Delete this record?</Text>
        </View>
      )}
    </View>
  );
}

it('reads a card without what is hidden from the readers or not drawn', () => {
  render(<Page dialog={false} />);
  // Three of the five texts drop out, each hidden in a different way; spokenName joins the
  // remaining two with a space.
  expect(shownTexts(view.getByTestId('card'))).toEqual(['Sunita Jadhav', 'Maid']);
  expect(spokenName(view.getByTestId('card'))).toBe('Sunita Jadhav Maid');
});

it('reads nothing of the page under an open modal, and the modal itself', () => {
  render(<Page dialog />);
  // The card is a sibling of the modal view and so counts as hidden; the option lets the query
  // find it anyway, and spokenName then returns an empty string.
  expect(spokenName(view.getByTestId('card', { includeHiddenElements: true }))).toBe('');
  expect(spokenName(view.getByText('Delete this record?'))).toBe('Delete this record?');
});
