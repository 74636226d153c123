import { StyleSheet, View } from 'react-native';
import type { DialogHandle } from '../../core/dialogs';
import type { JsonMap } from '../../core/json';
import { LoadState, pageOf } from '../../components/load_state';
import { watchKeyboard } from '../../core/keyboard';
import { ScreenState, screen, type ScreenContext } from '../../core/screen';
import { SubmitGate } from '../../core/submit_gate';
import { TextEditingController } from '../../core/text_controller';
import { colors } from '../../core/theme';
import { AppBar } from '../../components/widgets';
import { Utility, memberInitials } from '../../utility';
import type { LogRow, ReviewView, StaffDetailView } from '../../components/staff/staff_calls';
import { RowDivider, StaffDetailSheet } from '../../components/staff/staff_detail_rows';
import { entryLogRow, entryStatusChip, LogDialog, openLog } from './staff_detail/entry_log';
import {
  addDialogUI,
  addMore,
  editDialogUI,
  gatePassRow,
  openAddDialog,
  openEditDialog,
  openViewDialog,
  sendNewPass,
  sendPassCancel,
  sendPassUpdate,
  viewDialogUI,
} from './staff_detail/gate_pass';
import {
  askRemoval,
  attachBar,
  attachStaff,
  barPressed,
  detachStaff,
  fetchStaffDetail,
} from './staff_detail/record';
import {
  openReviewForm,
  postReview,
  reviewFormUI,
  reviewListUI,
  sendRating,
  starSlot,
  toggleStar,
} from './staff_detail/reviews';

export { gatePassOffer, ITEM_MAX_LENGTH, viewButtons } from './staff_detail/gate_pass';
export { STAR_AMBER, starsUpTo } from './staff_detail/reviews';

export interface StaffDetailProps {
  /** As the opener holds it: sent unchanged, never shown. */
  phoneNumber: string;
}

/**
 * A resident's page of one staff member, fetched by phone number: the record, the entry log,
 * the unit's gate pass, the reviews with the unit's own, and the bar that attaches the member to
 * the unit or detaches them. Attaching or detaching closes the page with `true`.
 *
 * Each section lives in a module of its own, as functions of this state; the methods keep their
 * names and hand over to them:
 *   staff_detail/record.tsx     the fetch, attaching and detaching, the bar
 *   staff_detail/entry_log.tsx  the entry row, its chip and the log dialog
 *   staff_detail/gate_pass.tsx  the gate-pass row, its dialogs and calls
 *   staff_detail/reviews.tsx    the review list and the unit's review form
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
  private stopKeyboard?: () => void;

  initState() {
    this.stopKeyboard = watchKeyboard((shown) => this.setState(() => (this.keyboardClosed = !shown)));
    void this._fetchStaffDetail();
  }

  dispose() {
    this.stopKeyboard?.();
  }

  // ---- the record (record.tsx) ----

  _fetchStaffDetail(): Promise<void> {
    return fetchStaffDetail(this);
  }

  /** Attaches the member to the signed-in unit; the page closes with `true`. */
  _addStaff(): Promise<void> {
    return attachStaff(this);
  }

  /** Detaches the member from the signed-in unit; the page closes with `true`. */
  _removeStaff(): Promise<void> {
    return detachStaff(this);
  }

  /**
   * The removal question: "Yes" detaches. The frame also asks a state's `_onWillPop` before
   * going back, with nothing: this page has no back guard, so back is let through.
   */
  _onWillPop(context?: ScreenContext, categoryName?: string): Promise<boolean> {
    return askRemoval(this, context, categoryName);
  }

  _onBarPressed = () => barPressed(this);

  floatingButton() {
    return attachBar(this);
  }

  // ---- the entry log (entry_log.tsx) ----

  _openLog = () => openLog(this);

  getEntryStatus() {
    return entryStatusChip(this);
  }

  logDialogue(rows: readonly LogRow[]) {
    return <LogDialog rows={rows} />;
  }

  // ---- ratings and reviews (reviews.tsx) ----

  _onAddReviews = () => openReviewForm(this, 'canRate');
  _onEditReviews = () => openReviewForm(this, 'canEditReviews');
  toggleSelection = (n: number) => toggleStar(this, n);
  _onPost = () => postReview(this);

  _addRating(): Promise<void> {
    return sendRating(this);
  }

  createListView() {
    return reviewListUI(this);
  }

  addReview() {
    return reviewFormUI(this);
  }

  slotList() {
    return [1, 2, 3, 4, 5].map((n) => this.getSlotsContainer(n));
  }

  getSlotsContainer(n: number) {
    return starSlot(this, n);
  }

  // ---- gate passes (gate_pass.tsx) ----

  _openAddDialog = () => openAddDialog(this);
  _openViewDialog = () => openViewDialog(this);

  _openEditDialog(id: unknown) {
    openEditDialog(this, id);
  }

  _onAddMore = () => addMore(this);

  _addGatePass(): Promise<void> {
    return sendNewPass(this);
  }

  _updateGatePass(id: unknown): Promise<void> {
    return sendPassUpdate(this, id);
  }

  _cancelGatePass(id: unknown): Promise<void> {
    return sendPassCancel(this, id);
  }

  _onAddPass = () => void this.writes.run(() => this._addGatePass());
  _onUpdatePass = (id: unknown) => void this.writes.run(() => this._updateGatePass(id));
  _onCancelPass = (id: unknown) => void this.writes.run(() => this._cancelGatePass(id));

  gatePass() {
    return gatePassRow(this);
  }

  addGatePassDialogue() {
    return addDialogUI(this);
  }

  viewGatePassDialogue(itemDesc: string | undefined, id: unknown) {
    return viewDialogUI(this, itemDesc, id);
  }

  editGatePassDialog(_itemDesc: string | undefined, id: unknown) {
    return editDialogUI(this, id);
  }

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
      <StaffDetailSheet
        view={d}
        reviewCount={this.reviews.length}
        avatar={this._getMemberPic(d.pic, d.name)}
        afterPhone={
          <>
            {entryLogRow(this)}
            {this.gatePass()}
            {!this.canAdd && <RowDivider />}
          </>
        }
        worksIn={this.worksInText}
        reviews={this.createListView()}
        footer={
          <>
            <RowDivider />
            {this.addReview()}
            {this.keyboardClosed && <View style={styles.barRoom} />}
          </>
        }
      />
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
}

export const StaffDetail = screen(_StaffDetailState);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  barRoom: { height: 70 },
});
