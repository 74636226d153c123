/*
 * Serves a notice board from a store kept per state and complex, which is seeded when a call first
 * needs it and then changed in place. Calls about a single notice go through one lookup that
 * treats a notice hidden from the sender like one that does not exist. Expiry is not a stored
 * status: an approved notice moves from the published to the expired list when its end time
 * passes, judged at each reading. Notices leave for the client as copies holding the public keys
 * only, while posting and deleting work on the stored objects themselves.
 */
import { APARTMENT_BASE, type Call, isAdmin, ok, refuse, route, type Session, signedIn } from '../core';
import { PDF_TYPE, textPdf } from '../docs';
import {
  type ApartmentNotices,
  DAY_MS,
  NOTICE_KEYS,
  type NoticeAttachment,
  type NoticeEntry,
  noticeDateTime,
  seedNotices,
} from '../seed/notices';
import type { MockState, SeedApartment } from '../state';
import { checkDomainName, storeMadeFile } from './files';
import { claimUploads, storedPath } from './uploads';
import { longerThan } from '../characters';

/**
 * The notice board: the published, waiting and expired lists, a notice by its number, the
 * notice as a PDF, posting and deleting. A resident's notice waits for approval; an
 * administrator's is published at once; a published notice expires after its days. The attached
 * files are uploaded and deleted by the attachment calls.
 */

const MAX_TITLE_LENGTH = 400;
/**
 * Posting accepts the text "<n> days" for these numbers alone, so a new choice has to be added
 * here before it can be sent.
 */
export const VALIDITY_DAYS = [7, 10, 15, 20, 30];

// The notices live beside the rest of the state and go with it at every reset.
const stores = new WeakMap<MockState, Map<string, ApartmentNotices>>();

/**
 * Returns the live store, not a copy: what a caller adds or removes is there for the next call.
 * The seed is made once, with the origin of the call that first needs it.
 */
export function noticesOf(call: Call, apartment: SeedApartment): ApartmentNotices {
  let byCode = stores.get(call.state);
  if (!byCode) stores.set(call.state, (byCode = new Map()));
  let store = byCode.get(apartment.apartment_code);
  if (!store) {
    store = seedNotices(call.state, apartment, call.origin);
    byCode.set(apartment.apartment_code, store);
  }
  return store;
}

/** A notice as it is sent: its keys in their order, nothing of the service's own. */
function sent(notice: NoticeEntry): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  // Cloned because the attachments are an array of objects, which the reply would otherwise share
  // with the store.
  for (const key of NOTICE_KEYS) out[key] = structuredClone(notice[key]);
  return out;
}

/**
 * Uses the opposite comparison to `isExpired`, so for the same `now` an approved notice is in
 * exactly one of the two lists. At the very millisecond of `expires_at` it already counts as
 * expired.
 */
const isPublished = (n: NoticeEntry, now: number) =>
  n.notice_approval_status === 'approved' && n.expires_at > now;
const isExpired = (n: NoticeEntry, now: number) =>
  n.notice_approval_status === 'approved' && n.expires_at <= now;

/** A notice not yet published is seen only by whoever posted it and by the administrators. */
function canSee(session: Session, notice: NoticeEntry): boolean {
  // Approved covers expired notices too, so anyone signed in to the complex can still open those
  // by number.
  return (
    notice.notice_approval_status === 'approved' ||
    isAdmin(session) ||
    notice.posted_by === session.member.user_id
  );
}

function findNotice(call: Call, session: Session): NoticeEntry | undefined {
  const sentNumber = call.body.notice_number;
  if (typeof sentNumber !== 'string' && typeof sentNumber !== 'number') return undefined;
  // Compared as text, so the number 12 and the text " 12 " both find notice 12, while "012" does
  // not.
  const notice = noticesOf(call, session.apartment).notices.find(
    (n) => String(n.notice_number) === String(sentNumber).trim(),
  );
  return notice && canSee(session, notice) ? notice : undefined;
}

function list(which: 'approved' | 'inprocess' | 'expired') {
  return signedIn((call, session) => {
    // Taken once, so that all notices of a reply are judged at the same moment.
    const now = Date.now();
    const notices = noticesOf(call, session.apartment).notices.filter((n) => {
      if (which === 'approved') return isPublished(n, now);
      if (which === 'expired') return isExpired(n, now);
      // Everything not approved, so rejected notices are listed here along with the waiting ones.
      return n.notice_approval_status !== 'approved' && canSee(session, n);
    });
    return ok({ notices: notices.map(sent) });
  });
}

function byNumber(call: Call, session: Session) {
  const notice = findNotice(call, session);
  // An unknown or hidden number is a successful reply with `false` as its data, not a refusal.
  return ok(notice ? sent(notice) : false);
}

/** A text in lines of at most `width` characters, broken between words where it can be. */
function wrap(text: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  // Splitting at any white space also drops the line breaks of the description, so its paragraphs
  // run together.
  for (const word of text.split(/\s+/).filter((w) => w !== '')) {
    for (let rest = word; rest !== '';) {
      // One less for the space before the word. At width 10, "garden" leaves 3, so "and" just
      // fits. A full line gives -1, which no word fits.
      const room = line === '' ? width : width - line.length - 1;
      if (rest.length <= room) {
        line = line === '' ? rest : `${line} ${rest}`;
        rest = '';
      } else if (line !== '') {
        // Closes the line but keeps `rest`, so the same word is tried again on an empty line.
        lines.push(line);
        line = '';
      } else {
        // Reached only with an empty line, by a word longer than a whole line. At width 10, a word
        // of 25 is cut into 10, 10 and 5, and the last 5 stay open for the next word.
        lines.push(rest.slice(0, width));
        rest = rest.slice(width);
      }
    }
  }
  if (line !== '') lines.push(line);
  return lines;
}

function noticePdf(call: Call, session: Session) {
  const wrongDomain = checkDomainName(call, session.apartment);
  if (wrongDomain) return refuse(wrongDomain);
  const notice = findNotice(call, session);
  if (!notice) return refuse('Notice not found');
  const lines = [
    session.apartment.apartment_name,
    '',
    `Created by: ${notice.notice_created_by_member_name} (${notice.unit}), ${notice.notice_creation_date}`,
    '',
    ...wrap(notice.notice_description, 80),
  ];
  const bytes = textPdf(lines, { title: notice.notice_title });
  return ok(storeMadeFile(call, session.apartment, `Notice_${notice.notice_number}.pdf`, PDF_TYPE, bytes));
}

function deleteNotice(call: Call, session: Session) {
  const notice = findNotice(call, session);
  if (!notice) return refuse('Notice not found');
  // Holds for administrators as well, and for expired notices, whose status is still approved.
  if (notice.notice_approval_status === 'approved') return refuse('A published notice cannot be deleted');
  if (!isAdmin(session) && notice.posted_by !== session.member.user_id) return refuse('Not authorised');
  const store = noticesOf(call, session.apartment);
  // `findNotice` hands out the stored object itself, so `indexOf` finds it by identity; with a
  // copy it would give -1 and `splice` would remove the last notice instead.
  store.notices.splice(store.notices.indexOf(notice), 1);
  return ok({ notice_number: notice.notice_number });
}

function addNotice(call: Call, session: Session) {
  const b = call.body;
  // Trimmed only for this test; the title is stored as it was sent.
  if (typeof b.notice_title !== 'string' || b.notice_title.trim() === '')
    return refuse('Please enter some Title');
  if (longerThan(b.notice_title, MAX_TITLE_LENGTH)) return refuse('Title is too long');
  if (typeof b.notice_description !== 'string' || b.notice_description.trim() === '') {
    return refuse('Please enter some description');
  }
  // Anything but a string becomes an empty text, which the pattern rejects. "10 days" gives "10",
  // which is then looked up among the offered days.
  const days = /^(\d+) days$/.exec(
    typeof b.notice_valid_for_days === 'string' ? b.notice_valid_for_days : '',
  );
  if (!days || !VALIDITY_DAYS.includes(Number(days[1]))) return refuse('Invalid validity');
  const list = b.noticeboard_attachments;
  // An empty list is fine, a missing one is not.
  if (!Array.isArray(list)) return refuse('Invalid attachments');
  const attachments: NoticeAttachment[] = [];
  for (const a of list) {
    // An entry may be null or no object at all; the optional access then gives undefined, and the
    // type check below refuses it.
    const name = (a as Record<string, unknown> | null)?.notice_attachment_name;
    const link = (a as Record<string, unknown> | null)?.notice_attachment_link;
    if (typeof name !== 'string' || name === '' || typeof link !== 'string')
      return refuse('Invalid attachment');
    if (!storedPath(call, session.apartment, link)) return refuse('Invalid attachment');
    attachments.push({ notice_attachment_name: name, notice_attachment_link: link });
  }
  // Nothing is stored before this point, so a refused notice uses up no number.
  const store = noticesOf(call, session.apartment);
  // One moment serves the creation date, the approval date and the expiry. The days count from
  // posting, also for a notice that still has to wait.
  const now = new Date();
  const admin = isAdmin(session);
  const notice: NoticeEntry = {
    notice_number: store.nextNumber++,
    notice_title: b.notice_title,
    notice_description: b.notice_description,
    notice_approval_status: admin ? 'approved' : 'inprocess',
    notice_created_by_member_name: session.member.member_name,
    unit: session.unit.unit,
    notice_creation_date: noticeDateTime(now),
    notice_approvar_member_name: admin ? session.member.member_name : '',
    notice_approving_date_time: admin ? noticeDateTime(now) : '',
    notice_reject_note: '',
    noticeboard_attachment: attachments,
    posted_by: session.member.user_id,
    expires_at: now.getTime() + Number(days[1]) * DAY_MS,
  };
  // At the front, since the lists keep the store's order and show the newest first.
  store.notices.unshift(notice);
  claimUploads(
    call,
    session,
    attachments.map((a) => a.notice_attachment_link),
  );
  return ok({ notice_number: notice.notice_number });
}

route(APARTMENT_BASE, 'api/noticeboard/approved', list('approved'));
route(APARTMENT_BASE, 'api/noticeboard/inprocess', list('inprocess'));
route(APARTMENT_BASE, 'api/noticeboard/expired', list('expired'));
route(APARTMENT_BASE, 'api/noticeboard/bynumber', signedIn(byNumber));
route(APARTMENT_BASE, 'api/notice/pdf', signedIn(noticePdf));
route(APARTMENT_BASE, 'api/noticeboard/delete', signedIn(deleteNotice));
route(APARTMENT_BASE, 'api/noticeboard/add', signedIn(addNotice));

/** For tests: the notices of a complex in a state. */
export function noticeStore(state: MockState, apartmentCode: string): ApartmentNotices | undefined {
  // Does not seed: undefined until some call has needed this complex's notices in that state.
  return stores.get(state)?.get(apartmentCode);
}
