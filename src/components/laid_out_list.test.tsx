import { act, render, screen as view } from '@testing-library/react-native';
import { Dimensions, FlatList, Text } from 'react-native';
import { setTextScale } from '../core/testing';
import { LaidOutList, rowLayout } from './list_rows';

/**
 * A list lays its rows out from their records only while each of their lines holds on one line:
 * on a phone as wide as the rows were drawn for, at the default text size. On a narrower phone
 * or in larger text a value wraps and its row grows, so the list measures its rows.
 */

const rows = [{ id: 'a' }, { id: 'b' }];
const layout = rowLayout<{ id: string }>(40);

function setWidth(width: number) {
  Dimensions.set({ window: { ...Dimensions.get('window'), width }, screen: Dimensions.get('screen') });
}

afterEach(() => {
  setTextScale(1);
  setWidth(412);
});

it.each<[string, number, number, boolean]>([
  ['a 412-wide phone at the default text size: laid out', 412, 1, true],
  ['a 320-wide phone at the default text size: measured', 320, 1, false],
  ['a 412-wide phone with larger text: measured', 412, 1.3, false],
  ['a 412-wide phone with twice the text size: measured', 412, 2, false],
])('%s', (_name, width, scale, laidOut) => {
  setWidth(412);
  setTextScale(1);
  render(
    <LaidOutList
      data={rows}
      layout={layout}
      keyExtractor={(r) => r.id}
      renderItem={({ item }) => <Text>{item.id}</Text>}
    />,
  );
  expect(view.UNSAFE_getByType(FlatList).props.getItemLayout).toBe(layout);
  // The person turns the phone or changes the text size: the list follows.
  act(() => {
    setWidth(width);
    setTextScale(scale);
  });
  expect(view.UNSAFE_getByType(FlatList).props.getItemLayout).toBe(laidOut ? layout : undefined);
});
