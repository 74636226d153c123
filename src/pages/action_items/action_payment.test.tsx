/*
 * Checks the payment decision at three levels: the text from `bankRows`, the decision block driven
 * through a mounted state without rendering, and the rendered page inside `AppShell`. Requests go
 * to a fake transport, so the tests read the posted bodies, the dialogs still open and the values
 * popped from the fake context. The notice and member rows of `DECISIONS` run through a bare host
 * state, since they share the same block. Each test starts with a stored session and a success
 * answer, which a test replaces when it needs another outcome.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react-native';
import { AppShell } from '../../app_shell';
import type { JsonMap } from '../../core/json';
import { setLogSink } from '../../core/log';
import {
  ADMIN_SESSION,
  FakeContext,
  freshApp,
  mountState,
  openDialogs,
  settle,
  storeSession,
  type FakeAnswer,
  type TestApp,
} from '../../core/testing';
import { _ActionPaymentState, ActionPayment, bankRows } from './action_payment';
import { ApprovalDecision, DECISIONS, REJECTION_NOTE_EMPTY } from './approval_decision';
import { ScreenState } from '../../core/screen';

let app: TestApp;
/**
 * Serialises what each open dialog renders, so a test can look for a text without knowing the
 * dialog's layout. The callback handed to `render` does nothing.
 */
const dialogText = () => openDialogs().map((d) => JSON.stringify(d.render(() => {})));
const UPDATE = 'api/payments/update/inprocess';

const PAYMENT: JsonMap = {
  payment_number: '5031',
  account_name: 'Maintenance',
  payment_member_name: 'Anil Kulkarni',
  unit: 'A-101',
  payment_amount: '1600',
  payment_creation_date: '2026-12-10 10:05:12',
  payment_mode: 'Cheque',
  bank_name: 'ICICI Bank',
  payment_bank_transaction_id: '118204',
  payment_status: 'inprocess',
};

beforeEach(async () => {
  app = freshApp();
  // Has to be stored before a test posts, because the four common keys at the head of each body
  // come from the session.
  await storeSession(ADMIN_SESSION);
  app.transport.succeed(UPDATE, { payment_number: '5031' });
});

/**
 * Hands the context back with the state, so that a test can read `popped` after the decision.
 */
function open(context = new FakeContext(), payment = PAYMENT) {
  return { state: mountState(_ActionPaymentState, { payment }, context), context };
}

describe('the bank rows', () => {
  // Both spellings of cash give no rows, because the mode is lowercased before it is compared.
  // Cheque gets its own label for the id, and the other modes fall through to `Transaction Id`.
  it.each<[string, string[]]>([
    ['Cash', []],
    ['cASH', []],
    ['Cheque', ['Bank name: ICICI Bank', 'Transaction date: 2026-12-10 10:05:12', 'Cheque No. :118204']],
    ['CHEQUE', ['Bank name: ICICI Bank', 'Transaction date: 2026-12-10 10:05:12', 'Cheque No. :118204']],
    ...['NEFT', 'IMPS', 'RTGS'].map<[string, string[]]>((m) => [
      m,
      ['Bank name: ICICI Bank', 'Transaction date: 2026-12-10 10:05:12', 'Transaction Id: 118204'],
    ]),
  ])('%s', (mode, rows) => {
    expect(bankRows({ ...PAYMENT, payment_mode: mode })).toEqual(rows);
  });

  it('shows a missing or numeric value as it can', () => {
    // Labels stay when their values are missing, since `shown` turns undefined into empty text;
    // the number 42 becomes "42".
    expect(bankRows({ payment_mode: 'NEFT', payment_bank_transaction_id: 42 })).toEqual([
      'Bank name: ',
      'Transaction date: ',
      'Transaction Id: 42',
    ]);
  });
});

describe('the decision', () => {
  it('sends the untouched choice "approved" with the approver, closes with true, no dialog left', async () => {
    const { state, context } = open();
    await state._updatePaymentStatus();
    // Compares the whole body, so an extra key fails too. `user_id` and
    // `payment_approved_by_user_id` are both 1003 because the row receives the user id read with
    // the common keys.
    expect(app.transport.bodiesFor(UPDATE)).toEqual([
      {
        api_key: 'KEY',
        apartment_code: 'GWH1021',
        flat_id: '1104',
        user_id: '1003',
        payment_number: '5031',
        payment_status: 'approved',
        payment_approved_by_user_id: '1003',
      },
    ]);
    expect(context.popped).toEqual([true]);
    // The wait dialog is closed before the pop and success shows no dialog of its own, so none may
    // remain.
    expect(openDialogs()).toEqual([]);
  });

  it('sends the last choice', async () => {
    const { state } = open();
    state.decision.choose('rejected');
    state.decision.choose('approved');
    state.decision.choose('rejected');
    await state._updatePaymentStatus();
    expect(app.transport.bodiesFor(UPDATE)[0].payment_status).toBe('rejected');
  });

  it('sends one request however often "Update" is tapped', async () => {
    // Holding the answer keeps the first call in flight. The second call returns at once, because
    // `update` sets `sending` before its first await.
    app.transport.hold(UPDATE);
    const { state } = open();
    void state._updatePaymentStatus();
    void state._updatePaymentStatus();
    await settle();
    expect(app.transport.bodiesFor(UPDATE)).toHaveLength(1);
    // Lets the held call finish, so it does not outlive the test.
    app.transport.release(UPDATE, { reply: { message: 'Success', data: {} } });
    await settle();
  });

  it('a refusal: the refusal text, the page and the choice stay, "Update" works again', async () => {
    app.transport.refuse(UPDATE, 'Already decided');
    const { state, context } = open();
    state.decision.choose('rejected');
    await state._updatePaymentStatus();
    // Exactly one dialog is expected: the wait dialog is already closed and only the error is
    // left. The service's own text, "Already decided", is not what the user sees.
    expect(dialogText()).toEqual([
      expect.stringContaining('Payment not updated. Please try after some time'),
    ]);
    expect([state.loadState, state.approvalStatus, context.popped]).toEqual([1, 'rejected', []]);
    // The `finally` in `update` has cleared `sending`, so a second call posts again, this time to
    // a success.
    app.transport.succeed(UPDATE, {});
    await state._updatePaymentStatus();
    expect(context.popped).toEqual([true]);
  });

  // The number is the expected `loadState`: 2 for a lost connection, 3 for a time-out or an
  // unusable reply. The text `null` is valid JSON but still counts as unusable.
  it.each<[string, FakeAnswer, number]>([
    ['a time-out', { fail: 'timeout' }, 3],
    ['an unreadable reply', { raw: '<html>' }, 3],
    ['the text null', { raw: 'null' }, 3],
    ['no connection', { fail: 'connection' }, 2],
  ])('%s: the failure page, and no result', async (_, answer, page) => {
    app.transport.on(UPDATE, answer);
    const { state, context } = open();
    await state._updatePaymentStatus();
    expect(state.loadState).toBe(page);
    expect(openDialogs()).toEqual([]);
    expect(context.popped).toEqual([]);
  });

  it('logs the reply but never the body', async () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    try {
      const { state } = open();
      await state._updatePaymentStatus();
    } finally {
      // Restored in `finally`, so a failing test does not leave its sink in place for the next
      // ones.
      setLogSink(null);
    }
    // `KEY` is the `api_key` in the posted body, so finding it in a log line would mean the body
    // had been written out.
    expect(lines.join('\n')).not.toContain('KEY');
  });
});

describe('the notice and member rows of the block', () => {
  // A host without a page: `build` draws nothing, because these tests use only the block's state
  // and its posting.
  class Host extends ScreenState<{ record: JsonMap }> {
    decision!: ApprovalDecision;
    build() {
      return null;
    }
  }
  function host(row: keyof typeof DECISIONS, record: JsonMap) {
    const context = new FakeContext();
    const h = mountState(Host, { record }, context);
    // Made after mounting, because the row and the record come from the test and not from the
    // class; hence the `!` on the field.
    h.decision = new ApprovalDecision(h, DECISIONS[row], () => record);
    return { decision: h.decision, context };
  }
  const NOTICE = 'api/noticeboard/updatebynoticenumber';

  it('a rejection needs a note: none sends nothing and shows no wait; blanks are a note', async () => {
    app.transport.succeed(NOTICE, {});
    const { decision, context } = host('notice', { notice_number: 512 });
    decision.choose('rejected');
    expect(decision.showRejectionNote).toBe(true);
    // `checkNote` fails before `sending` is set or the wait dialog opens, which is why there is
    // neither a request nor a dialog.
    await decision.update();
    expect([decision.noteError, app.transport.bodiesFor(NOTICE), openDialogs()]).toEqual([
      REJECTION_NOTE_EMPTY,
      [],
      [],
    ]);
    // Only the length of the text is tested, without trimming, so two blanks pass and are posted
    // unchanged.
    decision.rejectionNoteController.setText('  ');
    await decision.update();
    expect(app.transport.bodiesFor(NOTICE)[0]).toMatchObject({
      notice_number: 512,
      notice_approval_status: 'rejected',
      notice_approvar_user_id: '1003',
      notice_reject_note: '  ',
    });
    expect(context.popped).toEqual([true]);
  });

  it('an approval sends the note as it stands, typed while rejecting', async () => {
    app.transport.succeed(NOTICE, {});
    const { decision } = host('notice', { notice_number: 512 });
    decision.choose('rejected');
    decision.rejectionNoteController.setText('Duplicate');
    decision.choose('approved');
    expect(decision.showRejectionNote).toBe(false);
    await decision.update();
    const body = app.transport.bodiesFor(NOTICE)[0];
    // The common keys are spread first and number four, so the slice leaves the row's own keys in
    // the order they are built.
    expect(Object.keys(body).slice(4)).toEqual([
      'notice_number',
      'notice_approval_status',
      'notice_approvar_user_id',
      'notice_reject_note',
    ]);
    // Choosing "approved" hides the field but does not clear its controller, so the earlier note
    // still goes out.
    expect(body).toMatchObject({ notice_approval_status: 'approved', notice_reject_note: 'Duplicate' });
    expect(decision.rejectionNoteController.text).toBe('Duplicate');
  });

  it('the member row sends sno and status, and its own refusal text', async () => {
    const MEMBER = 'api/members/secondary/approve';
    app.transport.refuse(MEMBER);
    const { decision } = host('member', { sno: 31, password: 'Hm@1' });
    await decision.update();
    // The record also holds a `password`; the exact comparison shows that the row takes only `sno`
    // from it.
    expect(app.transport.bodiesFor(MEMBER)).toEqual([
      {
        api_key: 'KEY',
        apartment_code: 'GWH1021',
        flat_id: '1104',
        user_id: '1003',
        sno: 31,
        status: 'approved',
      },
    ]);
    expect(dialogText()).toEqual([expect.stringContaining('Member not updated. Please try after some time')]);
  });
});

describe('the page', () => {
  it('shows the payment as sent, and "Update" sends the choice', async () => {
    render(<AppShell mainPage={<ActionPayment payment={PAYMENT} />} />);
    await act(() => settle());
    for (const t of [
      'Payment View',
      'Maintenance',
      'Paid By: Anil Kulkarni, 2026-12-10 10:05:12',
      '1600',
      'Mode of payment: Cheque',
      'Cheque No. :118204',
      'Approval Status',
      'Approved',
    ])
      expect(view.getByText(t)).toBeTruthy();
    // The drop-down has to be opened first; its options are then found by their own labels.
    fireEvent.press(view.getByLabelText('Approval Status'));
    await act(() => settle());
    fireEvent.press(view.getByLabelText('Rejected'));
    await act(() => settle());
    expect(view.getByText('Rejected')).toBeTruthy();
    fireEvent.press(view.getByText('Update'));
    await act(() => settle());
    expect(app.transport.bodiesFor(UPDATE)[0].payment_status).toBe('rejected');
  });

  it('a failure replaces the page under its app bar', async () => {
    app.transport.on(UPDATE, { fail: 'connection' });
    render(<AppShell mainPage={<ActionPayment payment={PAYMENT} />} />);
    await act(() => settle());
    fireEvent.press(view.getByText('Update'));
    await act(() => settle());
    expect(view.getByText('Please check your internet connectivity')).toBeTruthy();
    expect(view.getByText('Payment View')).toBeTruthy();
    // The bar belongs to `getUI`, which the failure page replaces, while the title comes from the
    // separate app bar frame.
    expect(view.queryByText('Update')).toBeNull();
  });
});
