import { isJsonMap, type JsonMap } from '../../core/json';
import { ScreenState, screen } from '../../core/screen';
import { LoadState } from '../../components/load_state';
import {
  fetchSettings,
  settingKeys,
  settingsListOf,
  settingsPage,
  settingSwitches,
} from '../../components/settings_page';
import { Utility } from '../../utility';
import { isOn, onOff, tellSaveFailure } from './on_off';
import { SettingRow } from './setting_row';

type NoProps = Record<string, never>;

export type NotificationKind = 'notice' | 'complaint' | 'forum' | 'payment' | 'visitor' | 'staff';

/** The rows, in the order shown. */
export const NOTIFICATION_ROWS: { key: NotificationKind; label: string; description: string }[] = [
  {
    key: 'notice',
    label: 'NoticeBoard Notification',
    description: 'Get informed when a new notice is posted in NoticeBoard.',
  },
  {
    key: 'complaint',
    label: 'Complaint Notification',
    description: 'Get informed when your complaint get resolved.',
  },
  {
    key: 'forum',
    label: 'Forum Notification',
    description: 'Get informed when a new topic is posted in discussion forum.',
  },
  {
    key: 'payment',
    label: 'Payment Notification',
    description: 'Get informed when a new Invoice/Receipt is generated.',
  },
  {
    key: 'visitor',
    label: 'Visitor Notification',
    description: 'Get informed when a visitor for your unit enters the premises.',
  },
  {
    key: 'staff',
    label: 'Staff Notification',
    description: 'Get informed when a staff for your unit enters the premises.',
  },
];

/** The order the service takes them in, which is not the order of the rows. */
export const UPDATE_ORDER: NotificationKind[] = [
  'notice',
  'complaint',
  'payment',
  'forum',
  'visitor',
  'staff',
];

export type NotificationFlags = Record<NotificationKind, boolean>;

const ALL_OFF: NotificationFlags = {
  notice: false,
  complaint: false,
  forum: false,
  payment: false,
  visitor: false,
  staff: false,
};

/**
 * Which kinds of events the service notifies the member of. The six values are fetched on
 * opening; each flip posts all six at once.
 */
export class _NotificationSettingState extends ScreenState<NoProps> {
  flags: NotificationFlags = { ...ALL_OFF };
  loadState: number = LoadState.Loaded;
  isLoaded = false;
  /** The `data` of the last successful fetch. */
  data: unknown[] = [];
  /** A flip's post is under way: the wait dialog covers the page, and no other flip starts. */
  updating = false;

  initState() {
    void this._fetchNotificationFilter();
  }

  build() {
    return this.getUI();
  }

  getUI() {
    return settingsPage(this.context, 'Notification Settings', this.getListOfSetting());
  }

  getListOfSetting() {
    return settingsListOf(this, () => this.getBody());
  }

  getBody() {
    return settingSwitches(
      SettingRow,
      NOTIFICATION_ROWS.map((row) => ({
        ...row,
        value: this.flags[row.key],
        onValueChange: (value: boolean) => this.toggle(row.key, value),
      })),
    );
  }

  async _fetchNotificationFilter(): Promise<void> {
    const reply = await fetchSettings(this, 'api/notification/filter');
    if (!reply) return;
    const data = reply.data;
    // Without the record of six values there is nothing to show: switches shown all off would
    // post offs the member never saw at the first flip. An empty list is no settings; anything
    // else that is not a list of records is a reply that cannot be read.
    if (Array.isArray(data) && data.length === 0) {
      Utility.printData('Notification settings: the reply holds no settings');
      this.setState(() => (this.loadState = LoadState.NoData));
      return;
    }
    const first: unknown = Array.isArray(data) ? data[0] : undefined;
    if (!isJsonMap(first)) {
      Utility.printData('Notification settings: the reply cannot be read');
      this.setState(() => (this.loadState = LoadState.Error));
      return;
    }
    this.setState(() => {
      this.data = data as unknown[];
      this.flags = readFlags(first);
      this.isLoaded = true;
      this.loadState = LoadState.Loaded;
    });
  }

  /** A flip: the switch moves at once, then the whole set is posted. */
  toggle(kind: NotificationKind, value: boolean): void {
    if (this.updating || this.flags[kind] === value) return;
    this.setState(() => (this.flags = { ...this.flags, [kind]: value }));
    void this._updateNotificationFilter(kind);
  }

  /** Posts the six values; a refused or failed post turns the flipped switch back and says so. */
  async _updateNotificationFilter(flipped: NotificationKind): Promise<void> {
    this.updating = true;
    const sent = { ...this.flags };
    const wait = Utility.showProcessDialog(this.context);
    try {
      const body: JsonMap = await settingKeys();
      for (const kind of UPDATE_ORDER) body[kind] = onOff(sent[kind]);
      const outcome = await this.post(Utility.getURI('api/notification/filter/update'), body);
      wait.close();
      if (outcome.kind === 'success') {
        this.setState(() => (this.loadState = LoadState.Loaded));
        return;
      }
      // The service kept its value: the switch shows it again, the other five stay as they are.
      this.setState(() => (this.flags = { ...this.flags, [flipped]: !sent[flipped] }));
      tellSaveFailure(this.context, outcome);
    } finally {
      wait.close();
      this.updating = false;
    }
  }
}

/** The six flags of a settings record: on where the value reads "1". */
export function readFlags(record: JsonMap): NotificationFlags {
  const flags = { ...ALL_OFF };
  for (const { key } of NOTIFICATION_ROWS) flags[key] = isOn(record[key]);
  return flags;
}

export const NotificationSetting = screen(_NotificationSettingState);
