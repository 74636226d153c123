/*
 * Shows an administrator what one member owes, account by account, with a total, a button to
 * record a payment and a button to send a reminder. Mounting starts `_fetchDuesList`, which posts
 * the member's keys, has `readDues` check the reply and stores rows, total and load state
 * together; `pageOf` then decides from the load state and `memberDuesLoaded` what is drawn. `pay`
 * opens the payment page and fetches again when that page closes with `true`. The reminder goes
 * out through `_sendNotification`, which reports its outcome in a dialog and leaves the dues
 * alone.
 */
import { FlatList, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { formatDate } from '../../core/dates';
import { logOutcome } from '../../core/log';
import type { JsonMap } from '../../core/json';
import { listOutcome, LoadState, pageOf } from '../../components/load_state';
import { Rupee } from '../../components/money';
import { num, optText, recordList } from '../../core/reply';
import { ScreenState, screen } from '../../core/screen';
import { Prefs, Credentials } from '../../core/prefs';
import { colors, metropolis } from '../../core/theme';
import { AppBar } from '../../components/widgets';
import { ListRow } from '../../components/list_rows';
import { AppConstant } from '../../constant';
import { INFO_TEXT, INFO_TITLE, MyBehavior, Utility } from '../../utility';
import { REMINDER_TEXT, REMINDER_TITLE } from './reminder';

// The list is never filtered (and may list an account twice): a row keeps its position.
const dueKey = (_item: JsonMap, index: number) => String(index);
/**
 * Used both for the request and as the name under which its outcome is logged.
 */
const NOTIFICATION_SEND = 'api/notification/send';

export interface UsersDueProps {
  /** The member's row of the members' dues list. */
  member: JsonMap;
}

export { REMINDER_TEXT, REMINDER_TITLE };

/** The member's dues rows, each with its total and account name checked. */
function readDues(data: unknown): JsonMap[] {
  const dues = recordList(data);
  Utility.printData(`${dues.length} dues`);
  for (const d of dues) {
    // Called for the check alone, as the value is dropped. An amount that is no number makes the
    // reply fail here, before the total is worked out: "300" as text leads to an error state, not
    // to a wrong sum.
    num(d, 'total_due');
    optText(d, 'account_name');
  }
  return dues;
}

/**
 * Missing and null values become an empty text, so the page never prints "undefined" or "null"; a
 * number such as 2102 becomes "2102".
 */
const asText = (v: unknown): string =>
  typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);

/** One member's dues by account, as the administrator sees them. */
export class _UsersDueState extends ScreenState<UsersDueProps> {
  pageTitle = 'Payment';
  dueSubTotal?: number;
  /**
   * Starts as Loaded although nothing has arrived; until the first reply it is `memberDuesLoaded`
   * being false that tells `pageOf` the rows are not there yet.
   */
  usersDueLoadState: number = LoadState.Loaded;
  /**
   * Goes from true to false and is not set back, so a later fetch with a positive total does not
   * bring the button back.
   */
  reminderShown = true;
  memberDues: JsonMap[] = [];
  memberDuesLoaded = false;
  /**
   * Taken once when the state is created. A fetch after a payment renews the total but not this
   * date.
   */
  readonly asOfDate = new Date();

  initState() {
    void this._fetchDuesList();
  }

  /** The apartment's key and code; the unit and user are the member's own. */
  async memberKeys(): Promise<JsonMap> {
    // Both stores are read side by side, as neither needs the other. Values that are absent are
    // sent as null, because a property left undefined would vanish from the JSON text.
    const [prefs, creds] = await this.guard(Promise.all([Prefs.getInstance(), Credentials.getInstance()]));
    return {
      api_key: creds.get(AppConstant.PREF_API_KEY) ?? null,
      apartment_code: prefs.getString(AppConstant.PREF_APARTMENT_CODE) ?? null,
      flat_id: this.props.member.flat_id ?? null,
      user_id: this.props.member.user_id ?? null,
    };
  }

  async _fetchDuesList() {
    // On the first fetch the flag is already false and no redraw is asked for. On a later one it
    // is lowered before the request, so that the old rows are not presented as current while the
    // new ones are on their way.
    if (this.memberDuesLoaded) this.setState(() => (this.memberDuesLoaded = false));
    const outcome = await this.post(Utility.getURI('api/dues'), await this.memberKeys());
    // No dues is a list too: the member's card with a total of nothing.
    const { loadState, rows: dues } = listOutcome(outcome, readDues, LoadState.Loaded);
    // No rows at all, as opposed to an empty list, means the fetch failed. Just the load state
    // changes then: `memberDuesLoaded` stays false, and the earlier rows and total remain in their
    // fields.
    if (!dues) {
      this.setState(() => (this.usersDueLoadState = loadState));
      return;
    }
    // The starting value 0 makes an empty list total 0. Amounts may be negative when an advance is
    // held: 300 and -450 give -150.
    const total = dues.reduce((sum, d) => sum + num(d, 'total_due'), 0);
    Utility.printData(`total due - ${total}`);
    // Rows, total and both load fields change in one step, so no redraw can pair new rows with an
    // old total.
    this.setState(() => {
      this.memberDues = dues;
      this.dueSubTotal = total;
      // Once the total has been nothing to remind of, the button stays away.
      if (total <= 0) this.reminderShown = false;
      this.memberDuesLoaded = true;
      this.usersDueLoadState = loadState;
    });
  }

  build() {
    return this.getUI();
  }

  getUI() {
    return (
      <View style={styles.page}>
        <AppBar title={this.pageTitle} bold onBack={() => this.context.back()} />
        {this.getDuesTabUI()}
      </View>
    );
  }

  /**
   * The list is built in a callback, which leaves it to `pageOf` whether to draw it. `extraData`
   * carries the state's version because a FlatList otherwise redraws its rows only when its own
   * props change.
   */
  getDuesTabUI() {
    return pageOf(
      this.usersDueLoadState,
      this.context,
      () => (
        <FlatList
          {...MyBehavior}
          style={styles.body}
          data={this.memberDues}
          extraData={this.version}
          keyExtractor={dueKey}
          ListHeaderComponent={this.userInfo()}
          renderItem={this.renderDue}
          ListFooterComponent={
            <>
              {this._subTotal()}
              {this.sendRemainder()}
            </>
          }
        />
      ),
      { loaded: this.memberDuesLoaded },
    );
  }

  userInfo() {
    return (
      <View style={styles.header}>
        <Text style={styles.name}>{asText(this.props.member.member_name)}</Text>
        <Text style={styles.grey}>{asText(this.props.member.unit_details)}</Text>
      </View>
    );
  }

  // Bound once: a row is drawn again only when its dues change.
  dueRow = (item: JsonMap) => this.getDuesListViewItem(item);
  renderDue = ({ item }: ListRenderItemInfo<JsonMap>) => <ListRow item={item} build={this.dueRow} />;

  getDuesListViewItem(item: JsonMap) {
    // `readDues` has already checked the amount; the test narrows the type for `toFixed`, which
    // turns 300 into "300.00" for both the line and the button.
    const due = typeof item.total_due === 'number' ? item.total_due : 0;
    return (
      <View style={styles.row}>
        <View style={styles.line}>
          <Text style={styles.flex} numberOfLines={1}>
            {`${asText(item.account_name)}: `}
          </Text>
          <Rupee amount={due.toFixed(2)} style={styles.amount} />
        </View>
        <View style={styles.payRow}>
          <Button
            mode="outlined"
            textColor={colors.primary}
            style={styles.outlined}
            onPress={() => void this.pay(item)}
          >
            {`Pay ${due.toFixed(2)}`}
          </Button>
        </View>
      </View>
    );
  }

  async pay(item: JsonMap) {
    // The promise stays open as long as the payment page does. Its result must be exactly `true`
    // to cause a new fetch; going back without saving gives something else, and the list stays as
    // it is.
    const result = await this.context.push('AdminPay', { member: this.props.member, dueListItem: item });
    if (result === true) {
      Utility.printData('Reload..');
      void this._fetchDuesList();
    }
  }

  /**
   * Before the first successful fetch `dueSubTotal` is undefined, and 0.00 is printed in its
   * place.
   */
  _subTotal() {
    return (
      <View style={[styles.line, styles.total]}>
        <Text style={styles.flex}>{`As of ${formatDate(this.asOfDate, 'dd/MMM/yyyy')} Dues: `}</Text>
        <Rupee amount={(this.dueSubTotal ?? 0).toFixed(2)} style={styles.amount} />
      </View>
    );
  }

  sendRemainder() {
    // A null child draws nothing in the list's footer, so the total above it becomes the last
    // line.
    if (!this.reminderShown) return null;
    return (
      <Button
        mode="outlined"
        textColor={colors.primary}
        style={[styles.outlined, styles.reminder]}
        onPress={() =>
          void this._sendNotification(
            REMINDER_TITLE,
            REMINDER_TEXT,
            'individual',
            asText(this.props.member.user_id),
            asText(this.props.member.flat_id),
          )
        }
      >
        Send Reminder
      </Button>
    );
  }

  /**
   * Takes the unit and user as arguments and uses just the API key and apartment code from
   * `memberKeys`, whose own unit and user are ignored. The texts are sent as given, without
   * trimming.
   */
  async _sendNotification(title: string, description: string, user: string, userId: string, flatId: string) {
    const wait = Utility.showProcessDialog(this.context);
    const keys = await this.memberKeys();
    const outcome = await this.post(Utility.getURI(NOTIFICATION_SEND), {
      api_key: keys.api_key,
      apartment_code: keys.apartment_code,
      flat_id: flatId,
      user_id: userId,
      title,
      description,
      category: 'Dues',
      user,
      user_data: '',
    });
    // Closed before the outcome is looked at, so that each branch below opens its message with no
    // wait dialog left beneath it.
    wait.close();
    logOutcome(NOTIFICATION_SEND, outcome);
    if (outcome.kind === 'success') {
      Utility.showDialogWithMsg(this.context, { title: 'Successfull', description: 'Reminder sent' });
    } else if (outcome.kind === 'connection') {
      // A lost connection has a text of its own because the person can do something about it; a
      // refusal, a time-out and an unreadable reply share the general error.
      Utility.showDialogWithMsg(this.context, { title: INFO_TITLE, description: INFO_TEXT });
    } else {
      void Utility.showErrorDialogue(this.context);
    }
  }
}

export const UsersDue = screen(_UsersDueState);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, backgroundColor: colors.white },
  header: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  name: { ...metropolis('bold'), fontSize: 16 },
  grey: { color: colors.grey, marginTop: 2 },
  row: { backgroundColor: colors.white, paddingHorizontal: 16, paddingVertical: 8 },
  line: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  payRow: { alignItems: 'flex-end', marginTop: 4 },
  outlined: { borderColor: colors.primary, borderRadius: 4 },
  total: { paddingHorizontal: 16, paddingVertical: 12 },
  reminder: { marginHorizontal: 16, marginBottom: 16 },
  amount: { fontSize: 14, fontWeight: 'bold' },
});
