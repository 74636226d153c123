import { useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { MaterialIcons } from '../core/icons';
import { NavigationContext } from '@react-navigation/native';
import { AppConstant } from '../constant';
import { Utility } from '../utility';
import type { JsonMap } from '../core/json';
import { navigationRef } from '../core/navigation';
import type { ScreenContext } from '../core/screen';
import { useControllerText, TextEditingController } from '../core/text_controller';
import { colors, fonts, metropolis } from '../core/theme';
import { AppBar, enterKeepsFocus, materialIcon } from './widgets';

/**
 * The app bar with search of the list screens, and the filter behind it. A screen's state holds
 * a `ListSearch`, builds its bar with `<SearchableList search={...} />` and shows
 * `search.filter(rows, keys)` while its list's searching flag is set, inside `<SearchResults>`:
 * a keystroke draws that part again, and nothing else of the screen.
 */

// ---- the filter ----

/** A row's value under `key` as text, or undefined when it has none that reads as text. */
function valueText(row: JsonMap, key: string): string | undefined {
  const v = row[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return undefined;
}

/**
 * A list's searched values in lower case, each row's joined by a character no one types: lowered
 * once per list and set of keys, and again for a row only when its values have changed, so a
 * keystroke on a list of thousands lowers nothing and allocates nothing per row.
 */
interface LoweredList {
  signature: string;
  /** The values as the rows held them when last lowered, `keys.length` per row. */
  raw: unknown[];
  lowered: string[];
  /** The last text searched in this list and the indexes of the rows it kept. */
  lastNeedle: string;
  lastKept: number[] | undefined;
  /** The owning screen's `version` when the values were last compared, if it has one. */
  checkedAt: number | undefined;
}
const loweredLists = new WeakMap<readonly object[], LoweredList>();
const SEPARATOR = '\u0000';

function lowerRow(row: JsonMap, keys: readonly string[]): string {
  let out = '';
  let first = true;
  for (let k = 0; k < keys.length; k++) {
    const v = valueText(row, keys[k]);
    if (v === undefined) continue;
    out += (first ? '' : SEPARATOR) + v.toLowerCase();
    first = false;
  }
  return out;
}

/**
 * The list's lowered values; a row lowered anew drops the last kept rows, which may no longer hold.
 * `version` is the owning screen's: while it stands, nothing was changed through the screen, so
 * the rows are not compared again (a keystroke then costs only the rows it scans).
 */
function loweredOf(rows: readonly JsonMap[], keys: readonly string[], version?: number): LoweredList {
  const signature = keys.join(SEPARATOR);
  const n = keys.length;
  let list = loweredLists.get(rows);
  if (!list || list.signature !== signature || list.lowered.length !== rows.length) {
    list = {
      signature,
      raw: new Array(rows.length * n),
      lowered: new Array(rows.length),
      lastNeedle: '',
      lastKept: undefined,
      checkedAt: version,
    };
    loweredLists.set(rows, list);
    for (let i = 0; i < rows.length; i++) {
      for (let k = 0; k < n; k++) list.raw[i * n + k] = rows[i][keys[k]];
      list.lowered[i] = lowerRow(rows[i], keys);
    }
    return list;
  }
  if (version !== undefined && list.checkedAt === version) return list;
  list.checkedAt = version;
  // A record changed in place is lowered again: its values are compared as they are, unconverted.
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    let changed = false;
    for (let k = 0; k < n; k++) {
      const v = row[keys[k]];
      if (v !== list.raw[i * n + k]) {
        list.raw[i * n + k] = v;
        changed = true;
      }
    }
    if (changed) {
      const lowered = lowerRow(row, keys);
      if (lowered !== list.lowered[i]) {
        list.lowered[i] = lowered;
        list.lastKept = undefined;
      }
    }
  }
  return list;
}

/**
 * The rows in which one of `keys` holds `searchText`, compared in lower case, in list order. An
 * empty text keeps every row. `version`: see `loweredOf`.
 */
export function filterRows<T extends JsonMap>(
  rows: readonly T[],
  keys: readonly string[],
  searchText: string,
  version?: number,
): readonly T[] {
  if (searchText === '') return rows;
  // What is typed holds no separator, so a match never runs across two values.
  const needle = searchText.toLowerCase().split(SEPARATOR).join('');
  if (needle === '') return [];
  const list = loweredOf(rows, keys, version);
  const { lowered } = list;
  const kept: T[] = [];
  const keptAt: number[] = [];
  // A text that goes on from the last one keeps only rows that the last one kept.
  const narrowed =
    list.lastKept !== undefined && needle.startsWith(list.lastNeedle) ? list.lastKept : undefined;
  if (narrowed) {
    for (let j = 0; j < narrowed.length; j++) {
      const i = narrowed[j];
      if (lowered[i].includes(needle)) {
        kept.push(rows[i]);
        keptAt.push(i);
      }
    }
  } else {
    for (let i = 0; i < rows.length; i++) {
      if (lowered[i].includes(needle)) {
        kept.push(rows[i]);
        keptAt.push(i);
      }
    }
  }
  list.lastNeedle = needle;
  list.lastKept = keptAt;
  return kept;
}

/**
 * Lowers a list's searched values ahead of the first keystroke, once the event that asked has
 * been drawn: the field's opening is painted first, and the first letter then only scans.
 * Returns what cancels it.
 */
function lowerWhenIdle(rows: readonly JsonMap[], keys: readonly string[], version?: number): () => void {
  const run = () => {
    loweredOf(rows, keys, version);
  };
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 200 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 0);
  return () => clearTimeout(id);
}

// ---- the search state a screen holds ----

export interface ListSearchHooks {
  /** `_handleSearchStart` of a screen with flags of its own; by default the one flag is set. */
  onStart?: () => void;
  /** Runs inside the rebuild of `_handleSearchEnd`: clear the screen's own flags here. */
  onEnd?: () => void;
  /** Runs on every text change, before the results are drawn again (set the lists' flags here). */
  onText?: (text: string) => void;
}

/**
 * The search fields of a list screen: whether the field is open, the searching flag of a
 * one-list screen, the text controller and the text as last changed.
 */
export class ListSearch {
  /** The field stands in the title's place and the button shows the close icon. */
  isOpen = false;
  /** The searching flag of a screen with one searchable list. */
  isSearching = false;
  /** The field's text as last changed; "" while empty or closed. */
  searchText = '';
  readonly searchController = new TextEditingController();
  private readonly detach: () => void;
  private readonly listeners = new Set<() => void>();
  private textVersion = 0;
  /** The list whose values are lowered ahead of the first keystroke, and what cancels that. */
  private prepared?: { rows: readonly object[]; signature: string; cancel: () => void };

  constructor(
    private readonly owner: { setState(fn?: () => void): void; readonly version?: number },
    private readonly hooks: ListSearchHooks = {},
  ) {
    this.detach = this.searchController.addListener(() => this.textChanged());
  }

  /** A keystroke: the results hear of it, the screen is not built again. */
  private textChanged() {
    const text = this.searchController.text;
    this.searchText = text;
    this.isSearching = text !== '';
    this.hooks.onText?.(text);
    this.textVersion++;
    for (const l of this.listeners) l();
  }

  /** @internal For `SearchResults`. */
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** @internal For `SearchResults`: changes with every text change. */
  version = () => this.textVersion;

  /** The search button while closed: the field opens (one rebuild), then `_handleSearchStart`. */
  open(): void {
    this.owner.setState(() => {
      this.isOpen = true;
    });
    if (this.hooks.onStart) this.hooks.onStart();
    else
      this.owner.setState(() => {
        this.isSearching = true;
      });
  }

  /** `_handleSearchEnd`: the title and the search icon come back, every flag is cleared, the text too. */
  end(): void {
    this.owner.setState(() => {
      this.isOpen = false;
      this.isSearching = false;
      this.searchText = '';
      this.hooks.onEnd?.();
    });
    this.searchController.clear();
  }

  /** What the search button does. */
  toggle(): void {
    if (this.isOpen) this.end();
    else this.open();
  }

  /** The rows of a list kept by the current text. */
  filter<T extends JsonMap>(rows: readonly T[], keys: readonly string[]): readonly T[] {
    // The field is open and still empty: the first letter will come soon, and on a long list
    // lowering every value would make that letter miss its frame.
    if (this.isOpen && this.searchText === '') this.prepare(rows, keys);
    return filterRows(rows, keys, this.searchText, this.owner.version);
  }

  private prepare(rows: readonly JsonMap[], keys: readonly string[]): void {
    const signature = keys.join(SEPARATOR);
    if (this.prepared?.rows === rows && this.prepared.signature === signature) return;
    this.prepared?.cancel();
    this.prepared = { rows, signature, cancel: lowerWhenIdle(rows, keys, this.owner.version) };
  }

  /** Call from the screen's `dispose`. */
  dispose(): void {
    this.detach();
    this.listeners.clear();
    this.prepared?.cancel();
    this.prepared = undefined;
  }
}

/**
 * The part of a list screen that shows what the search keeps: `children` builds it from the
 * screen's state, again on every keystroke, while the screen around it is left as drawn.
 */
export function SearchResults(props: { search: ListSearch; children: () => React.ReactNode }) {
  const { search } = props;
  useSyncExternalStore(search.subscribe, search.version, search.version);
  return <>{props.children()}</>;
}

// ---- the app bar ----

/**
 * Whether the screen is the body of Home (the page frame with the end drawer) rather than a page
 * of its own: Home is always the bottom of the stack, and its body shares its route.
 */
export function isHosted(context: ScreenContext): boolean {
  if (!navigationRef.isReady()) return false;
  const routes = navigationRef.getRootState()?.routes ?? [];
  return routes.findIndex((r) => r.key === context.routeKey) === 0;
}

/** `isHosted` while rendering, when the navigation container may not be ready yet. */
export function useIsHosted(context: ScreenContext): boolean {
  const navigation = useContext(NavigationContext);
  if (!navigation) return isHosted(context);
  const routes = navigation.getState()?.routes ?? [];
  return routes.findIndex((r) => r.key === context.routeKey) === 0;
}

/** Where the signed-in member's avatar shows: only as Home's body, everywhere, or nowhere. */
export type AvatarRule = 'hosted' | 'always' | 'never';

/** The search field that stands in an app bar title's place. */
export function SearchField({ controller }: { controller: TextEditingController }) {
  const value = useControllerText(controller);
  const input = useRef<TextInput>(null);
  useEffect(() => {
    input.current?.focus();
  }, []);
  return (
    <View style={styles.field}>
      <MaterialIcons name="search" size={22} color={colors.textSecondary} />
      <TextInput
        ref={input}
        value={value}
        onChangeText={(t) => controller.setText(t)}
        placeholder="Search..."
        placeholderTextColor={colors.grey}
        autoFocus
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        {...enterKeepsFocus()}
        accessibilityLabel="Search..."
        testID="search-field"
        style={styles.input}
        numberOfLines={1}
      />
    </View>
  );
}

export interface SearchableListProps {
  /** The screen's title: shown while the search is closed and put back when it closes. */
  title: string;
  search: ListSearch;
  context: ScreenContext;
  avatar: AvatarRule;
  /** More buttons after the search button (a menu). */
  actions?: React.ReactNode;
  /** The back arrow; by default it shows when the screen is a page of its own. */
  showBack?: boolean;
  /** The bar's colour when the screen is a page of its own (then without elevation); white by default. */
  pageColor?: string;
}

/** The white app bar of a list screen: title or search field, search or close button, avatar. */
export function SearchableList(props: SearchableListProps) {
  const { search, context } = props;
  const hosted = useIsHosted(context);
  const showAvatar = props.avatar === 'always' || (props.avatar === 'hosted' && hosted);
  return (
    <AppBar
      color={hosted ? undefined : props.pageColor}
      elevated={hosted || props.pageColor === undefined}
      onBack={(props.showBack ?? !hosted) ? () => context.back() : undefined}
      title={
        search.isOpen ? (
          <SearchField controller={search.searchController} />
        ) : (
          <Text style={styles.title}>{props.title}</Text>
        )
      }
      actions={
        <>
          <IconButton
            icon={materialIcon(search.isOpen ? 'close' : 'search')}
            accessibilityLabel={search.isOpen ? 'Close search' : 'Search'}
            testID="search-button"
            onPress={() => search.toggle()}
          />
          {props.actions}
          {showAvatar && Utility.profilePic(context, AppConstant.MEMBER_NAME, AppConstant.PROFILE_PIC_PATH)}
        </>
      }
    />
  );
}

// ---- the tabs of a tabbed list screen ----

/**
 * The selected tab of a tabbed screen. Its listeners hear each change of the index (a tap or
 * a swipe); a tabbed list screen's listener closes the search and fetches the new tab.
 */
export class TabController {
  private current: number;
  private listeners = new Set<() => void>();

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.current = initialIndex;
  }

  get index(): number {
    return this.current;
  }

  animateTo(index: number): void {
    if (index < 0 || index >= this.length || index === this.current) return;
    this.current = index;
    for (const l of [...this.listeners]) l();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): void {
    this.listeners.clear();
  }
}

const styles = StyleSheet.create({
  title: { ...metropolis('bold'), fontSize: 20, color: colors.text },
  field: { flexDirection: 'row', alignItems: 'center', flex: 1, minWidth: 0 },
  input: {
    flex: 1,
    // The browser's input is some twenty characters wide of itself; it takes the room left.
    minWidth: 0,
    width: 0,
    fontFamily: fonts.regular,
    fontSize: 17,
    color: colors.text,
    paddingHorizontal: 8,
    paddingVertical: 6,
    // The field sits in the bar without a frame of its own (the browser would draw one on focus).
    outlineWidth: 0,
  },
});
