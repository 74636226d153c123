/*
 * Answers the complaint calls of a complex from one mutable store per complex, seeded on first
 * use. Handlers receive the call and the signed-in session, check the input, and change the store
 * only once the checks have passed. Lookups by number go through one helper that also applies
 * visibility, so a hidden complaint looks the same as a missing one. The order of the store's
 * array is the order of the lists: new complaints enter at the front, and a closed one moves to
 * just before the first closed one. Code that changes this order changes what clients see and how
 * pages fall.
 */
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
import {
  type ApartmentComplaints,
  type ComplaintAttachment,
  type ComplaintEntry,
  complaintDateTime,
  seedComplaints,
} from '../seed/complaints';
import type { MockState, SeedApartment } from '../state';
import { ALLOWED_FORMATS, claimUploads, storedPath } from './uploads';
import { longerThan } from '../characters';

/**
 * The complaints of a complex: the open list, the closed list by pages, one complaint by its
 * number, its comments, adding a comment, closing it, the categories, raising one and adding a
 * category. A personal complaint is seen by its unit and the administrators; a community one by
 * everyone.
 */

const MAX_PAGE = 500;
/**
 * Applied to the name as sent, spaces at its ends included.
 */
const MAX_CATEGORY_LENGTH = 100;
const MAX_CATEGORY_DESCRIPTION_LENGTH = 400;

// The complaints live beside the rest of the state and go with it at every reset.
const stores = new WeakMap<MockState, Map<string, ApartmentComplaints>>();

/**
 * Returns the live store, not a copy, so handlers change it in place and have nothing to write
 * back. The first call for a complex seeds it, using that call's origin; later calls with the same
 * state object get the same store.
 */
export function complaintsOf(call: Call, apartment: SeedApartment): ApartmentComplaints {
  let byCode = stores.get(call.state);
  if (!byCode) stores.set(call.state, (byCode = new Map()));
  let store = byCode.get(apartment.apartment_code);
  if (!store) {
    store = seedComplaints(call.state, apartment, call.origin);
    byCode.set(apartment.apartment_code, store);
  }
  return store;
}

/**
 * Ignores case, so "Closed" and "closed" both count. Use this helper rather than comparing the
 * status directly.
 */
const isClosed = (c: ComplaintEntry) => c.complaint_status.toLowerCase() === 'closed';

/**
 * Ownership is looked up by flat id in `flatOf`, not by the unit text on the complaint. A personal
 * complaint without an entry there is seen by administrators only.
 */
function visible(store: ApartmentComplaints, session: Session, c: ComplaintEntry): boolean {
  return (
    c.complaint_type === 'Community' ||
    isAdmin(session) ||
    store.flatOf.get(c.complaint_number) === session.unit.flat_id
  );
}

/** The complaint the body's `complaint_number` names, when the asker may see it. */
function complaintOf(call: Call, session: Session): ComplaintEntry | undefined {
  const no = sentNumber(call.body.complaint_number);
  // Stops a missing or unreadable number before the store is touched.
  if (!Number.isInteger(no)) return undefined;
  const store = complaintsOf(call, session.apartment);
  const found = store.complaints.find((c) => c.complaint_number === no);
  // Hidden and unknown complaints both give undefined, so callers cannot reveal that someone
  // else's personal complaint exists.
  return found && visible(store, session, found) ? found : undefined;
}

/** A whole number sent as a number or as numeric text. */
function whole(value: unknown): number | null {
  // "200" gives 200, while -1 and 1.5 give null. Zero is allowed because it is a valid start;
  // callers that need at least 1 check that themselves.
  const n = sentNumber(value);
  return Number.isInteger(n) && n >= 0 ? n : null;
}

function listOpen(call: Call, session: Session) {
  const store = complaintsOf(call, session.apartment);
  // `filter` makes a new array but keeps the same entries. The clone turns the reply into a
  // snapshot that later comments or a closing do not alter.
  return ok(structuredClone(store.complaints.filter((c) => !isClosed(c) && visible(store, session, c))));
}

function listClosed(call: Call, session: Session) {
  const start = whole(call.body.start);
  const size = whole(call.body.end);
  // Page sizes from 1 to MAX_PAGE are accepted. A start past the end is not refused; it gives an
  // empty list.
  if (start === null || size === null || size < 1 || size > MAX_PAGE) return refuse('Invalid page');
  const store = complaintsOf(call, session.apartment);
  // Visibility is applied before the page is cut, so `start` counts only complaints the asker may
  // see. Cutting first would give short pages and hint at hidden entries.
  const closed = store.complaints.filter((c) => isClosed(c) && visible(store, session, c));
  // `end` is the page's size: the complaints from `start` on, at most `end` of them.
  return ok(structuredClone(closed.slice(start, start + size)));
}

function byNumber(call: Call, session: Session) {
  const complaint = complaintOf(call, session);
  // Not found is a success with `false`, where the other calls by number refuse.
  return ok(complaint ? structuredClone(complaint) : false);
}

function comments(call: Call, session: Session) {
  const complaint = complaintOf(call, session);
  if (!complaint) return refuse('Complaint not found');
  return ok(structuredClone(complaint.complaint_comments));
}

function addComment(call: Call, session: Session) {
  const complaint = complaintOf(call, session);
  if (!complaint) return refuse('Complaint not found');
  if (isClosed(complaint)) return refuse('Complaint is closed');
  const text = call.body.comment_description;
  // Only the empty string is refused; a comment of spaces is kept as sent.
  if (typeof text !== 'string' || text === '') return refuse('Please enter comment');
  // `complaintOf` returns the stored entry itself, so this push is the whole update.
  complaint.complaint_comments.push({
    comment_by_user_id: session.member.user_id,
    comment_by_member_name: session.member.member_name,
    unit: session.unit.unit,
    comment_description: text,
    comment_date_time: complaintDateTime(new Date()),
  });
  return ok({ complaint_number: complaint.complaint_number, comments: complaint.complaint_comments.length });
}

function updateStatus(call: Call, session: Session) {
  const complaint = complaintOf(call, session);
  if (!complaint) return refuse('Complaint not found');
  const creator = complaint.complaint_created_by_user_id === session.member.user_id;
  if (!creator && !isAdmin(session)) return refuse('Not authorised');
  // A strict comparison with the session's id: administrators too can only name themselves, and an
  // id of another type does not match.
  if (call.body.complaint_assignee_user_id !== session.member.user_id) return refuse('Not authorised');
  // Closing is the one change allowed, spelled exactly like this, so a closed complaint cannot be
  // reopened here.
  if (call.body.complaint_status !== 'closed') return refuse('Invalid status');
  if (isClosed(complaint)) return refuse('Complaint is already closed');
  const store = complaintsOf(call, session.apartment);
  complaint.complaint_status = 'closed';
  complaint.complaint_assigned_by_member_name = session.member.member_name;
  // Closed complaints are listed newest closed first.
  store.complaints.splice(store.complaints.indexOf(complaint), 1);
  // The complaint must already be out of the array, because its status is now "closed" and the
  // search could find the complaint itself. Closing B in [A, B, C, x], with x closed, leaves [A,
  // C, x]; the first closed index is 2, giving [A, C, B, x]. With none closed yet the search gives
  // -1 and the complaint goes to the end.
  const firstClosed = store.complaints.findIndex(isClosed);
  store.complaints.splice(firstClosed < 0 ? store.complaints.length : firstClosed, 0, complaint);
  return ok({ complaint_number: complaint.complaint_number, complaint_status: 'closed' });
}

function categories(call: Call, session: Session) {
  const store = complaintsOf(call, session.apartment);
  return ok({
    complaint_category: store.categories.map((c) => c.name),
    allowed_file_format: [...ALLOWED_FORMATS],
  });
}

/** The attachments of a new complaint: names with addresses of files stored under this complex. */
function readAttachments(call: Call, apartment: SeedApartment): ComplaintAttachment[] | null {
  // The list is required, but it may be empty: [] passes, a missing field does not.
  const list = call.body.complaint_attachments;
  if (!Array.isArray(list)) return null;
  const read: ComplaintAttachment[] = [];
  // All or nothing: one bad attachment rejects the whole list.
  for (const a of list) {
    // The cast checks nothing at run time. The optional access lets a null element end as a
    // refusal instead of an exception.
    const name = (a as Record<string, unknown> | null)?.complaint_attachment_name;
    const link = (a as Record<string, unknown> | null)?.complaint_attachment_link;
    if (typeof name !== 'string' || name === '' || typeof link !== 'string') return null;
    if (!storedPath(call, apartment, link)) return null;
    // Only the two known fields are copied, so extra ones sent by the client are not stored.
    read.push({ complaint_attachment_name: name, complaint_attachment_link: link });
  }
  return read;
}

function addComplaint(call: Call, session: Session) {
  const { complaint_type: type, complaint_category: category, complaint_description: text } = call.body;
  if (type !== 'Personal' && type !== 'Community') return refuse('Invalid complaint type');
  const store = complaintsOf(call, session.apartment);
  // Matched exactly, case and spaces included, so the client must send the name as the category
  // call lists it.
  if (typeof category !== 'string' || !store.categories.some((c) => c.name === category)) {
    return refuse('Invalid complaint category');
  }
  if (typeof text !== 'string' || text === '') return refuse('Please enter some description');
  const attachments = readAttachments(call, session.apartment);
  if (!attachments) return refuse('Invalid attachment');
  // Taken only after all checks, so a refused complaint uses up no number.
  const complaintNumber = store.nextNumber++;
  store.complaints.unshift({
    complaint_number: complaintNumber,
    complaint_type: type,
    complaint_category: category,
    complaint_description: text,
    complaint_status: 'open',
    complaint_created_by_user_id: session.member.user_id,
    complaint_created_by_member_name: session.member.member_name,
    unit: session.unit.unit,
    complaint_creation_date: complaintDateTime(new Date()),
    complaint_assigned_by_member_name: '',
    complaint_attachments: attachments,
    complaint_comments: [],
  });
  // Needed for `visible`: without this entry a personal complaint would vanish for the very unit
  // that raised it.
  store.flatOf.set(complaintNumber, session.unit.flat_id);
  claimUploads(
    call,
    session,
    attachments.map((a) => a.complaint_attachment_link),
  );
  return ok({ complaint_number: complaintNumber });
}

function addCategory(call: Call, session: Session) {
  if (!isAdmin(session)) return refuse('Not authorised');
  const { complaint_type: name, complaint_description: description } = call.body;
  if (typeof name !== 'string' || name.trim() === '') return refuse('Please enter complaint category');
  if (longerThan(name, MAX_CATEGORY_LENGTH)) return refuse('Category is too long');
  if (typeof description !== 'string' || longerThan(description, MAX_CATEGORY_DESCRIPTION_LENGTH)) {
    return refuse('Invalid description');
  }
  const store = complaintsOf(call, session.apartment);
  // Used for comparison only: " garden" and "Garden" share the key "garden", so the second is
  // refused. The name itself is stored as sent.
  const key = name.trim().toLowerCase();
  if (store.categories.some((c) => c.name.trim().toLowerCase() === key)) {
    return refuse('Complaint category already exists');
  }
  store.categories.push({ name, description });
  return ok({ complaint_type: name });
}

// Registration happens when the module is loaded, so it must be imported for these calls to be
// answered.
route(APARTMENT_BASE, 'api/complaints/open', signedIn(listOpen));
route(APARTMENT_BASE, 'api/complaints/closed', signedIn(listClosed));
route(APARTMENT_BASE, 'api/complaints/bynumber', signedIn(byNumber));
route(APARTMENT_BASE, 'api/complaints/comments', signedIn(comments));
route(APARTMENT_BASE, 'api/complaintcomments/add', signedIn(addComment));
route(APARTMENT_BASE, 'api/complaints/status/update', signedIn(updateStatus));
route(APARTMENT_BASE, 'api/complaints/category', signedIn(categories));
route(APARTMENT_BASE, 'api/complaints/add', signedIn(addComplaint));
route(APARTMENT_BASE, 'api/complaints/category/add', signedIn(addCategory));
