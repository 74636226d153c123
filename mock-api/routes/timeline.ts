/*
 * Answers the timeline call by gathering dated entries from the stores, one collector function per
 * kind, for the signed-in unit and its complex. `timelineDays` joins what the collectors return,
 * drops what is too old, sorts the rest and groups it under day headings. The route's handler then
 * adds the unread count, the balance, the complex's name and address and the member's profile.
 * Collectors carry a real `Date` beside each entry, since the stores write times as text in
 * several forms and the entry itself holds only display text. `ensurePendingSeed` has to run
 * before the stores are read, so the handler calls it first.
 */
import { APARTMENT_BASE, type Call, isAdmin, ok, route, type Session, signedIn } from '../core';
import { complaintsOf } from './complaints';
import { ensurePendingSeed } from './action_items';
import { forumOf } from './forum';
import { registerOf } from './members';
import { noticesOf } from './notices';
import { unreadNotificationCount } from './notifications';
import { pollsOf } from './polls';
import { invoicesOf } from './unit_finance';
import { staffOf, unitStaff } from './staff';
import { unitVehicles } from './vehicles';
import { visitorsOf } from './visitors';
import { amenitiesOf } from './amenities';
import { staffLog } from '../seed/staff';
import { unitHistory } from '../seed/unit_finance';

/**
 * "api/timeline": the complex's activity as both dashboards show it, built from the mock's own
 * stores at every call, so that each entry opens a record that exists and a payment approved or
 * a notice posted in the demo shows at the next fetch. Days come newest first, each with its
 * entries newest first; `balance` is the unit's dues (below 0 owing, above 0 paid ahead).
 *
 * Demo accounts for the dashboards:
 * - 9876543210 (Lotus C-302) owes: a red "Due:" chip.
 * - 9988776655 (Meera, Palm Grove C-202) has paid ahead: the green "Advance Paid:" chip; she also
 *   signs in with `warning` true, so her dashboard shows the new-version reminder.
 * - 9845098450 (Greenwood A-104, administrator) sees "payment_action" and "notice_action" entries
 *   for the payments and notices waiting in the action-items queues.
 * - A notice without a number (the newest approved one with attachments) opens the notice
 *   dialog; its attachments are files of the file domain.
 */

/** How far back the timeline reaches, and how many entries a busy kind contributes at most. */
const DAYS_BACK = 90;
/**
 * Staff come and go often, and each log can give two entries, so this kind is limited by a shorter
 * window and not by a count.
 */
const STAFF_DAYS_BACK = 7;
/**
 * Applied before the 90-day filter and mostly to a store's list as it stands, so it keeps the
 * first eight in that order. Receipts, invoices, staff movements and the administrator's queues
 * are not capped.
 */
const MAX_OF_KIND = 8;

/**
 * `at` decides whether an entry is shown, where it sorts and under which day it falls, and is not
 * sent. The text in `description.date_time` is what the reader sees, and the two can differ.
 */
interface Dated {
  at: Date;
  entry: { category: string; title: string; description: Record<string, unknown> };
}

/**
 * Used both to write and to read dates: the position is the zero-based month that `Date` expects.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const pad = (n: number) => String(n).padStart(2, '0');

/** The moment of an entry as the rows show it: "26 Dec 2026 10:15 AM". */
export function shownMoment(d: Date): string {
  // Hours 0 and 12 both show as 12, so 00:10 becomes "12:10 AM" and 15:05 becomes "03:05 PM".
  const h = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
  return `${pad(d.getDate())} ${MONTHS[d.getMonth()]} ${d.getFullYear()} ${pad(h)}:${pad(d.getMinutes())} ${
    d.getHours() < 12 ? 'AM' : 'PM'
  }`;
}

const shownDay = (d: Date) => `${pad(d.getDate())}-${pad(d.getMonth() + 1)}-${d.getFullYear()}`;
const money = (n: number) => (Math.round(n * 100) / 100).toFixed(2);

/** The stores' ways of writing a time ("yyyy-MM-dd HH:mm:ss", "dd-MMM-yyyy hh:mm AM", "dd-MM-yyyy"). */
export function parseMoment(text: string): Date | undefined {
  // The four-digit year at the start tells this form from the day-first ones. A time left out
  // reads as 12:00 and seconds left out as 0. The pattern has no end anchor, so text after the
  // match is ignored.
  let m = /^(\d{4})-(\d\d)-(\d\d)(?:[ T](\d\d):(\d\d)(?::(\d\d))?)?/.exec(text);
  if (m) return new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 12), +(m[5] ?? 0), +(m[6] ?? 0));
  m = /^(\d\d)-([A-Za-z]{3})-(\d{4})(?: (\d\d):(\d\d) ?([AP]M))?/.exec(text);
  if (m) {
    const month = MONTHS.indexOf(m[2].charAt(0).toUpperCase() + m[2].slice(1).toLowerCase());
    // The pattern accepts any three letters. Without this check an unknown name would pass month
    // -1 to `Date`, which means December of the year before.
    if (month < 0) return undefined;
    // Taking the hour modulo 12 before adding 12 for PM gets both twelves right: 12:10 AM gives 0,
    // 12:10 PM gives 0 + 12 = 12 and 03:05 PM gives 15. Without a time the hour is noon.
    let hours = m[4] ? +m[4] % 12 : 12;
    if (m[6] === 'PM') hours += 12;
    return new Date(+m[3], month, +m[1], hours, +(m[5] ?? 0));
  }
  // Day first: "10-12-2026" is 10 December, set at noon.
  m = /^(\d\d)-(\d\d)-(\d{4})/.exec(text);
  if (m) return new Date(+m[3], +m[2] - 1, +m[1], 12);
  return undefined;
}

/** A fixed moment `days` back from now (for records the stores keep no date for). */
function daysAgo(now: Date, days: number, hour: number): Date {
  // `Date` carries a day below 1 into the month before: five days back from 2 January is day -3,
  // which is 28 December. The result is counted from `now`, so such entries move along with the
  // calendar.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, hour, 20);
}

function dayHeading(day: Date, now: Date): string {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  // `day` must be a midnight, as `today` is. Rounding absorbs the 23- and 25-hour days of a clock
  // change: 23 / 24 is about 0.96 and still counts as one day. A later day gives a value below 0
  // and falls under "Today".
  const diff = Math.round((today - day.getTime()) / 86_400_000);
  if (diff <= 0) return 'Today';
  if (diff === 1) return 'Yesterday';
  return `${pad(day.getDate())} ${MONTHS[day.getMonth()]} ${day.getFullYear()}`;
}

/**
 * `date_time` is written after the spread, so a value the caller puts in `description` is
 * overwritten. A kind that wants to show another moment has to set it on the result, as `visitors`
 * does.
 */
function entry(at: Date, category: string, title: string, description: Record<string, unknown>): Dated {
  return { at, entry: { category, title, description: { ...description, date_time: shownMoment(at) } } };
}

// ---- the kinds ----

function receipts(call: Call, s: Session): Dated[] {
  // Two sources are brought to one shape: the unit's generated history and the payments stored in
  // the state. A stored payment still in process is no receipt yet; the administrator sees it
  // through `actions`. One whose date cannot be read takes the current time and so stays in the
  // list.
  const seeded = unitHistory(call.state, s.apartment, s.unit).receipts.map((r) => ({
    number: r.payment_number,
    at: r.approved,
    account: r.account_name,
    amount: r.amount,
    mode: r.payment_mode,
    bank: r.bank_name,
    reference: r.payment_bank_transaction_id,
    payer: r.user_id,
    cancelled: r.status === 'cancelled',
  }));
  // Payments recorded through the app count once decided, as the unit's receipts do.
  const recorded = call.state.money.payments
    .filter(
      (p) =>
        p.apartment_code === s.apartment.apartment_code &&
        p.flat_id === s.unit.flat_id &&
        (p.payment_status === 'approved' || p.payment_status === 'cancelled'),
    )
    .map((p) => ({
      number: p.payment_id,
      at: parseMoment(p.payment_creation_date) ?? new Date(),
      account: p.account_name,
      amount: Number(p.payment_amount) || 0,
      mode: p.payment_mode,
      bank: p.bank_name,
      reference: p.payment_bank_transaction_id,
      payer: p.user_id,
      cancelled: p.payment_status === 'cancelled',
    }));
  // `amount` goes out as a number and `desc` carries the same sum as text. A stored amount that is
  // not a number has become 0 by now, and a payer who is not among the unit's members is shown
  // under the signed-in member's name.
  return [...seeded, ...recorded].map((r) =>
    entry(r.at, 'receipt', r.cancelled ? 'Receipt cancelled' : 'Payment received', {
      desc: `Rs. ${money(r.amount)} received for ${r.account}`,
      payment_mode: r.mode,
      amount: Math.round(r.amount * 100) / 100,
      paid_by: s.unit.members.find((m) => m.user_id === r.payer)?.member_name ?? s.member.member_name,
      name: r.account,
      bank_name: r.bank,
      transaction_id: r.reference,
      payment_number: r.number,
      unit: s.unit.unit,
    }),
  );
}

/**
 * `earlier` is what stood on the account before this invoice, above 0 owing and below 0 paid
 * ahead. With an amount of 1500 and `earlier` 200, `dues` is -1, `past_due_advance` 200 and
 * `grand_total` "1700.00"; with `earlier` -200 they are 1, 200 and "1300.00". `dues` carries the
 * sign because `past_due_advance` has lost it.
 */
function invoices(call: Call, s: Session): Dated[] {
  return invoicesOf(call.state, s.apartment, s.unit).map((i) =>
    entry(i.created, 'invoice', i.status === 'cancelled' ? 'Invoice cancelled' : 'Invoice raised', {
      desc: `${i.account_name}: ${i.description}`,
      due_date: shownDay(i.due),
      dues: i.earlier > 0 ? -1 : i.earlier < 0 ? 1 : 0,
      grand_total: money(i.amount + i.earlier),
      amount: money(i.amount),
      name: i.account_name,
      past_due_advance: Math.abs(i.earlier),
      invoice_number: i.invoice_number,
      unit: s.unit.unit,
    }),
  );
}

function notices(call: Call, s: Session): Dated[] {
  // Notices still in process are left to `actions`. The circular is looked for among these eight
  // at most, so there may be none.
  const approved = noticesOf(call, s.apartment)
    .notices.filter((n) => n.notice_approval_status === 'approved')
    .slice(0, MAX_OF_KIND);
  // The newest notice with files is a circular posted without a number: it opens as a dialog.
  const circular = approved.find((n) => n.noticeboard_attachment.length > 0);
  return approved.flatMap((n) => {
    // `||` and not `??`, so that an empty approval date also falls back to the creation date. The
    // attachments below are cloned, so that the reply shares no objects with the store.
    const at = parseMoment(n.notice_approving_date_time || n.notice_creation_date);
    if (!at) return [];
    return [
      entry(at, 'notice', 'New notice', {
        title: n.notice_title,
        notice_no: n === circular ? null : n.notice_number,
        posted_by: n.notice_created_by_member_name,
        desc: n.notice_description,
        attachment: structuredClone(n.noticeboard_attachment),
      }),
    ];
  });
}

/**
 * The cap comes before the date check, so a topic with an unreadable date uses up one of the eight
 * places and the list comes out shorter.
 */
function topics(call: Call, s: Session): Dated[] {
  return forumOf(call, s.apartment)
    .topics.slice(0, MAX_OF_KIND)
    .flatMap((t) => {
      const at = parseMoment(t.topic_creation_date_time);
      if (!at) return [];
      return [
        entry(at, 'forum', `${t.topic_created_by_member_name} started a topic`, {
          title: t.topic_title,
          desc: t.topic_decription,
          topic_no: t.topic_no,
        }),
      ];
    });
}

function polls(call: Call, s: Session): Dated[] {
  return pollsOf(call, s.apartment)
    .polls.slice(0, MAX_OF_KIND)
    .flatMap((p) => {
      const at = parseMoment(p.created_date_time);
      if (!at) return [];
      // Any status other than "open" is shown as closed.
      return [
        entry(at, 'poll', p.voting_status === 'open' ? 'New poll' : 'Poll closed', {
          poll_desc: p.voting_description,
          poll_created_by: p.created_by_name,
          voting_no: p.voting_number,
        }),
      ];
    });
}

function complaints(call: Call, s: Session, admin: boolean): Dated[] {
  // The complaint's flat is looked up in `flatOf` by complaint number. The filter runs before the
  // cap, so complaints hidden from this resident take none of the eight places.
  const store = complaintsOf(call, s.apartment);
  // A resident hears of the complex's complaints and of their own unit's personal ones.
  return store.complaints
    .filter(
      (c) =>
        admin || c.complaint_type === 'Community' || store.flatOf.get(c.complaint_number) === s.unit.flat_id,
    )
    .slice(0, MAX_OF_KIND)
    .flatMap((c) => {
      const at = parseMoment(c.complaint_creation_date);
      if (!at) return [];
      const closed = c.complaint_status.toLowerCase() === 'closed';
      return [
        entry(at, 'complaint', closed ? 'Complaint closed' : 'Complaint raised', {
          complaint_category: c.complaint_category,
          complaint_description: c.complaint_description,
          complaint_no: c.complaint_number,
        }),
      ];
    });
}

function visitors(call: Call, s: Session, now: Date): Dated[] {
  // Compared as text with the visit's time. In the year-first form text order is time order, and
  // "2026-12-26 10:15:00" sorts after the bare "2026-12-26", so a visit earlier today with an
  // unused code still counts as expected.
  const today = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  // Counts across the whole walk and goes up for past visits alone, because `&&` skips the
  // increment for expected ones. Keeping the latest visits depends on the store listing them
  // newest first.
  let past = 0;
  return visitorsOf(call, s.apartment)
    .filter((v) => v.flat_id === s.unit.flat_id)
    .flatMap((v) => {
      const visit = parseMoment(v.visitor_entry_date_time);
      if (!visit) return [];
      const expected =
        v.visitor_otp !== '' && v.visitor_otp_status === 'unused' && v.visitor_entry_date_time >= today;
      // Every invitation still to come, and the latest visits only.
      if (!expected && ++past > MAX_OF_KIND) return [];
      // An invitation is news the day it is made: a visit still to come stands under today.
      const at = visit.getTime() > now.getTime() ? now : visit;
      const shown = entry(
        at,
        'visitor',
        expected ? `${v.visitor_name} is expected` : `${v.visitor_name} visited`,
        {
          status: expected ? 'Expected' : 'Visited',
          name: v.visitor_name,
          unit: s.unit.unit,
          otp: v.visitor_otp,
          approved_by: v.security_name,
          phone_number: v.visitor_contact_number,
        },
      );
      // `entry` has stamped `at`, which is the present for a visit still to come. The row must
      // show the real time of the visit, so it is put back here.
      shown.entry.description.date_time = shownMoment(visit);
      return [shown];
    });
}

function staffInOut(call: Call, s: Session, now: Date): Dated[] {
  const store = staffOf(call, s.apartment);
  // A rolling seven times 24 hours from this moment, not from a midnight.
  const since = now.getTime() - STAFF_DAYS_BACK * 86_400_000;
  return store.staff
    .filter((x) => x.active && x.flats.includes(s.unit.flat_id))
    .flatMap((x) => {
      const category = store.categories.find((c) => c.category_id === x.category_id)?.category_name ?? '';
      const facts = { pic: x.pic, staff_name: x.name, category, phone_number: x.phone_number };
      // Entry and exit are tested separately: a shift that straddles the limit gives only its
      // exit, and one without an exit time gives only its entry.
      return staffLog(x, now).flatMap((log) => {
        const out: Dated[] = [];
        const came = parseMoment(log.entry_date_time);
        const left = log.exit_date_time ? parseMoment(log.exit_date_time) : undefined;
        if (came && came.getTime() >= since) {
          out.push(entry(came, 'staff', `${x.name} came in`, { ...facts, status: 'entered' }));
        }
        if (left && left.getTime() >= since) {
          out.push(entry(left, 'staff', `${x.name} went out`, { ...facts, status: 'exited' }));
        }
        return out;
      });
    });
}

/**
 * No date is at hand for these, so they are spread by position: 3, 7, 11 days back and so on, at
 * 10:20.
 */
function staffAdded(call: Call, s: Session, now: Date): Dated[] {
  return unitStaff(call, s).map((x, i) =>
    entry(daysAgo(now, 3 + i * 4, 10), 'staff_add', 'Staff added', {
      pic: x.pic,
      staff_name: x.name,
      desc: `${x.name} (${x.category_name}) now works for ${s.unit.unit}`,
      phone_number: x.phone_number,
    }),
  );
}

function household(call: Call, s: Session, now: Date): Dated[] {
  // A flat with no household in the register gives no entries. The others fall 2, 7, 12 days back
  // and so on, at 18:20.
  const members = registerOf(call, s.apartment).households.get(s.unit.flat_id) ?? [];
  return members.map((h, i) =>
    entry(daysAgo(now, 2 + i * 5, 18), 'member', 'Household member added', {
      desc:
        h.status === 'inprocess'
          ? `${h.member_name} waits for approval to join ${s.unit.unit}`
          : `${h.member_name} joined ${s.unit.unit}`,
    }),
  );
}

function vehicles(call: Call, s: Session, now: Date): Dated[] {
  // Spread 1, 7, 13 days back and so on, at 09:20.
  return unitVehicles(call, s).map((v, i) =>
    entry(daysAgo(now, 1 + i * 6, 9), 'vehicle', 'Vehicle added', {
      type: v.vehicle_type,
      desc: `${v.vehicle_brand} ${v.vehicle_reg_number}, parking ${v.parking_slot}`,
    }),
  );
}

function bookings(call: Call, s: Session, now: Date): Dated[] {
  const store = amenitiesOf(call, s.apartment);
  // `filter` returns a new array, so the sort does not reorder the store's own list. Comparing the
  // start times as text gives latest first while they are written year first.
  return store.bookings
    .filter((b) => b.flat_id === s.unit.flat_id)
    .sort((a, b) => b.start.localeCompare(a.start))
    .slice(0, MAX_OF_KIND)
    .flatMap((b) => {
      const start = parseMoment(b.start);
      if (!start) return [];
      const name =
        store.amenities.find((a) => a.amenities_no === b.amenities_no)?.amenities_name ?? 'Amenity';
      // A booking still to come stands at the present moment, or it would be dated ahead of today;
      // its real day and hours are given in the text.
      const at = start.getTime() > now.getTime() ? now : start;
      // Characters 11 to 15 of "2026-12-26 10:15:00" are "10:15".
      const when = `${shownDay(start)} ${b.start.slice(11, 16)} - ${b.end.slice(11, 16)}`;
      return [
        entry(at, 'amenity', b.status === 'cancelled' ? 'Booking cancelled' : 'Amenity booked', {
          desc: `${name} on ${when}`,
        }),
      ];
    });
}

/** The administrator's queues: payments and notices waiting for a decision. */
function actions(call: Call, s: Session): Dated[] {
  // Repeated here because `timelineDays` is exported and can run without the handler, and the
  // queues below are read straight after.
  ensurePendingSeed(call, s.apartment);
  // The list holds payments of more than one complex, so the complex's code is part of the test.
  // Nothing is capped: each waiting payment with a readable date is returned.
  const payments = call.state.money.payments
    .filter((p) => p.apartment_code === s.apartment.apartment_code && p.payment_status === 'inprocess')
    .flatMap((p) => {
      const at = parseMoment(p.payment_creation_date);
      if (!at) return [];
      const unit = s.apartment.units.find((u) => u.flat_id === p.flat_id)?.unit ?? '';
      return [
        entry(at, 'payment_action', 'Payment waiting for approval', {
          desc: `Rs. ${p.payment_amount} for ${p.account_name} from ${unit}`,
        }),
      ];
    });
  const waiting = noticesOf(call, s.apartment)
    .notices.filter((n) => n.notice_approval_status === 'inprocess')
    .flatMap((n) => {
      const at = parseMoment(n.notice_creation_date);
      if (!at) return [];
      return [
        entry(at, 'notice_action', 'Notice waiting for approval', {
          desc: `${n.notice_title}, by ${n.notice_created_by_member_name}`,
        }),
      ];
    });
  return [...payments, ...waiting];
}

/** The unit's balance: what it paid ahead less what it owes, over all accounts. */
function balanceOf(call: Call, s: Session): number {
  // Dues are kept per account, and an account paid ahead has a `total_due` below 0, so advances
  // offset debts in the sum. A sum of 6200.5 gives -6200.5. Rounding to two decimals removes
  // binary residue, such as 0.1 + 0.2 giving 0.30000000000000004.
  const owed = call.state.money.dues
    .filter((d) => d.apartment_code === s.apartment.apartment_code && d.flat_id === s.unit.flat_id)
    .reduce((sum, d) => sum + d.total_due, 0);
  return Math.round(-owed * 100) / 100;
}

/**
 * `now` is taken once and passed on, so the collectors that compare with it, the window and the
 * headings agree even when a call runs across midnight.
 */
export function timelineDays(call: Call, s: Session, now: Date = new Date()) {
  // An administrator gets everything a resident gets for their own unit, plus the whole complex's
  // complaints and the two queues.
  const admin = isAdmin(s);
  const all = [
    ...staffInOut(call, s, now),
    ...receipts(call, s),
    ...visitors(call, s, now),
    ...notices(call, s),
    ...topics(call, s),
    ...invoices(call, s),
    ...complaints(call, s, admin),
    ...polls(call, s),
    ...household(call, s, now),
    ...vehicles(call, s, now),
    ...bookings(call, s, now),
    ...staffAdded(call, s, now),
    ...(admin ? actions(call, s) : []),
  ];
  // The window opens at midnight 90 calendar days back: on 26 December 2026 it takes in 27
  // September from 00:00.
  const since = new Date(now.getFullYear(), now.getMonth(), now.getDate() - DAYS_BACK).getTime();
  // The sort is stable, so entries of the same moment keep the order in which the collectors are
  // listed above.
  const shown = all.filter((d) => d.at.getTime() >= since).sort((a, b) => b.at.getTime() - a.at.getTime());
  const days: { date_time: string; detail: Dated['entry'][] }[] = [];
  // Comparing with the last day alone is enough because the entries are already sorted; unsorted
  // input would repeat headings.
  for (const d of shown) {
    const heading = dayHeading(new Date(d.at.getFullYear(), d.at.getMonth(), d.at.getDate()), now);
    const last = days[days.length - 1];
    if (last && last.date_time === heading) last.detail.push(d.entry);
    else days.push({ date_time: heading, detail: [d.entry] });
  }
  return days;
}

function timeline(call: Call, s: Session) {
  ensurePendingSeed(call, s.apartment);
  // The profile is spread over an explicit `password: undefined`, so the key exists to be taken
  // out in both cases, and `profile` holds the rest. A user without a profile gets just the
  // member's name. In the reply, `flat_id` and `unit` come after the profile, so the session's
  // values win.
  const { password: _password, ...profile } = {
    password: undefined,
    ...(registerOf(call, s.apartment).profiles.get(s.member.user_id) ?? {
      member_name: s.member.member_name,
    }),
  };
  return ok({
    unread_notification: unreadNotificationCount(s.apartment.apartment_code, s.member.user_id, call.state),
    balance: balanceOf(call, s),
    timeline: timelineDays(call, s),
    apartment_info: {
      apartment_name: s.apartment.apartment_name,
      apartment_address: s.apartment.apartment_address,
    },
    memberdata: [{ ...profile, flat_id: s.unit.flat_id, unit: s.unit.unit }],
  });
}

// Importing the module is what registers the route. `signedIn` supplies the session the handler
// receives, and a call whose keys do not match is refused.
route(APARTMENT_BASE, 'api/timeline', signedIn(timeline));
