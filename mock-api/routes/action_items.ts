/*
 * Builds the administrator's queues by filtering the shared stores on every call, and settles
 * payments. A request passes the sign-in and role check in adminOnly, then a queue function picks
 * the items still waiting in the session's complex. The notice and member queues first call
 * ensurePendingSeed, which adds the demo items to the stores once for each state and complex. The
 * counts are the lengths of those same queues, so no separate tally has to be kept in step. A
 * payment decision changes the stored payment and, on approval, the unit's dues.
 */
import { APARTMENT_BASE, type Call, isAdmin, ok, refuse, route, type Session, signedIn } from '../core';
import { PDF_TYPE, textPdf } from '../docs';
import { addToDues, type PaymentEntry } from '../money';
import { GREENWOOD_PENDING_MEMBERS, GREENWOOD_PENDING_NOTICES } from '../seed/action_items';
import type { HouseholdSeed } from '../seed/members';
import { NOTICE_KEYS, noticeDateTime, noticesFolder, type NoticeEntry } from '../seed/notices';
import type { MockState, SeedApartment } from '../state';
import { complaintsOf } from './complaints';
import { paymentRecord } from './dues';
import { registerOf } from './members';
import { noticesOf } from './notices';

/**
 * The administrator's approval queues and their counts: payments, notices and household members
 * waiting for approval, and the open complaints, worked out from the stores the other calls
 * keep, so each decision shows in the counts at once. Deciding a payment lives here too.
 */

// The extra waiting notices and household members join their stores once per state.
const extended = new WeakMap<MockState, Set<string>>();

/** Adds the demo's waiting notices and household members to a complex's stores, once. */
export function ensurePendingSeed(call: Call, apartment: SeedApartment): void {
  // The map is keyed weakly by the state object, so a fresh state is seeded again and an old one
  // can be garbage collected.
  let done = extended.get(call.state);
  if (!done) extended.set(call.state, (done = new Set()));
  if (done.has(apartment.apartment_code)) return;
  // Marked before the stores are filled, so a repeated call returns at once and cannot add the
  // items twice.
  done.add(apartment.apartment_code);
  if (apartment.slug !== 'greenwood') return;

  const register = registerOf(call, apartment);
  // New members number on from the highest sno in any household, because a decision finds a member
  // by sno across all units. The leading 0 covers an empty register, where the maximum of nothing
  // would be -Infinity; numbering then starts at 1.
  let sno = Math.max(0, ...[...register.households.values()].flat().map((h) => h.sno)) + 1;
  GREENWOOD_PENDING_MEMBERS.forEach(([flatId, userId, name], i) => {
    const household = register.households.get(flatId) ?? [];
    // The varied fields derive from the index, so every seeding gives the same people. Index 3
    // gives Female (3 % 3 is 0), Tenant (odd) and not residing (3 % 4 is 3). In the address, each
    // run of characters other than letters becomes one dot.
    const member: HouseholdSeed = {
      user_id: userId,
      member_name: name,
      member_pic: '',
      member_email_id: `${name.toLowerCase().replace(/[^a-z]+/g, '.')}@example.com`,
      member_phone_number: `98450${String(31100 + i * 37).padStart(5, '0')}`,
      member_gender: i % 3 === 0 ? 'Female' : i % 3 === 1 ? 'Male' : 'Do not disclose',
      relation: i % 2 === 0 ? "Owner's Family" : 'Tenant',
      is_residing: i % 4 === 3 ? 0 : '1',
      member_aadhar_number: `5${String(84213000000 + i * 7919).padStart(11, '0')}`,
      member_pan_number: `ABKPS${String(4100 + i)}K`,
      status: 'inprocess',
      password: `Hm@${5100 + i * 13}`,
      sno: sno++,
    };
    // The profile and the household get the same object, so a later change of status on one is
    // seen through the other.
    register.profiles.set(userId, member);
    household.push(member);
    register.households.set(flatId, household);
  });

  const notices = noticesOf(call, apartment);
  const folder = noticesFolder(apartment);
  // Taken once, so the age and expiry of every seeded notice are measured from the same instant.
  const now = Date.now();
  GREENWOOD_PENDING_NOTICES.forEach(([userId, title, description, withPdf], i) => {
    const poster = apartment.units
      .flatMap((u) => u.members.map((m) => ({ u, m })))
      .find((p) => p.m.user_id === userId);
    // An unknown poster is skipped before a number is taken, so the numbering keeps no gap for it.
    if (!poster) return;
    const number = notices.nextNumber++;
    const attachments = [];
    if (withPdf) {
      const name = `notice${number}_1.pdf`;
      // The file is stored under the same folder and name that the attachment link below carries
      // after the origin; change one and the other must follow.
      call.state.files.set(`${folder}/${name}`, {
        owner: { user_id: userId },
        contentType: PDF_TYPE,
        bytes: textPdf([apartment.apartment_name, '', title, '', description], { title }),
      });
      attachments.push({
        notice_attachment_name: name,
        notice_attachment_link: `${call.origin}${folder}/${name}`,
      });
    }
    // Creation times step back five hours at a time: the first notice is 5 hours old, the third
    // 15. Approval later takes expires_at minus the creation time as the length of display, so the
    // two must stay consistent.
    const entry: NoticeEntry = {
      notice_number: number,
      notice_title: title,
      notice_description: description,
      notice_approval_status: 'inprocess',
      notice_created_by_member_name: poster.m.member_name,
      unit: poster.u.unit,
      notice_creation_date: noticeDateTime(new Date(now - (i + 1) * 5 * 3_600_000)),
      notice_approvar_member_name: '',
      notice_approving_date_time: '',
      notice_reject_note: '',
      noticeboard_attachment: attachments,
      posted_by: userId,
      expires_at: now + 30 * 24 * 3_600_000,
    };
    notices.notices.unshift(entry);
  });
}

/**
 * Payments of all complexes share one list, so the code must be compared as well as the status.
 */
const isWaitingPayment = (p: PaymentEntry, code: string) =>
  p.apartment_code === code && p.payment_status === 'inprocess';

/** The queues, newest first. */
function pendingPayments(call: Call, s: Session) {
  // The filter returns a new array, so reversing it leaves the stored order alone.
  const code = s.apartment.apartment_code;
  return call.state.money.payments
    .filter((p) => isWaitingPayment(p, code))
    .reverse()
    .map((p) => paymentRecord(s.apartment, p));
}

function pendingNotices(call: Call, s: Session) {
  ensurePendingSeed(call, s.apartment);
  return noticesOf(call, s.apartment)
    .notices.filter((n) => n.notice_approval_status === 'inprocess')
    .map((n) => {
      const out: Record<string, unknown> = {};
      // Only the listed keys leave the store, and each value is cloned, so the attachments in the
      // reply are not the stored array.
      for (const key of NOTICE_KEYS) out[key] = structuredClone(n[key]);
      return out;
    });
}

function pendingMembers(call: Call, s: Session) {
  ensurePendingSeed(call, s.apartment);
  const register = registerOf(call, s.apartment);
  // Members come out in the order of the complex's units, and a unit without a household adds
  // nothing. Each is copied with its unit's keys, which the decision screens need to tell members
  // apart by unit.
  return s.apartment.units.flatMap((unit) =>
    (register.households.get(unit.flat_id) ?? [])
      .filter((h) => h.status === 'inprocess')
      .map((h) => ({ ...h, flat_id: unit.flat_id, unit: unit.unit })),
  );
}

function openComplaints(call: Call, s: Session) {
  // Whatever is not closed counts as open, in any capitals. The clone keeps the reply apart from
  // the stored complaints.
  return structuredClone(
    complaintsOf(call, s.apartment).complaints.filter((c) => c.complaint_status.toLowerCase() !== 'closed'),
  );
}

/** Only the administrators reach the queues. */
function adminOnly(handler: (call: Call, s: Session) => unknown) {
  // The handlers below make no role check of their own, so each queue route has to be wrapped in
  // this.
  return signedIn((call, s) => (isAdmin(s) ? handler(call, s) : refuse('Not allowed')));
}

/** How many items wait in each queue now (the administrator's dashboard shows them too). */
export function pendingCounts(call: Call, s: Session) {
  return {
    payment_count: pendingPayments(call, s).length,
    complaint_count: openComplaints(call, s).length,
    member_count: pendingMembers(call, s).length,
    notice_count: pendingNotices(call, s).length,
  };
}

function counts(call: Call, s: Session) {
  return ok(pendingCounts(call, s));
}

/** "api/payments/update/inprocess": approving takes the amount off what the unit owes. */
function updatePayment(call: Call, s: Session) {
  // All checks come before the first change, so a refused decision leaves both the payment and the
  // dues as they were.
  const { body } = call;
  const status = body.payment_status;
  if (status !== 'approved' && status !== 'rejected') return refuse('Invalid payment status');
  if (body.payment_approved_by_user_id !== s.member.user_id) return refuse('Invalid approver');
  // The number may arrive as 5031 or "5031"; ids are compared strictly as strings, so a number is
  // converted first.
  const number = typeof body.payment_number === 'number' ? String(body.payment_number) : body.payment_number;
  const payment = call.state.money.payments.find(
    (p) => p.apartment_code === s.apartment.apartment_code && p.payment_id === number,
  );
  if (!payment) return refuse('Payment not found');
  // A payment is decided once. Without this check a repeated approval would take the amount off
  // the dues again.
  if (payment.payment_status !== 'inprocess') return refuse('Payment already decided');
  payment.payment_status = status;
  if (status === 'approved') {
    const amount = Number(payment.payment_amount);
    // An amount that does not convert to a finite number leaves the dues untouched. For a payment
    // of 600, -600 is added to the account it was paid to.
    if (Number.isFinite(amount)) {
      addToDues(call.state.money, payment.apartment_code, payment.flat_id, payment.account_number, -amount);
    }
  }
  return ok({ payment_number: payment.payment_id, payment_status: status });
}

route(APARTMENT_BASE, 'api/actionitems', adminOnly(counts));
route(
  APARTMENT_BASE,
  'api/payments/inprocess',
  adminOnly((c, s) => ok(pendingPayments(c, s))),
);
route(
  APARTMENT_BASE,
  'api/actionitems/noticeboard',
  adminOnly((c, s) => ok(pendingNotices(c, s))),
);
route(
  APARTMENT_BASE,
  'api/members/secondary/admin/inprocess',
  adminOnly((c, s) => ok(pendingMembers(c, s))),
);
route(
  APARTMENT_BASE,
  'api/actionitems/complaints',
  adminOnly((c, s) => ok(openComplaints(c, s))),
);
route(APARTMENT_BASE, 'api/payments/update/inprocess', adminOnly(updatePayment));
