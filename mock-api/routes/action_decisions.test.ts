/** @jest-environment node */
import { seedApartments } from '../seed/apartments';
import { GREENWOOD_ADMIN, GREENWOOD_RESIDENT, mockApiForTests, post, unitKeys } from '../test_support';

mockApiForTests();

type Row = Record<string, unknown>;
/**
 * The body is spread after the keys, so a test may replace a credential field too. Requests go out
 * as the administrator unless other keys are given.
 */
const gw = (path: string, body: Row = {}, keys: Row = GREENWOOD_ADMIN) =>
  post(`/greenwood/v6/${path}`, { ...keys, ...body });
const rows = async (path: string, keys: Row = GREENWOOD_ADMIN) => (await gw(path, {}, keys)).data as Row[];
const counts = async () => (await gw('api/actionitems')).data as Row;

describe('a notice decision', () => {
  const NOTICE = 'api/noticeboard/updatebynoticenumber';
  // Read from the queue on each call, so no notice number is fixed in the tests and a second call
  // shows whether the head has changed.
  const firstWaiting = async () => (await rows('api/actionitems/noticeboard'))[0];
  // A valid approval by default; `over` swaps single fields to build a rejection or a bad request.
  // The approver has to be the signed-in user.
  const decide = (number: unknown, over: Row = {}) =>
    gw(NOTICE, {
      notice_number: number,
      notice_approval_status: 'approved',
      notice_approvar_user_id: GREENWOOD_ADMIN.user_id,
      notice_reject_note: '',
      ...over,
    });
  // Read with a resident's keys, since what an administrator sees would not prove that residents
  // see it.
  const board = async () =>
    ((await gw('api/noticeboard/approved', {}, GREENWOOD_RESIDENT)).data as { notices: Row[] }).notices;

  it('approved: leaves the queue, its count drops, and the board shows it to residents', async () => {
    const notice = await firstWaiting();
    // Taken before the decision so that the test checks a drop of one and not a seeded total.
    const before = (await counts()).notice_count as number;
    expect((await decide(notice.notice_number)).message).toBe('Success');
    expect((await rows('api/actionitems/noticeboard')).map((n) => n.notice_number)).not.toContain(
      notice.notice_number,
    );
    expect((await counts()).notice_count).toBe(before - 1);
    const shown = (await board()).find((n) => n.notice_number === notice.notice_number);
    // This also catches a notice missing from the board; the check after it would pass on
    // undefined.
    expect(shown).toMatchObject({ notice_approval_status: 'approved', notice_reject_note: '' });
    expect(shown?.notice_approvar_member_name).not.toBe('');
  });

  it('rejected: off the queue and the board, and kept with its note', async () => {
    const notice = await firstWaiting();
    // The number is sent as text here, a form the route has to accept.
    const reply = await decide(String(notice.notice_number), {
      notice_approval_status: 'rejected',
      notice_reject_note: 'Please add the date of the meeting',
    });
    expect(reply.message).toBe('Success');
    expect((await board()).map((n) => n.notice_number)).not.toContain(notice.notice_number);
    const kept = ((await gw('api/noticeboard/inprocess')).data as { notices: Row[] }).notices.find(
      (n) => n.notice_number === notice.notice_number,
    );
    expect(kept).toMatchObject({
      notice_approval_status: 'rejected',
      notice_reject_note: 'Please add the date of the meeting',
    });
  });

  // Each case spoils one field of a valid approval, so the description must name that very fault.
  // In the first, the default empty note is what makes the rejection incomplete.
  it.each([
    ['a rejection without a note', { notice_approval_status: 'rejected' }, 'Please enter rejection note'],
    ['an unknown status', { notice_approval_status: 'maybe' }, 'Invalid status'],
    ['another approver', { notice_approvar_user_id: '2102' }, 'Not authorised'],
    ['a note that is not text', { notice_reject_note: null }, 'Invalid rejection note'],
    ['an unknown notice', { notice_number: 999999 }, 'Notice not found'],
  ])('refuses %s and leaves the notice waiting', async (_name, over, description) => {
    const notice = await firstWaiting();
    expect(await decide(notice.notice_number, over)).toMatchObject({ message: 'Failed', description });
    // The same notice at the head of the queue means that the refusal changed nothing.
    expect((await firstWaiting()).notice_number).toBe(notice.notice_number);
  });

  it('refuses a second decision and a resident', async () => {
    const notice = await firstWaiting();
    expect((await decide(notice.notice_number)).message).toBe('Success');
    // The second decision is complete, with a note, so the only ground left for refusing it is the
    // earlier approval.
    expect(
      await decide(notice.notice_number, { notice_approval_status: 'rejected', notice_reject_note: 'x' }),
    ).toMatchObject({ message: 'Failed', description: 'Notice is already decided' });
    const next = await firstWaiting();
    // The resident names themselves as approver, so a mismatch of ids cannot be what causes the
    // refusal.
    const byResident = await gw(
      NOTICE,
      {
        notice_number: next.notice_number,
        notice_approval_status: 'approved',
        notice_approvar_user_id: GREENWOOD_RESIDENT.user_id,
        notice_reject_note: '',
      },
      GREENWOOD_RESIDENT,
    );
    expect(byResident.message).toBe('Failed');
  });
});

describe('a household member decision', () => {
  const MEMBER = 'api/members/secondary/approve';
  const waiting = () => rows('api/members/secondary/admin/inprocess');
  /** The unit's household as one of its own members sees it. */
  const householdOf = async (flatId: string) => {
    // The seed supplies a user id belonging to the unit, as the household list is read with that
    // unit's own keys. The unit must exist in the seed and have a member.
    const unit = seedApartments.find((a) => a.slug === 'greenwood')!.units.find((u) => u.flat_id === flatId)!;
    const keys = unitKeys('greenwood', flatId, unit.members[0].user_id);
    return ((await gw('api/members/secondary', {}, keys)).data as { secondary_memebers: Row[] })
      .secondary_memebers;
  };

  // Decisions and household records use different words: "approved" is shown as "enable" and
  // "rejected" as "disable".
  it.each([
    ['approved', 'enable'],
    ['rejected', 'disable'],
  ])('%s: leaves the queue and shows in the unit as %s', async (status, shownAs) => {
    const [member] = await waiting();
    const before = (await counts()).member_count as number;
    expect((await gw(MEMBER, { sno: member.sno, status })).message).toBe('Success');
    expect((await waiting()).map((m) => m.sno)).not.toContain(member.sno);
    expect((await counts()).member_count).toBe(before - 1);
    // A rejected member stays in the household's list. Were the record gone, the status would be
    // undefined and the check would fail.
    const inUnit = (await householdOf(member.flat_id as string)).find((h) => h.sno === member.sno);
    expect(inUnit?.status).toBe(shownAs);
  });

  it.each([
    ['an unknown status', { status: 'maybe' }, GREENWOOD_ADMIN, 'Invalid status'],
    ['an unknown member', { sno: 999999, status: 'approved' }, GREENWOOD_ADMIN, 'Member not found'],
    ['a resident', { status: 'approved' }, GREENWOOD_RESIDENT, 'Not authorised'],
  ])('refuses %s', async (_name, over, keys, description) => {
    const [member] = await waiting();
    // `over` follows the waiting member's `sno`, so the unknown-member case can replace it.
    expect(await gw(MEMBER, { sno: member.sno, ...over }, keys)).toMatchObject({
      message: 'Failed',
      description,
    });
    expect((await waiting())[0].sno).toBe(member.sno);
  });

  it('refuses a second decision', async () => {
    const [member] = await waiting();
    // Text first and the plain value next: the second call is refused as decided only if both
    // forms lead to the same member.
    expect((await gw(MEMBER, { sno: String(member.sno), status: 'approved' })).message).toBe('Success');
    expect(await gw(MEMBER, { sno: member.sno, status: 'rejected' })).toMatchObject({
      message: 'Failed',
      description: 'Member is already decided',
    });
  });
});
