/*
 * Checks the app's icon sets against the glyph maps shipped in the icon package, then renders them
 * to see that the component library draws with them and what a screen reader gets from them.
 */
import { readFileSync } from 'node:fs';
import { render, screen as view } from '@testing-library/react-native';
import { Button, PaperProvider, TextInput } from 'react-native-paper';
import { Pressable, Text } from 'react-native';
import { LibraryIcons, libraryIcon, MaterialIcons } from './icons';
import { GLYPH, spokenName } from './testing';

// The package's own maps of the two fonts the sets draw with.
type Glyphs = Record<string, number | string>;
const packageMap = (font: string): Glyphs =>
  JSON.parse(
    readFileSync(
      require.resolve(`@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/${font}.json`),
      'utf8',
    ),
  ) as Glyphs;
const fonts: [string, Glyphs][] = [
  ['MaterialIcons', MaterialIcons.getRawGlyphMap()],
  ['MaterialCommunityIcons', LibraryIcons.getRawGlyphMap()],
];

describe("the app's icon sets", () => {
  it.each(fonts)('draw each name with the glyph %s gives it', (font, ours) => {
    const theirs = packageMap(font);
    // Goes through the app's names only, so a set may hold fewer icons than the package. A name
    // the package lacks looks up undefined and counts as wrong; comparing with an empty list makes
    // a failure print each offending name and glyph.
    const wrong = Object.entries(ours).filter(([name, glyph]) => theirs[name] !== glyph);
    expect(wrong).toEqual([]);
  });

  it('are what the component library draws the names the app hands it with', () => {
    render(
      <PaperProvider>
        <Button icon={libraryIcon('pencil')}>Edit</Button>
        <TextInput right={<TextInput.Icon icon={libraryIcon('eye-off')} />} />
      </PaperProvider>,
    );
    // Searching by component type proves the icons came from this set, not just that some icon was
    // drawn. Sorting leaves their order in the tree out of it.
    const drawn = view.UNSAFE_getAllByType(LibraryIcons).map((icon) => (icon.props as { name: string }).name);
    expect(drawn.sort()).toEqual(['eye-off', 'pencil']);
  });

  it('keep a glyph from the readers, on the phones and in the browser, unless it has a label of its own', () => {
    render(
      <Pressable accessibilityRole="button" testID="card">
        <MaterialIcons name="person" size={16} />
        <Text>Anil Kulkarni</Text>
        <MaterialIcons name="directions-car" size={16} accessibilityLabel="Car" />
      </Pressable>,
    );
    // The unlabelled icon comes first in the card, so the first text matching the glyph pattern is
    // its own.
    const [person] = view.UNSAFE_getAllByType(Text).filter((t) => GLYPH.test(String(t.props.children)));
    // One hiding prop for each platform: browser, iOS and Android, in that order.
    expect(person.props).toMatchObject({
      'aria-hidden': true,
      accessibilityElementsHidden: true,
      importantForAccessibility: 'no-hide-descendants',
    });
    // The hidden glyph adds nothing to the card's name, while the labelled one adds its label.
    expect(spokenName(view.getByTestId('card'))).toBe('Anil Kulkarni Car');
  });
});
