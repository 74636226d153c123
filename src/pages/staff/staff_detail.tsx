import React from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { libraryIcon, MaterialIcons } from '../../core/icons';
import { AlertBox, showAlert } from '../../core/alert';
import { dialogStore, type DialogHandle } from '../../core/dialogs';
import type { JsonMap } from '../../core/json';
import { LoadState, pageOf } from '../../components/load_state';
import { watchKeyboard } from '../../core/keyboard';
import { ScreenState, screen, type ScreenContext } from '../../core/screen';
import { loadStateOf } from '../../core/service';
import { SubmitGate } from '../../core/submit_gate';
import { TextEditingController, useControllerText } from '../../core/text_controller';
import { colors, fonts, metropolis } from '../../core/theme';
import { AppBar, Field } from '../../components/widgets';
import { ERROR_TITLE, MyBehavior, Utility, memberInitials } from '../../utility';
import {
  addGatePass,
  addStaffRating,
  addStaffToFlat,
  cancelGatePass,
  fetchStaffByNumber,
  GATE_PASS_CANCELLED,
  GATE_PASS_GENERATED,
  GATE_PASS_NOT_ADDED,
  GATE_PASS_NOT_CANCELLED,
  GATE_PASS_NOT_UPDATED,
  GATE_PASS_UPDATED,
  isInside,
  ownPass,
  ownReview,
  RATING_NOT_ADDED,
  removeStaffFromFlat,
  STAFF_NOT_ADDED,
  STAFF_NOT_REMOVED,
  updateGatePass,
  worksInText,
  type LogRow,
  type ReviewView,
  type StaffDetailView,
  type StaffResult,
} from '../../components/staff/staff_calls';
import {
  AddedByRow,
  detailStyles,
  PhoneRow,
  RatingsHeading,
  ReviewList,
  RowDivider,
  StaffHead,
  StaffTiles,
  WorksInRow,
} from '../../components/staff/staff_detail_rows';

export interface StaffDetailProps {
  /** As the opener holds it: sent unchanged, never shown. */
  phoneNumber: string;
}

export const ITEM_MAX_LENGTH = 400;
export const STAR_AMBER = '#FBC02D';
const CHIP_INSIDE = '#4CAF50';
const CHIP_OUTSIDE = '#9E9E9E';

/** The star numbers the form shows filled for a rating: 0 (never shown) up to it. */
export function starsUpTo(rating: number): number[] {
  return rating > 0 ? Array.from({ length: Math.trunc(rating) + 1 }, (_, i) => i) : [];
}

/** What the gate-pass row offers. */
export function gatePassOffer(s: {
  canAdd: boolean;
  canAddGatePass: boolean;
  canViewGatePass: boolean;
}): 'none' | 'label' | 'add' | 'view' {
  if (s.canAdd) return 'none';
  if (s.canAddGatePass) return 'add';
  if (s.canViewGatePass) return 'view';
  return 'label';
}

/** The buttons of the view of the unit's pass. */
export function viewButtons(s: { ownPassUsable: boolean; canAddMoreGatePass: boolean }): string[] {
  if (s.ownPassUsable) return [' Edit', ' Cancel pass', ' Back'];
  return s.canAddMoreGatePass ? ['Back', 'Add More'] : ['Back'];
}

/**
 * A resident's page of one staff member, fetched by phone number: the record, the entry log,
 * the unit's gate pass, the reviews with the unit's own, and the bar that attaches the member to
 * the unit or detaches them. Attaching or detaching closes the page with `true`.
 */
export class _StaffDetailState extends ScreenState<StaffDetailProps> {
  loadState: number = LoadState.Loaded;
  sessionUserId: string | null | undefined;
  sessionFlatId: string | null | undefined;
  isLoaded = false;
  /** The reply's own record of the last successful fetch. */
  staffRecord: JsonMap | undefined;
  readonly reviewTextController = new TextEditingController();
  readonly itemTextController = new TextEditingController();
  reviews: ReviewView[] = [];
  worksInText = '';
  canAdd = false;
  canRate = false;
  canEditReviews = false;
  reviewFormShown = false;
  chosenStars: number[] = [];
  entryLog: LogRow[] = [];
  ownRating = 0;
  ownPassItem: string | undefined;
  ownPassId: unknown;
  canAddGatePass = false;
  canViewGatePass = false;
  ownPassUsable = true;
  canAddMoreGatePass = false;
  keyboardClosed = true;

  /** The record read for the page. */
  detail: StaffDetailView | undefined;
  /** One write at a time, from the tap until it has ended. */
  readonly writes = new SubmitGate();
  /** The add or view dialog open now: a gate pass's success closes it. */
  passDialog: DialogHandle<boolean> | undefined;
  /** The edit dialog over the view. */
  editDialog: DialogHandle<boolean> | undefined;
  private fetchSeq = 0;
  private stopKeyboard?: () => void;

  initState() {
    this.stopKeyboard = watchKeyboard((shown) => this.setState(() => (this.keyboardClosed = !shown)));
    void this._fetchStaffDetail();
  }

  dispose() {
    this.stopKeyboard?.();
  }

  // ---- the record ----

  async _fetchStaffDetail(): Promise<void> {
    const seq = ++this.fetchSeq;
    this.worksInText = '';
    if (this.isLoaded) this.setState(() => (this.isLoaded = false));
    const result = await fetchStaffByNumber(this, this.props.phoneNumber);
    // Only the latest fetch is shown.
    if (seq !== this.fetchSeq) return;
    this.sessionFlatId = result.sent.flatId;
    this.sessionUserId = result.sent.userId;
    if (result.kind !== 'success') {
      if (result.kind === 'refusal') Utility.printData(result.description);
      this.setState(() => (this.loadState = loadStateOf(result)));
      return;
    }
    const d = result.data;
    const review = ownReview(d.reviews, this.sessionFlatId);
    const pass = ownPass(d.gatePasses, this.sessionFlatId);
    this.setState(() => {
      this.detail = d;
      this.staffRecord = d.record;
      this.reviews = d.reviews;
      this.entryLog = d.log;
      this.worksInText = worksInText(d.units);
      if (review) {
        this.reviewTextController.text = review.comment;
        this.ownRating = review.rating;
      }
      // The stars shown are always the rating "Post" sends.
      this.chosenStars = starsUpTo(this.ownRating);
      // A fetch raises these, never lowers them: a button tapped stays hidden until raised again.
      if (d.canAdd) this.canAdd = true;
      if (d.canRate) this.canRate = true;
      if (d.canEditReviews) this.canEditReviews = true;
      this.isLoaded = true;
      this.loadState = LoadState.Loaded;
      if (pass) {
        this.ownPassItem = pass.itemDesc;
        this.ownPassId = pass.id;
        this.itemTextController.text = pass.itemDesc;
        this.ownPassUsable = !pass.used;
      }
      this.canAddGatePass = d.canAddGatePass;
      this.canViewGatePass = d.canViewGatePass;
      this.canAddMoreGatePass = d.canAddMoreGatePass;
    });
  }

  /** Attaches the member to the signed-in unit; the page closes with `true`. */
  _addStaff(): Promise<void> {
    return this.attachOrDetach(() => addStaffToFlat(this, this.staffRecord?.staff_id), STAFF_NOT_ADDED);
  }

  /** Detaches the member from the signed-in unit; the page closes with `true`. */
  _removeStaff(): Promise<void> {
    return this.attachOrDetach(
      () => removeStaffFromFlat(this, this.staffRecord?.staff_id),
      STAFF_NOT_REMOVED,
    );
  }

  private async attachOrDetach(send: () => Promise<StaffResult<unknown>>, refused: string) {
    const wait = Utility.showProcessDialog(this.context);
    const result = await send();
    this.sessionUserId = result.sent.userId;
    wait.close();
    switch (result.kind) {
      case 'success':
        this.context.pop(true);
        this.setState(() => (this.loadState = LoadState.Loaded));
        return;
      case 'refusal':
        // The page stays as it was, detach as attach: the record is still on screen.
        Utility.showDialogWithMsg(this.context, { title: ERROR_TITLE, description: refused });
        Utility.printData(result.description);
        this.setState(() => (this.loadState = LoadState.Loaded));
        return;
      default:
        this.setState(() => (this.loadState = loadStateOf(result)));
    }
  }

  /**
   * The removal question: "Yes" detaches. Resolves with the answer (false for "No" or a tap
   * outside). The frame also asks a state's `_onWillPop` before going back, with nothing: this
   * page has no back guard, so back is let through.
   */
  async _onWillPop(context?: ScreenContext, categoryName?: string): Promise<boolean> {
    if (context === undefined) return true;
    const question = showAlert({
      title: 'Are you sure?',
      description: `Do you want to remove ${categoryName ?? ''} ?`,
      actions: [
        { label: 'No', value: false },
        { label: 'Yes', value: true },
      ],
    });
    const answer = await this.guard(question.result);
    if (answer === true) void this.writes.run(() => this._removeStaff());
    return answer === true;
  }

  _onBarPressed = () => {
    if (this.canAdd) void this.writes.run(() => this._addStaff());
    else void this._onWillPop(this.context, this.detail?.categoryName ?? '');
  };

  _openLog = () => {
    if (this.entryLog.length === 0) return;
    const rows = this.entryLog;
    dialogStore.open<void>(() => this.logDialogue(rows), { dismissible: true });
  };

  // ---- ratings and reviews ----

  _onAddReviews = () => {
    this.setState(() => {
      this.canRate = false;
      this.reviewFormShown = true;
    });
  };

  _onEditReviews = () => {
    this.setState(() => {
      this.canEditReviews = false;
      this.reviewFormShown = true;
    });
  };

  toggleSelection = (n: number) => {
    this.ownRating = n;
    this.setState(() => {
      if (this.chosenStars.includes(n)) {
        const next = [...this.chosenStars];
        for (let k = 5; k > n; k--) {
          const at = next.indexOf(k);
          if (at >= 0) next.splice(at, 1);
        }
        this.chosenStars = next;
      } else {
        const missing: number[] = [];
        for (let k = 0; k <= n; k++) if (!this.chosenStars.includes(k)) missing.push(k);
        this.chosenStars = [...this.chosenStars, ...missing];
      }
    });
  };

  /** "Post": the rating, then the page again whatever the answer. */
  _onPost = () => {
    void this.writes.run(async () => {
      await this._addRating();
      await this._fetchStaffDetail();
    });
  };

  async _addRating(): Promise<void> {
    const wait = Utility.showProcessDialog(this.context);
    const result = await addStaffRating(
      this,
      this.staffRecord?.staff_id,
      this.ownRating,
      this.reviewTextController.text,
    );
    this.sessionUserId = result.sent.userId;
    wait.close();
    switch (result.kind) {
      case 'success':
        this.setState(() => {
          this.loadState = LoadState.Loaded;
          this.reviewFormShown = false;
        });
        return;
      case 'refusal':
        Utility.showDialogWithMsg(this.context, { title: ERROR_TITLE, description: RATING_NOT_ADDED });
        Utility.printData(result.description);
        return;
      default:
        Utility.showSaveFailure(this.context, result);
    }
  }

  // ---- gate passes ----

  _openAddDialog = async () => {
    const dialog = dialogStore.open<boolean>(() => this.addGatePassDialogue(), { dismissible: true });
    await this.afterPassDialog(dialog);
  };

  _openViewDialog = async () => {
    const item = this.ownPassItem;
    const id = this.ownPassId;
    const dialog = dialogStore.open<boolean>(() => this.viewGatePassDialogue(item, id), {
      dismissible: true,
    });
    await this.afterPassDialog(dialog);
  };

  /** A pass dialog that closes with `true` (a change went through) fetches the page again. */
  private async afterPassDialog(dialog: DialogHandle<boolean>) {
    this.passDialog = dialog;
    const result = await this.guard(dialog.result);
    if (this.passDialog === dialog) this.passDialog = undefined;
    if (result === true) void this._fetchStaffDetail();
  }

  _openEditDialog(id: unknown) {
    this.editDialog = dialogStore.open<boolean>(() => this.editGatePassDialog(this.ownPassItem, id), {
      dismissible: true,
    });
  }

  _onAddMore = () => {
    this.passDialog?.close();
    this.itemTextController.clear();
    void this._openAddDialog();
  };

  _addGatePass(): Promise<void> {
    return this.passCall(
      () => addGatePass(this, this.staffRecord?.staff_id, this.itemTextController.text),
      GATE_PASS_GENERATED,
      GATE_PASS_NOT_ADDED,
    );
  }

  _updateGatePass(id: unknown): Promise<void> {
    return this.passCall(
      () => updateGatePass(this, id, this.itemTextController.text),
      GATE_PASS_UPDATED,
      GATE_PASS_NOT_UPDATED,
      () => this.editDialog?.close(true),
    );
  }

  _cancelGatePass(id: unknown): Promise<void> {
    return this.passCall(
      () => cancelGatePass(this, id),
      GATE_PASS_CANCELLED,
      GATE_PASS_NOT_CANCELLED,
      () => this.itemTextController.clear(),
    );
  }

  /** The course the three pass calls share; the dialogs stay open unless the call went through. */
  private async passCall(
    send: () => Promise<StaffResult<unknown>>,
    done: string,
    refused: string,
    onDone?: () => void,
  ) {
    const wait = Utility.showProcessDialog(this.context);
    const result = await send();
    this.sessionUserId = result.sent.userId;
    wait.close();
    switch (result.kind) {
      case 'success': {
        onDone?.();
        this.setState(() => (this.loadState = LoadState.Loaded));
        // Its "OK" closes the add or view dialog beneath with `true`, never the page.
        const beneath = this.passDialog ?? { close: () => {} };
        Utility.showSuccessDialog(this.context, { title: 'Successful', description: done }, beneath);
        return;
      }
      case 'refusal':
        Utility.showDialogWithMsg(this.context, { title: ERROR_TITLE, description: refused });
        Utility.printData(result.description);
        return;
      default:
        Utility.showSaveFailure(this.context, result);
    }
  }

  _onAddPass = () => void this.writes.run(() => this._addGatePass());
  _onUpdatePass = (id: unknown) => void this.writes.run(() => this._updateGatePass(id));
  _onCancelPass = (id: unknown) => void this.writes.run(() => this._cancelGatePass(id));

  // ---- the page ----

  build() {
    return this.getUI();
  }

  getUI() {
    return (
      <View style={styles.page}>
        <AppBar title="Staff Details" bold onBack={() => this.context.back()} />
        <View style={styles.body}>{this.getStaffDetails()}</View>
        {this.floatingButton()}
      </View>
    );
  }

  getStaffDetails() {
    return pageOf(this.loadState, this.context, () => this.getUpperUI(), { loaded: this.isLoaded });
  }

  getUpperUI() {
    const d = this.detail;
    if (!d) return null;
    return (
      <ScrollView
        {...MyBehavior}
        style={detailStyles.page}
        contentContainerStyle={detailStyles.content}
        keyboardShouldPersistTaps="handled"
      >
        <StaffHead
          pic={d.pic}
          name={d.name}
          categoryName={d.categoryName}
          avatar={this._getMemberPic(d.pic, d.name)}
        />
        <RowDivider />
        <StaffTiles
          rating={d.rating}
          reviewCount={this.reviews.length}
          unitCount={d.unitCount}
          phoneNumber={d.phoneNumber}
        />
        <RowDivider />
        <PhoneRow phoneNumber={d.phoneNumber} />
        <RowDivider />
        {!this.canAdd && (
          <>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Entry log"
              style={styles.entryRow}
              onPress={this._openLog}
            >
              <MaterialIcons name="calendar-today" size={20} color={colors.grey} />
              <Text style={styles.entryCount}>{d.entryCount}</Text>
              {this.getEntryStatus()}
            </Pressable>
            <RowDivider />
          </>
        )}
        {this.gatePass()}
        {!this.canAdd && <RowDivider />}
        <WorksInRow worksIn={this.worksInText} />
        <RowDivider />
        <AddedByRow addedBy={d.addedBy} addDateTime={d.addDateTime} />
        <RowDivider />
        <RatingsHeading />
        {this.createListView()}
        <RowDivider />
        {this.addReview()}
        {this.keyboardClosed && <View style={styles.barRoom} />}
      </ScrollView>
    );
  }

  getEntryStatus() {
    if (this.entryLog.length === 0) return null;
    const status = this.detail?.entryStatus ?? '';
    return (
      <View style={[styles.chip, { backgroundColor: isInside(status) ? CHIP_INSIDE : CHIP_OUTSIDE }]}>
        <Text style={styles.chipText}>{status}</Text>
      </View>
    );
  }

  logDialogue(rows: readonly LogRow[]) {
    return <LogDialog rows={rows} />;
  }

  floatingButton() {
    if (!this.isLoaded) return null;
    const label = `${this.canAdd ? 'Add ' : 'Remove '}${this.detail?.categoryName ?? ''}`;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        style={styles.bar}
        onPress={this._onBarPressed}
      >
        <Text style={styles.barText}>{label}</Text>
      </Pressable>
    );
  }

  _getMemberPic(pic: unknown, name: unknown) {
    return Utility._getMemberPicIcon(
      typeof pic === 'string' ? pic : '',
      typeof name === 'string' ? name : '',
      80,
    );
  }

  _getInitial(name: unknown): string {
    return memberInitials(typeof name === 'string' ? name : undefined);
  }

  // ---- the review list and form ----

  createListView() {
    return (
      <>
        <ReviewList reviews={this.reviews} />
        {this.canRate && (
          <Button mode="outlined" style={styles.reviewButton} onPress={this._onAddReviews}>
            Add Reviews
          </Button>
        )}
        {this.canEditReviews && (
          <Button mode="outlined" style={styles.reviewButton} onPress={this._onEditReviews}>
            Edit Reviews
          </Button>
        )}
      </>
    );
  }

  addReview() {
    if (!this.reviewFormShown) return <View />;
    return (
      <View style={styles.form}>
        <View style={styles.stars}>{this.slotList()}</View>
        <Field controller={this.reviewTextController} label="Review" multiline autoCapitalize="sentences" />
        <View style={styles.postRow}>
          <Button
            mode="contained"
            buttonColor={colors.primary}
            textColor={colors.white}
            onPress={this._onPost}
          >
            Post
          </Button>
        </View>
        <RowDivider />
      </View>
    );
  }

  slotList() {
    return [1, 2, 3, 4, 5].map((n) => this.getSlotsContainer(n));
  }

  getSlotsContainer(n: number) {
    const filled = this.chosenStars.length > 0 && this.chosenStars.includes(n);
    return <Star key={n} number={n} filled={filled} onPress={this.toggleSelection} />;
  }

  // ---- the gate pass ----

  gatePass() {
    const offer = gatePassOffer(this);
    if (offer === 'none') return <View />;
    return (
      <View style={styles.passRow}>
        <MaterialIcons name="redeem" size={22} color={colors.primary} />
        <Text style={styles.passLabel}>Gate Pass</Text>
        {offer === 'add' && <GreenButton label="Add" onPress={this._openAddDialog} />}
        {offer === 'view' && <GreenButton label="View" onPress={this._openViewDialog} />}
      </View>
    );
  }

  addGatePassDialogue() {
    return (
      <AlertBox>
        <Text style={styles.dialogHeading}>Gate pass detail:</Text>
        <ItemField controller={this.itemTextController} label="Item Description*" />
        <View style={styles.dialogActions}>
          <GreenButton label="Add Gate Pass" onPress={this._onAddPass} />
        </View>
      </AlertBox>
    );
  }

  viewGatePassDialogue(itemDesc: string | undefined, id: unknown) {
    const buttons = viewButtons(this);
    return (
      <AlertBox>
        <Text style={styles.dialogHeading}>Item Description:</Text>
        <Text style={styles.itemText}>{itemDesc ?? ''}</Text>
        {this.ownPassUsable ? (
          <>
            <View style={styles.viewRow}>
              <Button mode="outlined" icon={libraryIcon('pencil')} onPress={() => this._openEditDialog(id)}>
                {buttons[0]}
              </Button>
              <Button mode="outlined" icon={libraryIcon('cancel')} onPress={() => this._onCancelPass(id)}>
                {buttons[1]}
              </Button>
            </View>
            <View style={styles.viewCentre}>
              <Button
                mode="outlined"
                icon={libraryIcon('arrow-left')}
                onPress={() => this.passDialog?.close()}
              >
                {buttons[2]}
              </Button>
            </View>
          </>
        ) : (
          <View style={this.canAddMoreGatePass ? styles.viewRow : styles.viewCentre}>
            <Button textColor={colors.primary} onPress={() => this.passDialog?.close()}>
              Back
            </Button>
            {this.canAddMoreGatePass && (
              <Button textColor={colors.primary} onPress={this._onAddMore}>
                Add More
              </Button>
            )}
          </View>
        )}
      </AlertBox>
    );
  }

  editGatePassDialog(_itemDesc: string | undefined, id: unknown) {
    return (
      <AlertBox>
        <ItemField controller={this.itemTextController} label="Item Description" />
        <View style={styles.dialogActions}>
          <GreenButton label="Update" onPress={() => this._onUpdatePass(id)} />
        </View>
      </AlertBox>
    );
  }
}

export const StaffDetail = screen(_StaffDetailState);

// ---- stars, buttons, the item field and the log ----

const Star = React.memo(function Star(props: {
  number: number;
  filled: boolean;
  onPress: (n: number) => void;
}) {
  const { number, onPress } = props;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Star ${number}`}
      accessibilityState={{ selected: props.filled }}
      aria-selected={props.filled}
      onPress={() => onPress(number)}
      style={styles.star}
    >
      <MaterialIcons
        name={props.filled ? 'star' : 'star-border'}
        size={32}
        color={props.filled ? STAR_AMBER : colors.textSecondary}
      />
    </Pressable>
  );
});

function GreenButton(props: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      style={styles.green}
      onPress={props.onPress}
    >
      <Text style={styles.greenText}>{props.label}</Text>
    </Pressable>
  );
}

/** The item description of the add and edit dialogs: several lines, at most 400 characters, counted. */
function ItemField(props: { controller: TextEditingController; label: string }) {
  const text = useControllerText(props.controller);
  return (
    <View>
      <Field
        controller={props.controller}
        label={props.label}
        multiline
        maxLength={ITEM_MAX_LENGTH}
        autoCapitalize="sentences"
      />
      <Text style={styles.counter}>{`${text.length}/${ITEM_MAX_LENGTH}`}</Text>
    </View>
  );
}

const LOG_ROW_HEIGHT = 36;
const logLayout = (_: ArrayLike<LogRow> | null | undefined, index: number) => ({
  length: LOG_ROW_HEIGHT,
  offset: LOG_ROW_HEIGHT * index,
  index,
});
const logKey = (_: LogRow, index: number) => String(index);

const LogLine = React.memo(function LogLine(props: { row: LogRow }) {
  return (
    <View style={styles.logRow}>
      <Text style={styles.logCell}>{props.row.entry}</Text>
      <Text style={styles.logCell}>{props.row.exit}</Text>
    </View>
  );
});

const renderLogLine = ({ item }: { item: LogRow }) => <LogLine row={item} />;

/** The entries and exits, as sent; a year of them scrolls in the dialog. */
function LogDialog(props: { rows: readonly LogRow[] }) {
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.logBox, { maxHeight: height * 0.8 }]} accessibilityRole="alert">
      <View style={styles.logRow}>
        <Text style={[styles.logCell, styles.logHead]}>Entry time</Text>
        <Text style={[styles.logCell, styles.logHead]}>Exit time</Text>
      </View>
      <FlatList
        {...MyBehavior}
        data={props.rows}
        keyExtractor={logKey}
        getItemLayout={logLayout}
        renderItem={renderLogLine}
        initialNumToRender={16}
        windowSize={5}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  entryRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  entryCount: { ...metropolis(), fontSize: 15, color: colors.text, marginLeft: 10, flex: 1 },
  chip: { borderRadius: 10, padding: 6 },
  chipText: { ...metropolis(), color: colors.white, fontSize: 14 },
  passRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  passLabel: { ...metropolis(), fontSize: 15, color: colors.text, marginLeft: 10, flex: 1 },
  green: { backgroundColor: '#4CAF50', borderRadius: 16, paddingHorizontal: 16, paddingVertical: 7 },
  greenText: { ...metropolis('600'), color: colors.white, fontSize: 14 },
  reviewButton: { alignSelf: 'flex-start', marginVertical: 6 },
  form: { paddingTop: 6 },
  stars: { flexDirection: 'row' },
  star: { padding: 2 },
  postRow: { alignItems: 'flex-end', marginVertical: 6 },
  barRoom: { height: 70 },
  bar: {
    position: 'absolute',
    left: 10,
    right: 10,
    bottom: 20,
    height: 45,
    borderRadius: 10,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.grey,
    shadowOpacity: 0.6,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  barText: { fontFamily: fonts.light, fontSize: 16, fontWeight: '600', color: colors.white },
  dialogHeading: { ...metropolis('bold'), fontSize: 16, color: colors.text, marginBottom: 8 },
  itemText: { ...metropolis(), fontSize: 15, color: colors.text, marginBottom: 12 },
  dialogActions: { alignItems: 'center', marginVertical: 10 },
  viewRow: { flexDirection: 'row', justifyContent: 'space-around', marginVertical: 6, flexWrap: 'wrap' },
  viewCentre: { alignItems: 'center', marginVertical: 6 },
  counter: { ...metropolis(), fontSize: 12, color: colors.textSecondary, textAlign: 'right' },
  logBox: {
    backgroundColor: colors.white,
    borderRadius: 4,
    width: '100%',
    maxWidth: 420,
    padding: 12,
  },
  logRow: { flexDirection: 'row', height: LOG_ROW_HEIGHT, alignItems: 'center' },
  logCell: { ...metropolis(), flex: 1, fontSize: 13, color: colors.text },
  logHead: { ...metropolis('bold') },
});
