/*
 * Shows one opinion poll and lets a member vote on it or, as its creator, close it. The state
 * class fetches the poll by number, checks the reply and reduces it to a few flags, and from these
 * the build methods pick the choice, the voted or the result view. Both writes take the same path:
 * a question, the request under a wait dialog, a new fetch, and then a flag raised on the page.
 * Only one write runs at a time, and only the newest fetch may change the state. The small
 * functions above the class hold the rules for reading a poll and need no screen.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, IconButton, Text } from 'react-native-paper';
import { showAlert } from '../../core/alert';
import type { JsonMap } from '../../core/json';
import { LoadState, pageOf } from '../../components/load_state';
import { readByNumber } from '../../components/detail_by_number';
import { Radio, RadioGroup, RadioText } from '../../components/radio';
import { AppBar, materialIcon } from '../../components/widgets';
import { asList, records, ReplyError, textOrNumber } from '../../core/reply';
import { ScreenState, screen, type ScreenContext } from '../../core/screen';
import { failurePage, type Outcome } from '../../core/service';
import { commonKeys } from '../../core/session';
import { SubmitGate } from '../../core/submit_gate';
import { colors, fonts, metropolis } from '../../core/theme';
import { MyBehavior, Utility, type WaitDialog } from '../../utility';

/**
 * The page is given nothing but the number, so it can be opened from any place that knows it; the
 * poll itself comes from the page's own fetch.
 */
export interface DoVotingProps {
  /** The poll's number as its list or timeline entry gives it; sent back unchanged. */
  votingNumber: string;
}

export const NO_OPTION_TITLE = 'No option selected';
export const NO_OPTION_TEXT = 'Please select an option first';
export const CLOSE_POLL_TITLE = 'Close Poll';
export const CLOSE_POLL_TEXT =
  'Once you close this poll no one would be able to poll. Do you really want to close?';

/** The vote question names the option chosen. */
export function voteQuestion(optionDescription: string): string {
  return `You have selected option ${optionDescription}, Please make sure you can not re-poll/undo once its done.`;
}

/** A value the service writes as text or a number, as shown; "" for anything else. */
function shown(value: unknown): string {
  // The number 3 and the text "3" both give "3", while null or a missing field gives "", so
  // "undefined" never reaches the page.
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** A poll counts as open when its status, as text and in lower case, is "open"; anything else is closed. */
export function isOpenStatus(status: unknown): boolean {
  // "oPeN" becomes "open" and counts; a missing status becomes "" and a numeric one a text of
  // digits, so both count as closed.
  const written = typeof status === 'string' ? status : typeof status === 'number' ? String(status) : '';
  return written.toLowerCase() === 'open';
}

/** What one reply of the poll decides. */
export interface PollView {
  open: boolean;
  voted: boolean;
  creator: boolean;
  winners: string[];
}

/**
 * The view a fetched poll asks for. The creator's id is compared as the service sends it with
 * the stored id text; the vote and the creator are looked at only while the poll is open, the
 * winners only once it is closed.
 */
export function pollView(poll: JsonMap, userId: string | null): PollView {
  if (isOpenStatus(poll.voting_status)) {
    // Both comparisons are strict. Only the boolean true is a vote, so the text "true" is not, and
    // a creator id sent as the number 1001 does not match the stored text "1001".
    return {
      open: true,
      voted: poll.is_voting_done === true,
      creator: poll.voting_created_by_user_id === userId,
      winners: [],
    };
  }
  // Winners are read on this path alone, so an unreadable won_options in an open poll does not
  // keep it from being shown.
  return { open: false, voted: false, creator: false, winners: readWinners(poll) };
}

/** The winning options' texts; none when the poll carries no list. */
function readWinners(poll: JsonMap): string[] {
  const list = poll.won_options;
  if (list === undefined || list === null) return [];
  // An entry that is neither text nor number, such as {}, fails the whole reply, and the error
  // names its position, for example "won_options[0]". The fetch turns that error into the error
  // page.
  return asList(list, 'won_options').map((w, i) => {
    if (typeof w === 'string' || typeof w === 'number') return String(w);
    throw new ReplyError(`"won_options[${i}]": expected text`);
  });
}

/** The options of a poll, checked for what the rows read. */
function readOptions(poll: JsonMap): JsonMap[] {
  const options = records(poll, 'voting_options');
  // Called for its check only; the result is not used. The option's number is not checked here and
  // is later sent just as it came.
  for (const o of options) textOrNumber(o, 'voting_option_description');
  return options;
}

/** The line above the winners when more than one option won. */
export function tieLine(winners: readonly string[]): string | undefined {
  // Two winners or more give the line; one or none gives undefined, and the result view then
  // leaves the line out.
  return winners.length > 1 ? `Total ${winners.length} options get equal poll: ` : undefined;
}

/** The winners strip's entries: each followed by a comma but the last. */
export function winnerEntries(winners: readonly string[]): string[] {
  // With three winners positions 0 and 1 get a comma and position 2 does not; a single winner
  // stays bare.
  return winners.map((w, i) => (i < winners.length - 1 ? `${w},` : w));
}

/**
 * One opinion poll, fetched by its number: the member's choice and vote while it is open, what
 * they chose once they voted, and its result once closed; its creator closes it here.
 */
export class _DoVotingState extends ScreenState<DoVotingProps> {
  /**
   * The last poll that was read without error. A later fetch that fails leaves it, and the
   * options, untouched.
   */
  voting: JsonMap = {};
  /**
   * Starts as Loaded although nothing has arrived; isLoaded is what tells a running first fetch
   * from a poll that is there.
   */
  loadState: number = LoadState.Loaded;
  /**
   * Goes up only together with LoadState.Loaded and goes down when another fetch starts, so true
   * means the poll on the page is current and readable.
   */
  isLoaded = false;
  votingOptions: JsonMap[] = [];
  /**
   * Filled only from a fetched poll that reads closed; it stays empty after a close whose next
   * fetch still reads open.
   */
  wonOptions: string[] = [];
  /** The position of the tapped row in the options; -1 while none is tapped. */
  selectedIndex = -1;
  /**
   * This flag and isClosed can be raised from two sides: by a fetched poll, or by underWait after
   * the service accepted the write. The creator flag comes from a fetched poll alone.
   */
  isVoted = false;
  isCreator = false;
  isClosed = false;
  title = 'Poll';
  /** The vote and the close: one at a time, from the tap until the page shows the outcome. */
  readonly writes = new SubmitGate();
  /**
   * Set only while underWait runs, so that dispose can reach the dialog.
   */
  private wait: WaitDialog | undefined;
  /**
   * The number of the newest fetch; a reply that belongs to a lower one is dropped.
   */
  private fetchSeq = 0;

  initState() {
    void this._getVotingDetails();
  }

  dispose() {
    // A wait dialog never outlives its screen.
    this.wait?.close();
  }

  /**
   * Loads the poll and settles on a view or a failure page. It runs once on mounting and again
   * after each accepted vote or close; the caller can await it, which is how the wait dialog stays
   * up until the new poll is in.
   */
  async _getVotingDetails(): Promise<void> {
    const seq = ++this.fetchSeq;
    // On the first call isLoaded is still false, so no state change is made while the screen is
    // being set up.
    if (this.isLoaded) this.setState(() => (this.isLoaded = false));
    const keys = await commonKeys();
    const body = { ...keys, voting_number: this.props.votingNumber };
    const outcome = await this.post(Utility.getURI('api/votingbynumber'), body);
    // If a second fetch starts while the first is waiting, the first holds 1 and the counter reads
    // 2, so the older reply cannot overwrite the newer one.
    if (seq !== this.fetchSeq) return;
    const result = readByNumber(outcome);
    if (result.kind === 'none') {
      this.setState(() => (this.loadState = LoadState.NoData));
      return;
    }
    // A refusal is shown like a missing poll, with its description only printed; the other kinds
    // are failures and get the page that failurePage picks for them.
    if (result.kind !== 'record') {
      if (result.kind === 'refusal') Utility.printData(result.description);
      this.setState(
        () => (this.loadState = result.kind === 'refusal' ? LoadState.NoData : failurePage(result.kind)),
      );
      return;
    }
    let options: JsonMap[];
    let view: PollView;
    // The whole reply is read into locals before any field changes, so an unreadable one cannot
    // leave a new poll beside old options.
    try {
      options = readOptions(result.record);
      view = pollView(result.record, keys.user_id);
    } catch (error) {
      // Only a reply of the wrong shape becomes the error page. Any other error is passed on, so a
      // mistake in the code is not taken for bad data.
      if (!(error instanceof ReplyError)) throw error;
      Utility.printData(error);
      this.setState(() => (this.loadState = LoadState.Error));
      return;
    }
    Utility.printData(`Poll ${this.props.votingNumber}: ${shown(result.record.voting_status)}`);
    // The record, its options, the flags and the load state change in one step, because the build
    // methods read them together.
    this.setState(() => {
      this.voting = result.record;
      this.votingOptions = options;
      // The flags are only ever raised.
      if (view.open) {
        // A reply that still says is_voting_done false does not bring the choice view back once a
        // vote has been counted here.
        if (view.voted) this.isVoted = true;
        if (view.creator) this.isCreator = true;
      } else {
        this.isClosed = true;
        this.title = 'Poll Result';
        this.wonOptions = view.winners;
        Utility.printData(view.winners);
      }
      // A poll fetched after a failed vote or close shows its view again.
      this.loadState = LoadState.Loaded;
      this.isLoaded = true;
    });
  }

  /** True after "Success", false after a refusal, nothing after a failure (its dialog shows). */
  async _postVoting(optionNumber: unknown): Promise<boolean | undefined> {
    const keys = await commonKeys();
    // The member's id goes out twice, among the common keys and as voting_done_by_user_id. The
    // option number keeps its type, so 13 is sent as a number.
    const outcome = await this.post(Utility.getURI('api/voting/statistics/add'), {
      ...keys,
      voting_number: this.props.votingNumber,
      voting_option_selected_number: optionNumber,
      voting_done_by_user_id: keys.user_id,
    });
    return this.written(outcome);
  }

  /**
   * Answers like _postVoting: true when closed, false when refused, undefined after a failure.
   */
  async _closeVoting(): Promise<boolean | undefined> {
    const keys = await commonKeys();
    const outcome = await this.post(Utility.getURI('api/voting/close'), {
      ...keys,
      voting_number: this.props.votingNumber,
    });
    const result = this.written(outcome);
    // The title changes here because the fetch that follows sets it only if the poll it gets reads
    // closed. Without this line a poll still read as open would show its result under "Poll".
    if (result === true) this.setState(() => (this.title = 'Poll Result'));
    return result;
  }

  /**
   * Turns the outcome of either write into three answers. Only true makes underWait fetch again
   * and raise its flag; false is a refusal, which is printed and opens no dialog.
   */
  private written(outcome: Outcome): boolean | undefined {
    switch (outcome.kind) {
      case 'success':
        Utility.printData(`Poll ${this.props.votingNumber}: done`);
        return true;
      case 'refusal':
        Utility.printData(outcome.description);
        return false;
      default:
        // The poll stays as it is, the chosen option too.
        Utility.showSaveFailure(this.context, outcome);
        return undefined;
    }
  }

  // ---- the vote ----

  selectOption = (index: number) => this.setState(() => (this.selectedIndex = index));

  /** "Submit your option": a choice first, then the question, then the vote under the wait dialog. */
  _onSubmit = () => {
    // The gate stays taken until this function ends, so a second tap while the question or the
    // request is open does nothing.
    void this.writes.run(async () => {
      // The option is picked up once, before the question, so the text the member agrees to and
      // the number that is sent belong to the same row.
      const option = this.votingOptions[this.selectedIndex];
      // Position -1 gives undefined when read from an array, and so does a position past the end
      // of the list; neither gets as far as the question.
      if (this.selectedIndex === -1 || !option) {
        Utility.showDialogWithMsg(this.context, { title: NO_OPTION_TITLE, description: NO_OPTION_TEXT });
        return;
      }
      const yes = await Utility.askYesNo(this.context, voteQuestion(shown(option.voting_option_description)));
      // The screen may be gone by the time the question is answered, and then nothing is sent.
      if (!yes || this.isDisposed) return;
      await this.underWait(
        () => this._postVoting(option.voting_option_number),
        () => (this.isVoted = true),
      );
    });
  };

  // ---- the close ----

  _onClose = () => {
    // Shares its gate with the vote, so a close cannot start while a vote is being asked about or
    // sent, nor the other way round.
    void this.writes.run(async () => {
      const question = showAlert({
        title: CLOSE_POLL_TITLE,
        description: CLOSE_POLL_TEXT,
        actions: [
          { label: 'No', value: false },
          { label: 'Yes', value: true },
        ],
      });
      // Anything but a plain true ends it here, and so does a screen that was left in the
      // meantime.
      if ((await question.result) !== true || this.isDisposed) return;
      await this.underWait(
        () => this._closeVoting(),
        () => (this.isClosed = true),
      );
    });
  };

  /** A write under the wait dialog; after "Success" the poll is fetched again before the dialog goes. */
  private async underWait(send: () => Promise<boolean | undefined>, done: () => void) {
    const wait = Utility.showProcessDialog(this.context);
    this.wait = wait;
    let result: boolean | undefined;
    try {
      result = await send();
      // Awaited inside the try, so the dialog covers the new fetch as well. After a refusal or a
      // failure the poll on the page is still the right one and is not fetched again.
      if (result === true) await this._getVotingDetails();
    } finally {
      // In the finally block, so an error thrown by the request or the fetch cannot leave the
      // dialog standing.
      wait.close();
      this.wait = undefined;
    }
    // Raised after the fetch and whatever it brought. If the new poll does not show the vote or
    // the close yet, the page still moves on; if that fetch failed, the flag is up although a
    // failure page shows.
    if (result === true) this.setState(done);
  }

  // ---- the page ----

  build() {
    return (
      <View style={styles.page}>
        {this.getAppBar()}
        <View style={styles.body}>{this.getDoVotingUI(this.context)}</View>
        {this.floatingButton()}
      </View>
    );
  }

  getAppBar() {
    return (
      <AppBar
        title={this.title}
        bold
        elevated
        onBack={() => this.context.back()}
        actions={this.getActionButtonAccordingToMode()}
      />
    );
  }

  getActionButtonAccordingToMode() {
    // A vote by the creator makes no difference here. Before the first poll is in, the creator
    // flag is down and no action shows.
    if (!this.isCreator || this.isClosed) return null;
    return <IconButton icon={materialIcon('cancel')} accessibilityLabel="Close" onPress={this._onClose} />;
  }

  getDoVotingUI(context: ScreenContext) {
    return pageOf(
      this.loadState,
      context,
      () => {
        // Closed is asked first because a member who voted and then closed the poll has both flags
        // up and must see the result.
        if (this.isClosed) return this.votingClosedUI();
        if (this.isVoted) return this.getVotingCompletedUI();
        return this.getVotingDetailsUI();
      },
      { loaded: this.isLoaded },
    );
  }

  getVotingDetailsUI() {
    return (
      <ScrollView {...MyBehavior} contentContainerStyle={styles.content}>
        <Text style={styles.question}>{shown(this.voting.voting_description)}</Text>
        <RadioText style={styles.label}>Options:</RadioText>
        <RadioGroup label="Options">
          {this.votingOptions.map((option, index) => {
            // Rows are matched by position and not by option number, so two options with the same
            // number or text still select one row.
            const selected = index === this.selectedIndex;
            const description = shown(option.voting_option_description);
            return (
              <Radio
                key={index}
                label={description}
                checked={selected}
                onPress={() => this.selectOption(index)}
                style={[styles.choice, selected ? styles.choiceSelected : styles.choicePlain]}
                testID="poll-option"
              >
                <View style={[styles.circle, selected ? styles.circleSelected : styles.circlePlain]}>
                  {selected && <View style={styles.dot} />}
                </View>
                <Text style={[styles.optionText, styles.choiceWidth]} numberOfLines={1}>
                  {description}
                </Text>
              </Radio>
            );
          })}
        </RadioGroup>
      </ScrollView>
    );
  }

  /**
   * The choice shown comes from the fetched poll and not from selectedIndex, so it is right on a
   * later visit as well; when the poll carries no such text the line is empty.
   */
  getVotingCompletedUI() {
    return (
      <ScrollView {...MyBehavior} contentContainerStyle={styles.content}>
        <Text style={styles.question}>{shown(this.voting.voting_description)}</Text>
        <RadioText style={styles.label}>Options:</RadioText>
        {this.getVotingOptions()}
        <View style={styles.centred}>
          <Text style={styles.votedLine}>You have polled for</Text>
          <Text style={styles.votedChoice}>{shown(this.voting.voting_option_selected_des)}</Text>
          <Text style={styles.thanks}>Thank you for voting</Text>
        </View>
      </ScrollView>
    );
  }

  /**
   * Winners come from wonOptions, while the question, the options and the two counts come from the
   * poll record, so a poll without winners still shows the rest with an empty strip.
   */
  votingClosedUI() {
    const tie = tieLine(this.wonOptions);
    return (
      <ScrollView {...MyBehavior} contentContainerStyle={styles.content}>
        <Text style={styles.about}>About Poll</Text>
        <View style={styles.aboutBox}>
          <Text style={styles.question}>{shown(this.voting.voting_description)}</Text>
          <RadioText style={styles.label}>Options:</RadioText>
          {this.getVotingOptions()}
        </View>
        <Divider style={styles.divider} />
        <Text style={styles.label}>Poll won by option(s):</Text>
        {tie !== undefined && <Text style={styles.tie}>{tie}</Text>}
        <ScrollView
          {...MyBehavior}
          horizontal
          style={styles.strip}
          contentContainerStyle={styles.stripContent}
          testID="poll-winners"
        >
          {winnerEntries(this.wonOptions).map((entry, i) => this.getWonDescription(entry, i))}
        </ScrollView>
        <Divider style={styles.divider} />
        <Text style={styles.attempted}>
          {`Poll attempted by ${shown(this.voting.voting_attempted_people_count)} people out of ${shown(
            this.voting.voting_valid_people_count,
          )}`}
        </Text>
      </ScrollView>
    );
  }

  /**
   * Shared by the voted and the result view, which list the options without a way to choose.
   */
  getVotingOptions() {
    return this.votingOptions.map((option, index) => this.getDisableRow(option, index));
  }

  /**
   * A plain view without a press handler; its faint dot is the same for each option and does not
   * mark the chosen one.
   */
  getDisableRow(option: JsonMap, index: number) {
    return (
      <View key={index} style={styles.plainRow} testID="poll-plain-option">
        <View style={styles.plainCircle}>
          <View style={styles.faintDot} />
        </View>
        <Text style={[styles.optionText, styles.plainWidth]} numberOfLines={1}>
          {shown(option.voting_option_description)}
        </Text>
      </View>
    );
  }

  /**
   * The key is the position because two winners may have the same text.
   */
  getWonDescription(entry: string, index: number) {
    return (
      <Text key={index} style={styles.winner}>
        {entry}
      </Text>
    );
  }

  floatingButton() {
    // Checking isLoaded is enough to hide the button during a fetch and after a failed one, since
    // it is never true beside a failure state.
    if (!this.isLoaded || this.isClosed || this.isVoted) return null;
    return (
      <Button
        mode="contained"
        buttonColor={colors.primary}
        textColor={colors.white}
        style={styles.submit}
        contentStyle={styles.submitContent}
        labelStyle={styles.submitLabel}
        onPress={this._onSubmit}
      >
        Submit your option
      </Button>
    );
  }

  /** The vote confirmation. */
  showMsg() {
    this._onSubmit();
  }
}

/**
 * Wraps the state class into the component that navigation can show; the class is exported too, so
 * it can be mounted without rendering.
 */
export const DoVoting = screen(_DoVotingState);

/**
 * The choice rows and the plain rows share padding, margins and border width, so the options keep
 * their spacing when the view changes after a vote. The circles are 22 wide with a radius of 11,
 * which makes them round. The winners strip has a fixed height and must not grow, while its
 * content may, so a few winners sit centred and a longer row scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, backgroundColor: colors.white },
  content: { padding: 16, paddingBottom: 70 },
  question: {
    ...metropolis('bold'),
    fontSize: 17,
    color: colors.text,
    textAlign: 'center',
    marginBottom: 12,
  },
  label: { ...metropolis('600'), fontSize: 15, color: colors.text, marginVertical: 8 },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 6,
    paddingVertical: 12,
    paddingHorizontal: 12,
    marginVertical: 5,
    borderWidth: 1,
  },
  choiceSelected: { backgroundColor: colors.primary, borderColor: colors.primary },
  choicePlain: { backgroundColor: colors.greyLighter, borderColor: colors.primary },
  circle: {
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  circleSelected: { backgroundColor: colors.white },
  circlePlain: { borderWidth: 2, borderColor: colors.primary },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.black },
  optionText: { fontSize: 15, color: colors.black },
  choiceWidth: { width: '80%' },
  plainWidth: { width: '75%' },
  plainRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 6,
    paddingVertical: 12,
    paddingHorizontal: 12,
    marginVertical: 5,
    borderWidth: 1,
    borderColor: colors.white,
    backgroundColor: colors.greyLighter,
  },
  plainCircle: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  faintDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.greyLighter },
  centred: { alignItems: 'center', marginTop: 20 },
  votedLine: { fontSize: 15, color: colors.textSecondary },
  votedChoice: { ...metropolis('bold'), fontSize: 17, color: colors.text, marginVertical: 6 },
  thanks: { fontSize: 15, color: colors.primary },
  about: { ...metropolis('bold'), fontSize: 17, color: colors.primary, marginBottom: 8 },
  aboutBox: { borderWidth: 1, borderColor: colors.primary, borderRadius: 6, padding: 12 },
  divider: { marginVertical: 12 },
  tie: { fontSize: 14, color: colors.textSecondary, marginBottom: 4 },
  strip: { height: 40, flexGrow: 0 },
  stripContent: { alignItems: 'center', justifyContent: 'center', flexGrow: 1 },
  winner: { ...metropolis('bold'), fontSize: 16, color: colors.text, marginHorizontal: 4 },
  attempted: { fontSize: 14, color: colors.text, textAlign: 'center' },
  submit: { borderRadius: 0, margin: 0 },
  submitContent: { height: 45 },
  submitLabel: { fontFamily: fonts.light, fontSize: 16 },
});
