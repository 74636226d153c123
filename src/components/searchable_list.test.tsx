import { act, fireEvent, render, screen as view } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';
import { Button } from 'react-native-paper';
import { AppConstant } from '../constant';
import { routeLoaders } from '../routes';
import { MyBehavior } from '../utility';
import { AppShell } from '../app_shell';
import type { JsonMap } from '../core/json';
import { ScreenState, screen } from '../core/screen';
import { filterRows, ListSearch, SearchableList, SearchResults, type AvatarRule } from './searchable_list';
import { settle } from '../core/testing';

describe('filterRows', () => {
  // The rows cover the awkward values: an empty text, null, a number and a missing key.
  const rows: JsonMap[] = [
    { account_name: 'Maintenance', payment_description: '' },
    { account_name: 'MAINTENANCE arrears', payment_description: 'Q3' },
    { account_name: 'Unmaintained garden', payment_description: null },
    { account_name: 'Parking', payment_description: 'paid the MAINT part' },
    { account_name: 'Water', payment_description: 4500 },
    { payment_description: 'no account name' },
  ];
  // The last row has no account name, so its description stands in for it and the row can still be
  // told apart in the expected lists.
  const names = (kept: readonly JsonMap[]) => kept.map((r) => r.account_name ?? r.payment_description);

  // Each case gives its title, the keys to search, the typed text and the names expected. The
  // "account" case matters because the last row holds that word, but under a key that is not
  // searched.
  it.each<[string, string[], string, unknown[]]>([
    ['an empty text keeps every row', ['account_name'], '', names(rows)],
    [
      'a text matches in any letter case, inside words',
      ['account_name'],
      'maint',
      ['Maintenance', 'MAINTENANCE arrears', 'Unmaintained garden'],
    ],
    [
      'a row that matches on the second key only is kept, in list order',
      ['account_name', 'payment_description'],
      'Maint',
      ['Maintenance', 'MAINTENANCE arrears', 'Unmaintained garden', 'Parking'],
    ],
    ['a number is searched as its text', ['payment_description'], '450', ['Water']],
    ['a row without the key does not match on it', ['account_name'], 'account', []],
    ['a text that no row holds keeps nothing', ['account_name'], 'zz', []],
  ])('%s', (_name, keys, text, expected) => {
    expect(names(filterRows(rows, keys, text))).toEqual(expected);
  });

  it('a match never runs from one value into the next, and a value changed in place is searched anew', () => {
    // "Asha" and "D-101" joined without a break would read "ashad-101" and wrongly match "ashad".
    const row: JsonMap = { member_name: 'Asha', unit: 'D-101' };
    const list = [{ member_name: 'Ravi', unit: 'A-1' }, row];
    const keys = ['member_name', 'unit'];
    expect(filterRows(list, keys, 'ashad')).toEqual([]);
    expect(filterRows(list, keys, 'd-1')).toEqual([row]);
    // The list and the row stay the same objects, so a result remembered by identity alone would
    // still find "asha" here.
    row.member_name = 'Kiran';
    expect(filterRows(list, keys, 'asha')).toEqual([]);
    expect(filterRows(list, keys, 'KIR')).toEqual([row]);
    // The same list searched by other keys keeps both sets apart.
    expect(filterRows(list, ['unit'], 'kir')).toEqual([]);
    // Asked again after the search by `unit` alone, to show that one set of keys has not replaced
    // the other's texts.
    expect(filterRows(list, keys, 'kir')).toEqual([row]);
  });

  it('a text typed on from the last one finds a row changed in between, and a shorter one finds all again', () => {
    const rows = [{ n: 'Asha' }, { n: 'Ashok' }, { n: 'Ravi' }];
    expect(filterRows(rows, ['n'], 'ash')).toEqual([rows[0], rows[1]]);
    // "ash" had dropped this row. Narrowing only the earlier result for "asha" would miss it, so
    // the changed row has to be looked at again, while "Ashok" must now fall out.
    rows[2].n = 'Ashakiran';
    expect(filterRows(rows, ['n'], 'asha')).toEqual([rows[0], rows[2]]);
    expect(filterRows(rows, ['n'], 'ashak')).toEqual([rows[2]]);
    expect(filterRows(rows, ['n'], 'a')).toEqual(rows);
  });

  it("a row changed through the screen's setState is found by the next keystroke", () => {
    const owner = {
      version: 0,
      // The change runs before `version` rises, so whoever sees the new version also sees the
      // changed rows. It uses `this`, so it has to be called as a method of the owner.
      setState(fn?: () => void) {
        fn?.();
        this.version++;
      },
    };
    const search = new ListSearch(owner);
    const rows = [{ n: 'Asha' }, { n: 'Ravi' }];
    search.searchController.setText('ra');
    expect(search.filter(rows, ['n'])).toEqual([rows[1]]);
    // "ra" kept only "Ravi". After this change "rak" must find the first row, which the previous
    // result did not hold, and must drop "Ravi".
    owner.setState(() => (rows[0].n = 'Rakesh'));
    search.searchController.setText('rak');
    expect(search.filter(rows, ['n'])).toEqual([rows[0]]);
  });
});

describe('ListSearch', () => {
  // A function rather than a shared object, so each caller starts with an owner of its own.
  const owner = () => ({
    rebuilds: 0,
    setState(fn?: () => void) {
      fn?.();
      this.rebuilds++;
    },
  });

  it('opens, filters while text is typed, stays open when emptied, and closes with the text cleared', () => {
    const o = owner();
    const search = new ListSearch(o);
    search.toggle();
    // `isSearching` is already true on opening, before any text is typed. Emptying the field later
    // turns it false while `isOpen` stays true, so the two flags cannot stand in for each other.
    expect([search.isOpen, search.isSearching, search.searchText]).toEqual([true, true, '']);
    search.searchController.setText('ma');
    expect([search.isSearching, search.searchText]).toEqual([true, 'ma']);
    search.searchController.setText('');
    expect([search.isOpen, search.isSearching, search.searchText]).toEqual([true, false, '']);
    // Text is put back first, so that closing has something to clear, both in `searchText` and in
    // the controller.
    search.searchController.setText('pa');
    search.toggle();
    expect([search.isOpen, search.isSearching, search.searchText, search.searchController.text]).toEqual([
      false,
      false,
      '',
      '',
    ]);
  });

  it("runs a screen's own start, end and text steps", () => {
    const calls: string[] = [];
    const search = new ListSearch(owner(), {
      onStart: () => calls.push('start'),
      onEnd: () => calls.push('end'),
      onText: (t) => calls.push(`text:${t}`),
    });
    search.open();
    search.searchController.setText('x');
    search.end();
    // "end" comes before the final "text:", since the screen's end step runs first and the
    // clearing of the field is then reported as an empty text.
    expect(calls).toEqual(['start', 'text:x', 'end', 'text:']);
    search.dispose();
    // After `dispose` the controller still accepts text, but the screen's step must not hear of
    // it: the count stays at four.
    search.searchController.setText('y');
    expect(calls).toHaveLength(4);
  });

  it('an opened field lowers its list before the first letter, which then lowers no row; a row changed through the screen meanwhile is found', () => {
    // Fake timers must be in place before `open`, so that the lowering done ahead of typing waits
    // until the test runs it.
    jest.useFakeTimers();
    // The spy still calls the real method and only counts. It sits on the prototype shared by all
    // strings, so the `finally` block has to restore it even when an expectation fails.
    const lowered = jest.spyOn(String.prototype, 'toLowerCase');
    try {
      const o = { version: 0, setState: (fn?: () => void) => (fn?.(), o.version++) };
      const search = new ListSearch(o);
      const rows = Array.from({ length: 300 }, (_, i) => ({ n: `Member ${i}` }));
      search.open();
      // The screen draws the opened field's list, still unfiltered.
      expect(search.filter(rows, ['n'])).toBe(rows);
      // Runs the waiting work. At least 300 calls, one for each row, show that the texts were
      // prepared before any letter was typed.
      jest.runAllTimers();
      expect(lowered.mock.calls.length).toBeGreaterThanOrEqual(rows.length);

      o.setState(() => (rows[7].n = 'Zoya'));
      // Sets the count back to zero but keeps the spy, so only the work of the coming keystroke is
      // measured.
      lowered.mockClear();
      search.searchController.setText('zo');
      expect(search.filter(rows, ['n'])).toEqual([rows[7]]);
      // The needle and the one row that changed.
      expect(lowered.mock.calls.length).toBeLessThanOrEqual(2);
      search.dispose();
    } finally {
      lowered.mockRestore();
      jest.useRealTimers();
    }
  });
});

// ---- the bar on a list screen ----

const ROWS: JsonMap[] = Array.from({ length: 2000 }, (_, i) => ({
  account_name: i === 1500 ? 'Clubhouse' : `${['Maintenance', 'Parking', 'Water'][i % 3]} ${i}`,
}));

/**
 * Read by the list screen while it builds, so a test has to set it before rendering.
 */
let avatarRule: AvatarRule = 'hosted';
let builds = 0;
let resultBuilds = 0;

class _ListState extends ScreenState<Record<string, never>> {
  /**
   * The screen is the search's owner, in the role the plain objects play in the tests above.
   */
  search = new ListSearch(this);
  dispose() {
    this.search.dispose();
  }
  list() {
    resultBuilds++;
    // Opening the field already makes `isSearching` true, and the empty text then keeps every row.
    // `extraData` carries the version so that the list draws its rows again when one was changed
    // inside the same array.
    const rows = this.search.isSearching ? this.search.filter(ROWS, ['account_name']) : ROWS;
    return (
      <FlatList
        {...MyBehavior}
        data={rows}
        extraData={this.version}
        keyExtractor={(r) => String(r.account_name)}
        renderItem={({ item }) => <Text testID="row">{String(item.account_name)}</Text>}
      />
    );
  }
  /**
   * The results are handed over as a function, so `SearchResults` can call `list` again for a
   * keystroke without running this build.
   */
  build() {
    builds++;
    return (
      <>
        <SearchableList title="Accounts" search={this.search} context={this.context} avatar={avatarRule} />
        <SearchResults search={this.search}>{() => this.list()}</SearchResults>
      </>
    );
  }
}
const List = screen(_ListState);

class _OpenerState extends ScreenState<Record<string, never>> {
  build() {
    // The casts are needed because "TestList" is a route that exists only in this test; it is
    // registered in `beforeAll`.
    return (
      <Button onPress={() => void this.context.push('TestList' as never, {} as never)}>Open list</Button>
    );
  }
}
const Opener = screen(_OpenerState);

beforeAll(() => {
  (routeLoaders as Record<string, () => unknown>).TestList = () => List;
});

beforeEach(() => {
  // Both values are module state that outlives a test, so each test starts from the same ones.
  AppConstant.MEMBER_NAME = 'Priya Sharma';
  avatarRule = 'hosted';
});

describe('the searchable list bar', () => {
  it('swaps the title for "Search...", filters a long list on every keystroke, and closes back to the title', async () => {
    render(<AppShell mainPage={<List />} />);
    await act(() => settle());
    expect(view.getByText('Accounts')).toBeTruthy();
    // Virtualised: only a window of the 2,000 rows is rendered.
    expect(view.getAllByTestId('row').length).toBeLessThan(100);

    fireEvent.press(view.getByLabelText('Search'));
    const field = view.getByPlaceholderText('Search...');
    expect(view.queryByText('Accounts')).toBeNull();
    expect(view.getByLabelText('Close search')).toBeTruthy();

    // A keystroke draws the results again, not the screen (its bar) around them.
    const [screenBuilds, listBuilds] = [builds, resultBuilds];
    fireEvent.changeText(field, 'CLUB');
    // Row 1500 alone is named "Clubhouse"; the others are Maintenance, Parking or Water with their
    // number. Finding it shows that the whole list is searched, not just the rendered window.
    expect(view.getAllByTestId('row').map((r) => r.props.children)).toEqual(['Clubhouse']);
    // No build of the screen and exactly one of the results.
    expect([builds - screenBuilds, resultBuilds - listBuilds]).toEqual([0, 1]);
    fireEvent.changeText(field, 'zz');
    expect(view.queryAllByTestId('row')).toHaveLength(0);
    expect(view.queryByText('No Record Found')).toBeNull();
    fireEvent.changeText(field, '');
    expect(view.getAllByTestId('row').length).toBeGreaterThan(1);
    expect(view.getByPlaceholderText('Search...')).toBeTruthy();

    fireEvent.changeText(view.getByPlaceholderText('Search...'), 'club');
    fireEvent.press(view.getByLabelText('Close search'));
    expect(view.getByText('Accounts')).toBeTruthy();
    expect(view.queryByPlaceholderText('Search...')).toBeNull();
    expect(view.getAllByTestId('row').length).toBeGreaterThan(1);
    await act(() => settle());
  });

  it.each<[AvatarRule, boolean, boolean]>([
    ['hosted', true, false],
    ['always', true, true],
    ['never', false, false],
  ])(
    'avatar rule "%s": avatar as Home\'s body %s, pushed %s; a pushed list has the back arrow',
    async (rule, asBody, pushed) => {
      // Set before the first render and kept for the second, so one rule is checked in both
      // positions: the list as the shell's main page, then pushed on top of another screen.
      avatarRule = rule;
      const first = render(<AppShell mainPage={<List />} />);
      await act(() => settle());
      // `queryBy` gives null for a missing element where `getBy` would throw, so presence can be
      // compared with the expected boolean.
      expect(view.queryByTestId('app-bar-avatar') !== null).toBe(asBody);
      expect(view.queryByLabelText('Back')).toBeNull();
      // The first shell is removed before the second is rendered, so the two are not mounted
      // together.
      first.unmount();

      render(<AppShell mainPage={<Opener />} />);
      fireEvent.press(await view.findByText('Open list'));
      await view.findByText('Accounts');
      expect(view.queryByTestId('app-bar-avatar') !== null).toBe(pushed);
      expect(view.getByLabelText('Back')).toBeTruthy();
    },
  );
});
