/*
 * Checks two things about a paged list: the delayed scroll of PageJump, run on fake timers against
 * a stub owner, and the blank that RowList leaves at its end, with and without a floating button
 * over it. The second part renders the list and reduces the drawn tree to an ordered array of
 * heights and button marks.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';
import { PageJump, RowList, type RowListProps } from './list_page';
import { FLOATING_BUTTON_ROOM, UnderFloatingButton } from './round_button';

describe('PageJump', () => {
  // Must be in place before a jump is scheduled, or its delay would run on the real clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function owner() {
    // The same mock serves as the list's scroll method and as the handle the tests assert on.
    const scroll = jest.fn();
    return { isDisposed: false, listRef: { scrollToOffset: scroll }, scroll };
  }

  it('jumps once to the offset as it stands when the jump runs, a later page replacing a waiting one', () => {
    const o = owner();
    const jump = new PageJump(o, 50);
    let pages = 1;
    jump.schedule(() => pages * 100);
    jump.schedule(() => pages * 100);
    // Changed after both calls were scheduled: an offset computed early would be 100, one computed
    // when the jump runs is 2 * 100 = 200.
    pages = 2;
    jest.advanceTimersByTime(49);
    expect(o.scroll).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(o.scroll.mock.calls).toEqual([[{ offset: 200, animated: false }]]);
  });

  it.each([
    ['the screen closed', (o: ReturnType<typeof owner>) => (o.isDisposed = true)],
    ['the jump was cancelled', (_o: ReturnType<typeof owner>, jump: PageJump) => jump.cancel()],
  ])('does not jump once %s', (_case, stop) => {
    const o = owner();
    const jump = new PageJump(o, 50);
    jump.schedule(() => 100);
    stop(o, jump);
    jest.advanceTimersByTime(100);
    expect(o.scroll).not.toHaveBeenCalled();
  });
});

describe('RowList under a floating button', () => {
  const rows = [{ id: 'a' }];
  const row = () => <Text>Row</Text>;
  /** The heights of the list's end, in order, after its rows: a blank's least or own height, or "Load More". */
  const endOf = (under: boolean, props: Partial<RowListProps<{ id: string }>>) => {
    const list = <RowList data={rows} renderItem={row} keyExtractor={(r) => r.id} {...props} />;
    render(under ? <UnderFloatingButton>{list}</UnderFloatingButton> : list);
    const shown: (string | number)[] = [];
    const walk = (node: ReactTestRendererJSON | string | null): void => {
      if (node === null || typeof node === 'string') return;
      const style = StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>) ?? {};
      // A childless View with a set height counts as a blank; minHeight is read before height when
      // both are given.
      if (node.type === 'View' && !node.children && (style.minHeight ?? style.height) !== undefined)
        shown.push((style.minHeight ?? style.height) as number);
      // Stops at the button, so nothing inside it is counted as a blank.
      if (node.props.accessibilityRole === 'button') return void shown.push('Load More');
      node.children?.forEach(walk);
    };
    walk(screen.toJSON() as ReactTestRendererJSON);
    return shown;
  };

  // A list's own blank of 50 is replaced by the button's room when it comes last, but with "Load
  // More" after it, it stays 50 and the room is added at the end.
  it.each([
    ['its own blank grows to the button', true, { endSpace: { height: 50 } }, [FLOATING_BUTTON_ROOM]],
    ['a list of no blank of its own gets one', true, {}, [FLOATING_BUTTON_ROOM]],
    [
      'the blank comes after "Load More"',
      true,
      { endSpace: { height: 50 }, onLoadMore: () => {} },
      [50, 'Load More', FLOATING_BUTTON_ROOM],
    ],
    ['with no button the blank stays its own', false, { endSpace: { height: 50 } }, [50]],
    ['with no button nothing is added', false, {}, []],
  ] as const)('%s', (_case, under, props, end) => {
    expect(endOf(under, props)).toEqual(end);
  });
});
