import { memo } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';
import { IconButton, Menu } from 'react-native-paper';
import {
  LaidOutList,
  perTextScale,
  PREVIEW,
  RowKeys,
  rowLayout,
  RowText,
  RowValue,
} from '../components/list_rows';
import { LoadState, pageOf } from '../components/load_state';
import { ListSearch, SearchableList, SearchResults } from '../components/searchable_list';
import { materialIcon } from '../components/widgets';
import { AppConstant } from '../constant';
import { textForm, type JsonMap } from '../core/json';
import { Prefs } from '../core/prefs';
import { recordList } from '../core/reply';
import { ScreenState, screen } from '../core/screen';
import { loadStateOf, type Outcome } from '../core/service';
import { commonKeys, isAdminRole } from '../core/session';
import { colors, fonts, metropolis } from '../core/theme';
import { TextScale } from '../platform/text_scale';
import { ERROR_TEXT, ERROR_TITLE, MyBehavior, Utility } from '../utility';
import { filterFlag, showFilterDialog, type FilterKey } from './notifications/filter_dialog';
import { notificationNavigation as openNotificationTarget } from './notifications/notification_navigation';
import { LayerMenu } from '../components/layer_menu';

type NoProps = Record<string, never>;

/** `NotificationRecord`: one notification of the reply, read by key. */
export type NotificationRecord = JsonMap;

export const NOTIFICATION_SEARCH_KEYS = ['title', 'description'] as const;

/** The menu: what each entry shows and the value it hands to `actionChoice`. */
export const NOTIFICATION_MENU = [
  { title: 'Read All', value: 'Read All' },
  { title: 'Filter', value: 'Filter' },
  { title: 'Settings', value: 'Setting' },
] as const;

/** The filter flag each category needs; a category outside the table is never listed. */
export const CATEGORY_FILTERS: Readonly<Record<string, FilterKey>> = {
  Notice: 'Notice',
  NoticeAction: 'Notice',
  Complaint: 'Complaint',
  ComplaintAction: 'Complaint',
  Forum: 'Forum',
  Invoice: 'Payment',
  Receipt: 'Payment',
  Dues: 'Payment',
  PaymentAction: 'Payment',
  Visitor: 'Visitor',
  Staff: 'Staff',
};

/** A value of a record as shown: text as sent, a number written out, anything else nothing. */
function shown(record: JsonMap, key: string): string {
  return textForm(record[key]);
}

/** Only the text "0" is unread: the number 0, or anything else, reads as read. */
export const isUnread = (record: NotificationRecord) => record.is_read === '0';

/**
 * The records a filter keeps, in order: those whose category (compared exactly) has its flag on.
 * Own keys only, so a category named like an object's built-in key matches nothing.
 */
export function filterNotifications(
  records: readonly NotificationRecord[],
  flagOn: (key: FilterKey) => boolean,
): NotificationRecord[] {
  return records.filter((r) => {
    const category = r.category;
    if (typeof category !== 'string' || !Object.prototype.hasOwnProperty.call(CATEGORY_FILTERS, category)) {
      return false;
    }
    return flagOn(CATEGORY_FILTERS[category]);
  });
}

// While the title and the date hold on one line each (the description is two lines, however
// short), a row's height follows from the text scale alone: its lines grow with the text, its
// margins do not. A longer title or date wraps, and the list measures its rows.
const CARD_MARGIN = 10;
const CARD_PADDING = 7;
const CARD_BORDER = 0.5;
const TITLE_LINE = 22;
const DESCRIPTION_LINE = 18;
const DATE_LINE = 16;
const LIST_PADDING = 5;
const CARD_CHROME = 2 * CARD_MARGIN + 2 * CARD_PADDING + 2 * CARD_BORDER;

/** The height of a notification's row, margins included, at a text scale. */
export const notificationRowHeight = (scale: number) =>
  CARD_CHROME + scale * (TITLE_LINE + 2 * DESCRIPTION_LINE + DATE_LINE);

const notificationLayout = rowLayout<NotificationRecord>(
  (_row, scale) => notificationRowHeight(scale),
  LIST_PADDING,
);

/** The least heights of a row and of its lines at a text scale. */
const boxes = perTextScale((scale) =>
  StyleSheet.create({
    cell: { minHeight: notificationRowHeight(scale) },
    title: { minHeight: scale * TITLE_LINE },
    // Two lines high however short (they are cut after two), less the point that a browser's
    // pixel-wide drawing of the half-point border takes, so the row keeps its height there too.
    description: {
      minHeight: scale * 2 * DESCRIPTION_LINE - 1,
      maxHeight: scale * 2 * DESCRIPTION_LINE - 1,
    },
    date: { minHeight: scale * DATE_LINE },
  }),
);

/** The lines of a notification's card, in the given title and description styles. */
function notificationLines(record: NotificationRecord, title: object, description: object, scale: number) {
  const at = boxes(scale);
  return (
    <>
      <RowValue style={[title, at.title]}>{shown(record, 'title')}</RowValue>
      <RowText style={[description, at.description]} {...PREVIEW} numberOfLines={2}>
        {shown(record, 'description')}
      </RowText>
      <RowValue style={[styles.date, at.date]}>{shown(record, 'date_time')}</RowValue>
    </>
  );
}

/**
 * Bold is no word, so an unread notification says "Unread" before what it shows. The phones read
 * it in the row's name, followed by its lines; the browser, which names a row by its texts (a name
 * of its own would have to hold them as the page shows them, run together), reads it among them,
 * first and out of sight. A read one leaves its lines to be read.
 */
const unreadName = (record: NotificationRecord) =>
  ['Unread', shown(record, 'title'), shown(record, 'description'), shown(record, 'date_time')]
    .filter((text) => text !== '')
    .join(', ');

/** An unread notification's lines: bold. */
export const unreadNotification = (record: NotificationRecord, scale = 1) =>
  notificationLines(record, styles.unreadTitle, styles.unreadDescription, scale);

/** A read notification's lines: grey. */
export const readNotification = (record: NotificationRecord, scale = 1) =>
  notificationLines(record, styles.readTitle, styles.readDescription, scale);

/** One notification's card; a tap opens what it concerns. Drawn again only when its record changes. */
const NotificationRow = memo(function NotificationRow(props: {
  record: NotificationRecord;
  onOpen: (record: NotificationRecord) => void;
}) {
  const { record, onOpen } = props;
  const unread = isUnread(record);
  const scale = TextScale.use();
  return (
    <View style={[styles.cell, boxes(scale).cell]} testID="notification-row">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={unread && Platform.OS !== 'web' ? unreadName(record) : undefined}
        testID={unread ? 'notification-unread' : 'notification-read'}
        android_ripple={{ color: colors.primaryTint }}
        style={[styles.card, Utility.boxShadow()]}
        onPress={() => onOpen(record)}
      >
        {unread && Platform.OS === 'web' && <Text style={styles.unseen}>Unread</Text>}
        {unread ? unreadNotification(record, scale) : readNotification(record, scale)}
      </Pressable>
    </View>
  );
});

/** The signed-in member's notifications in the chosen unit, as the service orders them. */
export class _NotificationsState extends ScreenState<NoProps> {
  loadState: number = LoadState.Loaded;
  isLoaded = false;
  /** The value of the menu entry chosen last. */
  selectedChoice = '';
  menuOpen = false;
  roleCode = '';
  /** Set by the first fetch that finds an administrator's role; never cleared while the list lives. */
  isAdmin = false;
  /** The whole list of the last successful reply. */
  notificationList: NotificationRecord[] = [];
  /** What the filter keeps of it: the list shown. */
  filteredList: NotificationRecord[] = [];
  /** The reply had rows but the filter kept none: a search text still finds them. */
  emptyByFilter = false;
  search = new ListSearch(this);
  readonly rowKeys = new RowKeys<NotificationRecord>((r) => shown(r, 'sno'));
  /** Only the reply to the latest fetch is shown. */
  private listRequest = 0;

  initState() {
    this.search.isSearching = false;
    void this._fetchNotificationList();
  }

  dispose() {
    this.search.dispose();
  }

  build() {
    return this.getUI();
  }

  getUI() {
    return (
      <View style={styles.page}>
        {this.getAppBar()}
        {this.getListOfNotification()}
      </View>
    );
  }

  getAppBar() {
    return this.searchBar();
  }

  /** The app bar of the search: title or field, search or close, the menu and the avatar. */
  searchBar() {
    return (
      <SearchableList
        title="Notification"
        search={this.search}
        context={this.context}
        avatar="always"
        actions={this.popupMenuButton()}
      />
    );
  }

  popupMenuButton() {
    const anchor = (
      <IconButton
        icon={materialIcon('more-vert')}
        accessibilityLabel="More options"
        onPress={() => this.setState(() => (this.menuOpen = true))}
      />
    );
    return (
      <LayerMenu
        open={this.menuOpen}
        anchor={anchor}
        anchorPosition="bottom"
        onDismiss={() => this.setState(() => (this.menuOpen = false))}
        label="More options"
      >
        {NOTIFICATION_MENU.map((entry) => (
          <Menu.Item
            key={entry.value}
            title={entry.title}
            onPress={() => {
              this.setState(() => {
                this.menuOpen = false;
                this.selectedChoice = entry.value;
              });
              this.actionChoice(entry.value);
            }}
          />
        ))}
      </LayerMenu>
    );
  }

  _handleSearchStart() {
    this.search.open();
  }

  _handleSearchEnd() {
    this.search.end();
  }

  actionChoice(choice: string) {
    const value = choice.toLowerCase();
    if (value === 'read all') void this._readAll();
    else if (value === 'filter') void this._openFilter();
    else if (value === 'setting') void this.context.push('NotificationSetting', {});
  }

  /**
   * Marks everything read, then fetches the list again whatever the outcome, so that the rows
   * show what the service now holds. Only a done update sets the count to 0; a refusal or
   * failure is told and keeps it.
   */
  async _readAll(): Promise<void> {
    const outcome = await this.updateNotificationStatus(true, '');
    const refetch = this._fetchNotificationList();
    if (outcome.kind === 'success') {
      await refetch;
      AppConstant.UNREAD_NOTIFICATION = 0;
      await this.getUnreadNotificationCount();
    } else if (outcome.kind === 'refusal') {
      Utility.showDialogWithMsg(this.context, {
        title: ERROR_TITLE,
        description: outcome.description || ERROR_TEXT,
      });
    } else {
      Utility.showFailureDialog(this.context, outcome.kind);
    }
    await refetch;
  }

  async _openFilter(): Promise<void> {
    await this.guard(showFilterDialog());
    this.setState(() => (this.filteredList = []));
    await this._fetchNotificationList();
  }

  async _fetchNotificationList(): Promise<NotificationRecord[]> {
    const request = ++this.listRequest;
    if (this.isLoaded) this.setState(() => (this.isLoaded = false));
    const prefs = await this.guard(Prefs.getInstance());
    this.roleCode = prefs.getString(AppConstant.PREF_ROLE_CODE) ?? '';
    if (isAdminRole(this.roleCode) && !this.isAdmin) this.setState(() => (this.isAdmin = true));
    const outcome = await this.post(Utility.getURI('api/notification'), await commonKeys());
    // A later fetch was started meanwhile: its reply decides what the list shows.
    if (request !== this.listRequest) return this.filteredList;
    if (outcome.kind !== 'success') {
      if (outcome.kind === 'refusal') Utility.printData(outcome.description);
      this.setState(() => {
        this.loadState = loadStateOf(outcome);
        this.emptyByFilter = false;
      });
      return this.filteredList;
    }
    let list: NotificationRecord[];
    try {
      list = recordList(outcome.data);
    } catch (error) {
      Utility.printData(error);
      this.setState(() => {
        this.loadState = LoadState.Error;
        this.emptyByFilter = false;
      });
      return this.filteredList;
    }
    Utility.printData(`Notifications: ${list.length}`);
    const filtered = filterNotifications(list, (key) => filterFlag(prefs, key));
    this.rowKeys.index(list);
    this.setState(() => {
      this.notificationList = list;
      this.filteredList = filtered;
      this.isLoaded = true;
      this.emptyByFilter = list.length > 0 && filtered.length === 0;
      this.loadState = filtered.length === 0 ? LoadState.NoData : LoadState.Loaded;
    });
    return this.filteredList;
  }

  /** Marks one notification read, or all of them; the outcome matters only to "Read All". */
  async updateNotificationStatus(readAll: boolean, sno: unknown): Promise<Outcome> {
    const outcome = await this.post(Utility.getURI('api/notification/status/update'), {
      ...(await commonKeys()),
      is_read: 1,
      sno: typeof sno === 'string' || typeof sno === 'number' ? sno : '',
      read_all: readAll,
    });
    if (outcome.kind === 'success') Utility.printData('Notification status updated');
    return outcome;
  }

  /** Stores the count held in memory, which Home reads when it starts. */
  async getUnreadNotificationCount(): Promise<void> {
    const prefs = await Prefs.getInstance();
    prefs.setInt(AppConstant.PREF_UNREAD_NOTIFICATION_COUNT, AppConstant.UNREAD_NOTIFICATION);
  }

  /**
   * A tap on a row. An unread one is marked read at the service, the count lowered (never below
   * 0: it may disagree with the service) and stored, its screen opened and the list fetched again,
   * all without waiting for each other; a read one only opens its screen.
   */
  readonly openNotification = (record: NotificationRecord) => {
    const category = shown(record, 'category');
    if (!isUnread(record)) {
      this.notificationNavigation(category, record);
      return;
    }
    void this.updateNotificationStatus(false, record.sno);
    AppConstant.UNREAD_NOTIFICATION = Math.max(0, AppConstant.UNREAD_NOTIFICATION - 1);
    void this.getUnreadNotificationCount();
    this.notificationNavigation(category, record);
    void this._fetchNotificationList();
  };

  /** Opens what the notification concerns; the list comes again when that screen returns. */
  notificationNavigation(category: string, record: NotificationRecord) {
    openNotificationTarget(this, category, record);
  }

  /** A search text finds rows in the whole reply, even when the filter keeps none of it. */
  get showsSearch(): boolean {
    return this.search.isSearching && this.search.searchText !== '' && this.isLoaded && this.emptyByFilter;
  }

  getListOfNotification() {
    return (
      <SearchResults search={this.search}>
        {() =>
          this.showsSearch
            ? this._buildSearchList()
            : pageOf(
                this.loadState,
                this.context,
                () => (this.search.isSearching ? this._buildSearchList() : this._buildList()),
                { loaded: this.isLoaded },
              )
        }
      </SearchResults>
    );
  }

  _buildList() {
    return this.listView(this.filteredList);
  }

  _buildSearchList() {
    const text = this.search.searchText;
    if (text === '') return this.listView(this.filteredList);
    return this.listView(this.search.filter(this.notificationList, NOTIFICATION_SEARCH_KEYS));
  }

  /** One row: bound once, reading nothing but the record, so rows are drawn again only when it changes. */
  getListViewItem = (record: NotificationRecord) => (
    <NotificationRow record={record} onOpen={this.openNotification} />
  );

  renderRow = ({ item }: ListRenderItemInfo<NotificationRecord>) => this.getListViewItem(item);

  listView(rows: readonly NotificationRecord[]) {
    return (
      <LaidOutList
        {...MyBehavior}
        testID="notification-list"
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={rows}
        keyExtractor={this.rowKeys.key}
        renderItem={this.renderRow}
        layout={notificationLayout}
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        windowSize={3}
        removeClippedSubviews
        keyboardShouldPersistTaps="handled"
      />
    );
  }
}

export const Notifications = screen(_NotificationsState);

const GREY = '#9E9E9E';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  list: { flex: 1, backgroundColor: colors.white },
  listContent: { paddingVertical: LIST_PADDING },
  cell: { padding: CARD_MARGIN },
  card: {
    flex: 1,
    backgroundColor: colors.white,
    borderWidth: CARD_BORDER,
    borderColor: 'rgba(0,0,0,0.12)',
    borderRadius: 5,
    padding: CARD_PADDING,
  },
  // Read, never seen: nothing of the card moves.
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  unreadTitle: { ...metropolis('bold'), fontSize: 16, lineHeight: TITLE_LINE },
  unreadDescription: {
    fontFamily: fonts.light,
    fontWeight: 'bold',
    fontSize: 13,
    lineHeight: DESCRIPTION_LINE,
  },
  readTitle: {
    ...metropolis(),
    fontSize: 16,
    lineHeight: TITLE_LINE,
    color: GREY,
  },
  readDescription: {
    ...metropolis(),
    fontSize: 13,
    lineHeight: DESCRIPTION_LINE,
    color: GREY,
  },
  date: {
    fontSize: 12,
    lineHeight: DATE_LINE,
    textAlign: 'right',
    color: colors.grey,
  },
});
