import {
  APARTMENT_BASE,
  type Call,
  isAdmin,
  ok,
  refuse,
  route,
  sentNumber,
  type Session,
  signedIn,
} from '../core';
import { DAY_MS, noticeDateTime } from '../seed/notices';
import { ensurePendingSeed } from './action_items';
import { registerOf } from './members';
import { noticesOf } from './notices';

/**
 * The administrators' decisions on a waiting notice and a waiting household member. An approved
 * notice goes on the board for the days it was posted for, counted from the approval; a
 * rejected one stays with its poster, with its note. An approved household member is enabled in
 * the unit; a rejected one stays listed there, disabled. An item already decided is refused, so
 * a decision taken twice from a stale list changes nothing.
 */

const DECISIONS = ['approved', 'rejected'] as const;
type Decision = (typeof DECISIONS)[number];
const isDecision = (v: unknown): v is Decision => DECISIONS.includes(v as Decision);

/** "yyyy-MM-dd HH:mm:ss" as local time, or NaN. */
function parseLocal(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!m) return NaN;
  const [, y, mo, d, h, mi, s] = m.map(Number);
  return new Date(y, mo - 1, d, h, mi, s).getTime();
}

function decideNotice(call: Call, session: Session) {
  if (!isAdmin(session)) return refuse('Not authorised');
  const b = call.body;
  if (b.notice_approvar_user_id !== session.member.user_id) return refuse('Not authorised');
  const status = b.notice_approval_status;
  if (!isDecision(status)) return refuse('Invalid status');
  const note = b.notice_reject_note;
  if (typeof note !== 'string') return refuse('Invalid rejection note');
  if (status === 'rejected' && note === '') return refuse('Please enter rejection note');
  ensurePendingSeed(call, session.apartment);
  const no = sentNumber(b.notice_number);
  const notice = noticesOf(call, session.apartment).notices.find((n) => n.notice_number === no);
  if (!notice) return refuse('Notice not found');
  if (notice.notice_approval_status !== 'inprocess') return refuse('Notice is already decided');

  const now = new Date();
  notice.notice_approval_status = status;
  notice.notice_approvar_member_name = session.member.member_name;
  notice.notice_approving_date_time = noticeDateTime(now);
  notice.notice_reject_note = status === 'rejected' ? note : '';
  if (status === 'approved') {
    const posted = parseLocal(notice.notice_creation_date);
    const days = Number.isNaN(posted) ? DAY_MS : Math.max(DAY_MS, notice.expires_at - posted);
    notice.expires_at = now.getTime() + days;
  }
  return ok({ notice_number: notice.notice_number, notice_approval_status: status });
}

function decideMember(call: Call, session: Session) {
  if (!isAdmin(session)) return refuse('Not authorised');
  const { status } = call.body;
  if (!isDecision(status)) return refuse('Invalid status');
  ensurePendingSeed(call, session.apartment);
  const sno = sentNumber(call.body.sno);
  const store = registerOf(call, session.apartment);
  for (const unit of session.apartment.units) {
    const h = (store.households.get(unit.flat_id) ?? []).find((x) => x.sno === sno);
    if (!h) continue;
    if (h.status !== 'inprocess') return refuse('Member is already decided');
    h.status = status === 'approved' ? 'enable' : 'disable';
    return ok({ sno: h.sno, status: h.status });
  }
  return refuse('Member not found');
}

route(APARTMENT_BASE, 'api/noticeboard/updatebynoticenumber', signedIn(decideNotice));
route(APARTMENT_BASE, 'api/members/secondary/approve', signedIn(decideMember));
