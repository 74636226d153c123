import type React from 'react';
import type { ListRenderItem } from 'react-native';
import type { ScreenContext } from '../../core/screen';
import { loadStateOf } from '../../core/service';
import { Utility } from '../../utility';
import { LoadState, pageOf } from '../load_state';
import { SearchResults, type ListSearch } from '../searchable_list';
import { fetchStaffOfCategory, type Poster, type StaffRecord } from './staff_calls';
import { CATEGORY_STAFF_LOOK, listKeys, STAFF_SEARCH_KEYS, StaffRowList, staffId } from './staff_row';

/**
 * The searchable list of one category's staff that the resident (who adds a member to the unit)
 * and the administrator (who opens the register's member) both show: its fetch and its page.
 * What a row opens is each screen's own, through its `getListViewItem`.
 */

/** What a category's staff screen holds for its list. */
export interface CategoryStaffHost {
  loadState: number;
  isLoaded: boolean;
  staffList: StaffRecord[];
  readonly search: ListSearch;
  readonly context: ScreenContext;
  readonly version: number;
  post: Poster;
  setState(fn?: () => void): void;
  getListViewItem: ListRenderItem<StaffRecord>;
  _buildList(): React.ReactNode;
  _buildSearchList(): React.ReactNode;
}

/** Each screen's latest fetch: only its reply is applied. */
const latestFetch = new WeakMap<CategoryStaffHost, number>();
/** Each screen's row keys, made once per reply. */
const rowKeys = new WeakMap<CategoryStaffHost, WeakMap<StaffRecord, string>>();
/** Each screen's key function, made once so the list keeps it from one drawing to the next. */
const keyFunctions = new WeakMap<CategoryStaffHost, (row: StaffRecord, index: number) => string>();

function keyOf(host: CategoryStaffHost) {
  let key = keyFunctions.get(host);
  if (!key) {
    key = (row, index) => rowKeys.get(host)?.get(row) ?? `row-${index}`;
    keyFunctions.set(host, key);
  }
  return key;
}

/**
 * The category's staff; the page shown stays until the reply. An empty list is "No Record
 * Found", a refusal's reason goes to the debug log.
 */
export async function fetchCategoryStaff(host: CategoryStaffHost, categoryId: unknown): Promise<void> {
  const ticket = (latestFetch.get(host) ?? 0) + 1;
  latestFetch.set(host, ticket);
  const result = await fetchStaffOfCategory(host, categoryId);
  if (latestFetch.get(host) !== ticket) return;
  if (result.kind === 'success') {
    const rows = result.data;
    host.setState(() => {
      host.staffList = rows;
      rowKeys.set(host, listKeys(rows, staffId));
      if (rows.length > 0) host.isLoaded = true;
      host.loadState = rows.length > 0 ? LoadState.Loaded : LoadState.NoData;
    });
  } else {
    if (result.kind === 'refusal') Utility.printData(result.description);
    host.setState(() => (host.loadState = loadStateOf(result)));
  }
}

/** The list, or the search's matches while a search is on, under the load state's pages. */
export function categoryStaffPage(host: CategoryStaffHost): React.ReactNode {
  return pageOf(
    host.loadState,
    host.context,
    () => (
      <SearchResults search={host.search}>
        {() => (host.search.isSearching ? host._buildSearchList() : host._buildList())}
      </SearchResults>
    ),
    { loaded: host.isLoaded },
  );
}

/** The staff the search matches by name or number. */
export function searchedStaff(host: CategoryStaffHost): readonly StaffRecord[] {
  return host.search.filter(host.staffList, STAFF_SEARCH_KEYS);
}

/** The rows as the screen draws and keys them. */
export function categoryStaffRows(host: CategoryStaffHost, rows: readonly StaffRecord[]): React.ReactNode {
  return (
    <StaffRowList
      rows={rows}
      look={CATEGORY_STAFF_LOOK}
      renderItem={host.getListViewItem}
      keyOf={keyOf(host)}
      extraData={host.version}
    />
  );
}
