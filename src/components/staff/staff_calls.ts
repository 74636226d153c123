import type { JsonMap } from '../../core/json';
import { asList, asMap, numeric, optBool, optText, recordList, ReplyError } from '../../core/reply';
import type { Outcome, PostOptions } from '../../core/service';
import { commonKeys, type CommonKeys } from '../../core/session';
import { Links } from '../../platform/links';
import { Utility } from '../../utility';

/**
 * The staff calls ("api/staff/..."), one function per path, and the readers of the records they
 * bring. Each call posts through the screen's own `post` (so a reply that arrives after the
 * screen has gone is dropped), reads its `data` by key, and gives the outcome in the shared
 * kinds: a value of the wrong type in the reply is an other failure, never a crash.
 */

// ---- records (JSON objects read by key) ----

/** One domestic staff member of the register. */
export type StaffRecord = JsonMap;
/** One category of the register. */
export type StaffCategoryRecord = JsonMap;

// ---- texts the staff screens show ----

export const NO_UNIT = 'No unit';
export const UNIT_SEPARATOR = ' • ';
export const STAFF_NOT_ADDED = 'Staff not added. Please try after some time';
export const STAFF_NOT_REMOVED = 'Staff not removed. Please try after some time';
export const RATING_NOT_ADDED = 'Rating not added. Please try after some time';
export const GATE_PASS_NOT_ADDED = 'Gate pass not added. Please try after some time';
export const GATE_PASS_NOT_UPDATED = 'Gate pass not updated. Please try after some time';
export const GATE_PASS_NOT_CANCELLED = 'Gate pass not cancelled. Please try after some time';
export const STAFF_NOT_DELETED = 'Staff not deleted. Please try after some time';
export const STAFF_NOT_UPDATED = 'Staff details not updated. Please try after some time';
export const GATE_PASS_GENERATED = 'Gate pass generated.';
export const GATE_PASS_UPDATED = 'Gate pass updated.';
export const GATE_PASS_CANCELLED = 'Gate pass cancelled.';

// ---- outcomes ----

export type Poster = (url: string, body: JsonMap, options?: PostOptions) => Promise<Outcome>;
/** A screen state (its `post`) or a poster function. */
export type Via = Poster | { post: Poster };

export type Failure = Exclude<Outcome, { kind: 'success' }>;

/** The unit and user ids a call sent, as read from the store just before it. */
export interface SentIds {
  flatId: string | null;
  userId: string | null;
}

/** A call's outcome, its `data` read; `sent` tells which unit and user it went out for. */
export type StaffResult<T> = ({ kind: 'success'; data: T; reply: JsonMap } | Failure) & { sent: SentIds };

const idOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);

async function call<T>(
  via: Via,
  path: string,
  body: (keys: CommonKeys) => JsonMap,
  read: (data: unknown) => T,
): Promise<StaffResult<T>> {
  const url = Utility.getURI(path);
  const keys = await commonKeys();
  const sent = { flatId: idOrNull(keys.flat_id), userId: idOrNull(keys.user_id) };
  const payload = body(keys);
  // Neither the body nor the reply goes to the debug log: they carry people's names and numbers.
  const outcome = typeof via === 'function' ? await via(url, payload) : await via.post(url, payload);
  if (outcome.kind !== 'success') return { ...outcome, sent };
  try {
    const data = read(outcome.data);
    return { kind: 'success', data, reply: outcome.reply, sent };
  } catch (error) {
    if (!(error instanceof ReplyError)) throw error;
    Utility.printData(error);
    return { kind: 'other', error, sent };
  }
}

/** The common keys in their usual order, then the call's own. */
const withCommon =
  (own: JsonMap = {}) =>
  (keys: CommonKeys): JsonMap => ({ ...keys, ...own });

/** A write's `data` is only logged. */
const anything = (data: unknown): unknown => data;

// ---- readers ----

function wrong(key: string, expected: string): never {
  throw new ReplyError(`"${key}": expected ${expected}`);
}

/** A value shown as sent: text, or a number written as text; "" when absent. */
function shownOpt(m: JsonMap, key: string): string {
  const v = m[key];
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return wrong(key, 'text');
}

function textOpt(m: JsonMap, key: string): string {
  return optText(m, key) ?? '';
}

function numberOpt(m: JsonMap, key: string): number {
  return m[key] === undefined || m[key] === null ? 0 : numeric(m, key);
}

function flag(m: JsonMap, key: string): boolean {
  return optBool(m, key) ?? false;
}

function listOpt(m: JsonMap, key: string): unknown[] {
  return m[key] === undefined || m[key] === null ? [] : asList(m[key], key);
}

function texts(m: JsonMap, key: string): string[] {
  return listOpt(m, key).map((v, i) => (typeof v === 'string' ? v : wrong(`${key}[${i}]`, 'text')));
}

function recordsOpt(m: JsonMap, key: string): JsonMap[] {
  return listOpt(m, key).map((v, i) => asMap(v, `${key}[${i}]`));
}

/** What a row shows of a checked record: its text, or a number as text; "" for anything else. */
export function shownText(record: JsonMap, key: string): string {
  const v = record[key];
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/** Checks the keys a staff row shows (`pic`, `name`, `phone_number`, `category_name`). */
export function readStaffRow(record: JsonMap): StaffRecord {
  textOpt(record, 'pic');
  shownOpt(record, 'name');
  shownOpt(record, 'phone_number');
  shownOpt(record, 'category_name');
  return record;
}

export function readCategoryRow(record: JsonMap): StaffCategoryRecord {
  if (record.category_id === undefined || record.category_id === null) wrong('category_id', 'a value');
  shownOpt(record, 'category_name');
  shownOpt(record, 'staff_count');
  return record;
}

const staffRows = (data: unknown): StaffRecord[] => recordList(data).map(readStaffRow);
const categoryRows = (data: unknown): StaffCategoryRecord[] => recordList(data).map(readCategoryRow);

/** One unit's review (`StaffReview`). */
export interface ReviewView {
  record: JsonMap;
  unit: string;
  /** Whole stars, 0 when none. */
  rating: number;
  /** "" when the review has none. */
  comment: string;
  /** `rating_by_flat_id` as sent. */
  byFlatId: unknown;
}

/** One visit (`StaffLogEntry`): the times as sent, "" for a missing one. */
export interface LogRow {
  entry: string;
  exit: string;
}

/** One gate pass (`GatePassRecord`). */
export interface GatePassView {
  record: JsonMap;
  /** `gate_pass_id` as sent: it goes back unchanged. */
  id: unknown;
  /** `flat_id` as sent. */
  flatId: unknown;
  itemDesc: string;
  status: string;
  /** `status` is exactly "used". */
  used: boolean;
}

/** A staff record read for the detail pages; `record` is the reply's own object. */
export interface StaffView {
  record: StaffRecord;
  /** `staff_id` as sent: it goes back unchanged. */
  staffId: unknown;
  name: string;
  phoneNumber: string;
  /** "" when there is no picture. */
  pic: string;
  photoId: string;
  categoryId: string;
  categoryName: string;
  rating: number;
  /** `unit_count` as text (the number of `units` when the record has none). */
  unitCount: string;
  units: string[];
  entryCount: string;
  entryStatus: string;
  addedBy: string;
  addDateTime: string;
  reviews: ReviewView[];
}

/** The reply of "api/staff/fetch/bynumber": the record with its log, passes and the asking unit's flags. */
export interface StaffDetailView extends StaffView {
  log: LogRow[];
  gatePasses: GatePassView[];
  canAdd: boolean;
  canRate: boolean;
  canEditReviews: boolean;
  canAddGatePass: boolean;
  canViewGatePass: boolean;
  canAddMoreGatePass: boolean;
}

export function readReview(record: JsonMap): ReviewView {
  const rating = numberOpt(record, 'rating');
  return {
    record,
    unit: shownOpt(record, 'unit'),
    rating: rating > 0 ? Math.trunc(rating) : 0,
    comment: textOpt(record, 'comment'),
    byFlatId: record.rating_by_flat_id,
  };
}

export function readGatePass(record: JsonMap): GatePassView {
  const status = shownOpt(record, 'status');
  return {
    record,
    id: record.gate_pass_id,
    flatId: record.flat_id,
    itemDesc: shownOpt(record, 'item_desc'),
    status,
    used: status === 'used',
  };
}

/** Reads a `StaffRecord` (a detail, or an inactive row handed over whole). */
export function readStaffRecord(data: unknown): StaffView {
  const record = asMap(data, 'data');
  if (record.staff_id === undefined || record.staff_id === null) wrong('staff_id', 'a value');
  const units = texts(record, 'units');
  const unitCount = shownOpt(record, 'unit_count');
  return {
    record,
    staffId: record.staff_id,
    name: shownOpt(record, 'name'),
    phoneNumber: shownOpt(record, 'phone_number'),
    pic: textOpt(record, 'pic'),
    photoId: shownOpt(record, 'photo_id'),
    categoryId: shownOpt(record, 'category_id'),
    categoryName: shownOpt(record, 'category_name'),
    rating: numberOpt(record, 'rating'),
    unitCount: unitCount !== '' ? unitCount : String(units.length),
    units,
    entryCount: shownOpt(record, 'entry_count'),
    entryStatus: shownOpt(record, 'entry_status'),
    addedBy: shownOpt(record, 'added_by'),
    addDateTime: shownOpt(record, 'add_date_time'),
    reviews: recordsOpt(record, 'review_comment').map(readReview),
  };
}

export function readStaffDetail(data: unknown): StaffDetailView {
  const view = readStaffRecord(data);
  const record = view.record;
  return {
    ...view,
    log: recordsOpt(record, 'log').map((e) => ({
      entry: shownOpt(e, 'entry_date_time'),
      exit: shownOpt(e, 'exit_date_time'),
    })),
    gatePasses: recordsOpt(record, 'gate_pass').map(readGatePass),
    canAdd: flag(record, 'can_add'),
    canRate: flag(record, 'can_rate'),
    canEditReviews: flag(record, 'can_edit_reviews'),
    canAddGatePass: flag(record, 'can_add_gate_pass'),
    canViewGatePass: flag(record, 'can_view_gate_pass'),
    canAddMoreGatePass: flag(record, 'can_add_more_gate_pass'),
  };
}

// ---- helpers the staff pages share ----

/** "Works in:": the units in order joined by " • ", or "No unit". */
export function worksInText(units: readonly string[]): string {
  return units.length === 0 ? NO_UNIT : units.join(UNIT_SEPARATOR);
}

/** The overall rating with one decimal: 4 gives "4.0", 3.66 gives "3.7". */
export function ratingText(rating: number): string {
  return rating.toFixed(1);
}

/** The rating tile's second line. */
export function ratingsCountText(count: number): string {
  return `${count} Ratings`;
}

/** `entry_status` "inside" in any letter case: the green chip. */
export function isInside(entryStatus: unknown): boolean {
  return typeof entryStatus === 'string' && entryStatus.toLowerCase() === 'inside';
}

/**
 * Whether an id of the reply names the signed-in unit. The service may send it as a number
 * while the session keeps text, so both are compared as text.
 */
export function isOwnUnit(id: unknown, flatId: string | null | undefined): boolean {
  if (flatId === null || flatId === undefined) return false;
  if (typeof id === 'string') return id === flatId;
  return typeof id === 'number' && Number.isFinite(id) && String(id) === flatId;
}

/** The unit's own review: the first one it gave. */
export function ownReview(reviews: readonly ReviewView[], flatId: string | null | undefined) {
  return reviews.find((r) => isOwnUnit(r.byFlatId, flatId));
}

/** The unit's own gate pass: the last one in the list. */
export function ownPass(passes: readonly GatePassView[], flatId: string | null | undefined) {
  for (let i = passes.length - 1; i >= 0; i--) if (isOwnUnit(passes[i].flatId, flatId)) return passes[i];
  return undefined;
}

/**
 * The reason a refused "api/staff/add" shows: `description.msg` when it holds "registered"
 * (exactly so), else undefined and the screen shows its fixed text.
 */
export function registeredMessage(reply: JsonMap): string | undefined {
  const description = reply.description;
  if (typeof description !== 'object' || description === null || Array.isArray(description)) return undefined;
  const msg = (description as JsonMap).msg;
  return typeof msg === 'string' && msg.includes('registered') ? msg : undefined;
}

// ---- the calls ----

/** "api/staff/fetch/byflat": the staff of the signed-in unit. */
export function fetchStaffByFlat(via: Via): Promise<StaffResult<StaffRecord[]>> {
  return call(via, 'api/staff/fetch/byflat', withCommon(), staffRows);
}

/**
 * "api/staff/category": the register's categories. The edit form sends the common keys in its
 * own order (`api_key`, `apartment_code`, `user_id`, `flat_id`).
 */
export function fetchStaffCategories(
  via: Via,
  options: { editFormOrder?: boolean } = {},
): Promise<StaffResult<StaffCategoryRecord[]>> {
  const body = options.editFormOrder
    ? (k: CommonKeys) => ({
        api_key: k.api_key,
        apartment_code: k.apartment_code,
        user_id: k.user_id,
        flat_id: k.flat_id,
      })
    : withCommon();
  return call(via, 'api/staff/category', body, categoryRows);
}

/** "api/staff/fetch/all": the staff of one category; `categoryId` goes as the record holds it. */
export function fetchStaffOfCategory(via: Via, categoryId: unknown): Promise<StaffResult<StaffRecord[]>> {
  return call(via, 'api/staff/fetch/all', withCommon({ category_id: categoryId }), staffRows);
}

/** "api/staff/fetch/deactive": the inactive staff of every category (its body is logged, without the key). */
export function fetchInactiveStaff(via: Via): Promise<StaffResult<StaffRecord[]>> {
  return call(via, 'api/staff/fetch/deactive', withCommon({ category_id: '' }), (data) =>
    recordList(data).map((r) => {
      readStaffRow(r);
      recordsOpt(r, 'review_comment').forEach(readReview);
      return r;
    }),
  );
}

/** "api/staff/fetch/bynumber": the whole record of one staff member, as the asking unit sees it. */
export function fetchStaffByNumber(via: Via, phoneNumber: unknown): Promise<StaffResult<StaffDetailView>> {
  return call(via, 'api/staff/fetch/bynumber', withCommon({ phone_number: phoneNumber }), readStaffDetail);
}

/** "api/staff/add/toflat": attaches the staff member to the signed-in unit. */
export function addStaffToFlat(via: Via, staffId: unknown): Promise<StaffResult<unknown>> {
  return call(via, 'api/staff/add/toflat', withCommon({ staff_id: staffId }), anything);
}

/** "api/staff/remove/fromflat": detaches the staff member from the signed-in unit. */
export function removeStaffFromFlat(via: Via, staffId: unknown): Promise<StaffResult<unknown>> {
  return call(via, 'api/staff/remove/fromflat', withCommon({ staff_id: staffId }), anything);
}

/** "api/staff/add/rating": the unit's stars (a JSON number, 0 for none) and review. */
export function addStaffRating(
  via: Via,
  staffId: unknown,
  ratingNumber: number,
  reviewComment: string,
): Promise<StaffResult<unknown>> {
  return call(
    via,
    'api/staff/add/rating',
    withCommon({ staff_id: staffId, rating_number: ratingNumber, review_comment: reviewComment }),
    anything,
  );
}

/** "api/staff/gatepass/add" */
export function addGatePass(via: Via, staffId: unknown, itemDesc: string): Promise<StaffResult<unknown>> {
  return call(
    via,
    'api/staff/gatepass/add',
    withCommon({ staff_id: staffId, item_desc: itemDesc }),
    anything,
  );
}

/** "api/staff/gatepass/update": `gatePassId` is the unit's own pass's id, as sent. */
export function updateGatePass(
  via: Via,
  gatePassId: unknown,
  itemDesc: string,
): Promise<StaffResult<unknown>> {
  return call(
    via,
    'api/staff/gatepass/update',
    withCommon({ gate_pass_id: gatePassId, item_desc: itemDesc }),
    anything,
  );
}

/** "api/staff/gatepass/cancel" */
export function cancelGatePass(via: Via, gatePassId: unknown): Promise<StaffResult<unknown>> {
  return call(via, 'api/staff/gatepass/cancel', withCommon({ gate_pass_id: gatePassId }), anything);
}

/** "api/staff/delete" (administrators). */
export function deleteStaff(via: Via, staffId: unknown): Promise<StaffResult<unknown>> {
  return call(via, 'api/staff/delete', withCommon({ staff_id: staffId }), anything);
}

export interface NewStaff {
  name: string;
  phoneNumber: string;
  /** "" when no picture was uploaded. */
  pic: string;
  categoryId: unknown;
  photoId: string;
}

/**
 * "api/staff/add" (administrators), whose whole body has an order of its own. A refusal's reason
 * is `description.msg`: see `registeredMessage`.
 */
export function addStaff(via: Via, staff: NewStaff): Promise<StaffResult<unknown>> {
  return call(
    via,
    'api/staff/add',
    (k) => ({
      add_by_id: k.user_id,
      user_id: k.user_id,
      flat_id: k.flat_id,
      api_key: k.api_key,
      apartment_code: k.apartment_code,
      name: staff.name,
      phone_number: staff.phoneNumber,
      pic: staff.pic,
      category_id: staff.categoryId,
      photo_id: staff.photoId,
    }),
    anything,
  );
}

export interface EditedStaff {
  staffId: unknown;
  name: string;
  phoneNumber: string;
  /** As held: the record's own (null when it has none) or a newly uploaded address. */
  pic: string | null;
  categoryId: unknown;
  photoId: string;
}

/**
 * The phone number each member was last saved with, by `staff_id` as text: the member's page
 * fetches by it when the edit form returns, as a corrected number would find nothing otherwise.
 */
const savedNumbers = new Map<string, string>();

/** The number `editStaff` last saved for the member, once; undefined when none was saved since. */
export function takeSavedPhoneNumber(staffId: unknown): string | undefined {
  const key = String(staffId);
  const saved = savedNumbers.get(key);
  savedNumbers.delete(key);
  return saved;
}

/** "api/staff/edit" (administrators). */
export async function editStaff(via: Via, staff: EditedStaff): Promise<StaffResult<unknown>> {
  const result = await call(
    via,
    'api/staff/edit',
    withCommon({
      staff_id: staff.staffId,
      name: staff.name,
      phone_number: staff.phoneNumber,
      pic: staff.pic,
      category_id: staff.categoryId,
      photo_id: staff.photoId,
    }),
    anything,
  );
  if (result.kind === 'success') savedNumbers.set(String(staff.staffId), staff.phoneNumber);
  return result;
}

/** Dials a staff member; a phone that cannot dial shows nothing. */
export function callStaff(phoneNumber: string): void {
  Links.open(`tel:${phoneNumber}`).catch(() => undefined);
}
