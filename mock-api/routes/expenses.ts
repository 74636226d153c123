import {
  APARTMENT_BASE,
  type Call,
  checkSession,
  isAdmin,
  ok,
  refuse,
  route,
  type Session,
  sentNumber,
  signedIn,
} from '../core';
import { formAmount, type LedgerAccount } from '../money';
import { dateTime, type ApartmentExpenses, type ExpenseAttachment, seedExpenses } from '../seed/expenses';
import type { MockState, SeedApartment } from '../state';
import { checkDomainName } from './files';
import { clearMemberPictures, householdSession, setMemberPicture } from './members';
import { clearGuardPictures, setGuardPicture } from './security';
import { clearContactPictures, setContactPicture } from './directory';

/**
 * Attachments and expenses: the allowed file formats, the upload and deletion of attached
 * files (kept under the file domain, "/<apartment>/files/<purpose>/..."), the expense form's
 * choices, the expenses list, adding an expense and adding an expense category.
 */

export const ALLOWED_FORMATS = ['pdf', 'jpg', 'jpeg', 'png', 'doc', 'docx', 'xls', 'xlsx'];
/** The purpose words of the uploads. */
export const UPLOAD_PURPOSES = [
  'expenses',
  'noticeboard',
  'complaint',
  'bug',
  'documents',
  'profile_pic',
  'staff_pic',
  'security_pic',
  'directory_pic',
];
const MAX_UPLOAD_BYTES = 10 * 1048576;
const ALL_CATEGORY = 'All Category';

const CONTENT_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

// The expenses live beside the rest of the state and go with it at every reset.
const stores = new WeakMap<MockState, Map<string, ApartmentExpenses>>();

/** When no account list is seeded for a complex, the expenses still have accounts to come from. */
const FALLBACK_ACCOUNTS: LedgerAccount[] = [
  { account_number: '1', account_name: 'Maintenance', balance: 250000 },
  { account_number: '2', account_name: 'Sinking Fund', balance: 500000 },
];
const fallbackAccounts = new WeakMap<MockState, Map<string, LedgerAccount[]>>();

/** The complex's accounts with their balances, as the money state keeps them. */
export function accountsOf(state: MockState, apartment: SeedApartment): LedgerAccount[] {
  const seeded = state.money.accounts[apartment.apartment_code];
  if (seeded && seeded.length > 0) return seeded;
  let byCode = fallbackAccounts.get(state);
  if (!byCode) fallbackAccounts.set(state, (byCode = new Map()));
  let list = byCode.get(apartment.apartment_code);
  if (!list) byCode.set(apartment.apartment_code, (list = structuredClone(FALLBACK_ACCOUNTS)));
  return list;
}

type SeedExtension = (call: Call, apartment: SeedApartment) => void;
const seedExtensions: SeedExtension[] = [];

/** Seed another mock adds to each complex's expenses, run when its store is made. */
export function extendExpenseSeed(extension: SeedExtension): void {
  seedExtensions.push(extension);
}

export function expensesOf(call: Call, apartment: SeedApartment): ApartmentExpenses {
  let byCode = stores.get(call.state);
  if (!byCode) stores.set(call.state, (byCode = new Map()));
  let store = byCode.get(apartment.apartment_code);
  if (!store) {
    const accounts = accountsOf(call.state, apartment).map((a) => a.account_number);
    store = seedExpenses(call.state, apartment, accounts, call.origin);
    byCode.set(apartment.apartment_code, store);
    // Every screen sees the same expenses from the first call on, whichever asks first.
    for (const extension of seedExtensions) extension(call, apartment);
  }
  return store;
}

/** A whole number sent as a number or as numeric text. */
function whole(value: unknown): number | null {
  const n = sentNumber(value);
  return Number.isInteger(n) && n >= 0 ? n : null;
}

function extensionOf(name: string): string {
  const parts = name.split('.');
  return parts.length < 2 ? '' : parts[parts.length - 1].toLowerCase();
}

function filesFolder(apartment: SeedApartment, purpose: string): string {
  return `/${apartment.slug}/files/${purpose}`;
}

/** The URL path of a stored file that an address of this complex's file domain names, or null. */
function storedPath(call: Call, apartment: SeedApartment, link: string): string | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  let path: string;
  try {
    path = decodeURIComponent(url.pathname);
  } catch {
    return null;
  }
  return path.startsWith(`/${apartment.slug}/files/`) && call.state.files.has(path) ? path : null;
}

let uploads = 0;

/**
 * The upload: a form post with the file in Base64. It carries the apartment's key and code but
 * none of the unit's keys.
 */
function upload(call: Call) {
  const { body } = call;
  const apartment = call.apartment;
  if (!apartment) return refuse('Invalid apartment code');
  if (body.api_key !== apartment.apikey) return refuse('Invalid api key');
  if (body.apartment_code !== apartment.apartment_code) return refuse('Invalid apartment code');
  const wrongDomain = checkDomainName(call, apartment);
  if (wrongDomain) return refuse(wrongDomain);
  const { image, name, upload_for: purpose } = body;
  if (typeof purpose !== 'string' || !UPLOAD_PURPOSES.includes(purpose)) return refuse('Invalid upload type');
  if (typeof name !== 'string' || name.trim() === '') return refuse('Invalid file name');
  const extension = extensionOf(name);
  if (!ALLOWED_FORMATS.includes(extension)) return refuse('Invalid file format');
  if (typeof image !== 'string' || !/^[A-Za-z0-9+/]+={0,2}$/.test(image))
    return refuse('Invalid file content');
  const bytes = Buffer.from(image, 'base64');
  if (bytes.length === 0) return refuse('Invalid file content');
  if (bytes.length > MAX_UPLOAD_BYTES) return refuse('File size exceeds 10 MB');
  uploads += 1;
  const safe = name.replace(/[^A-Za-z0-9._-]+/g, '_').replace(/^\.+/, '');
  const stored = `${Date.now().toString(36)}${uploads}_${safe}`;
  const path = `${filesFolder(apartment, purpose)}/${stored}`;
  call.state.files.set(path, { contentType: CONTENT_TYPES[extension] ?? 'application/octet-stream', bytes });
  if (purpose === 'profile_pic') setMemberPicture(call, apartment, body.user_id, `${call.origin}${path}`);
  if (purpose === 'security_pic') setGuardPicture(call, apartment, body.s_code, `${call.origin}${path}`);
  if (purpose === 'directory_pic') setContactPicture(call, apartment, body.sno, `${call.origin}${path}`);
  return ok([{ uploaded_file_path: `${call.origin}${path}`, uploaded_file_name: stored }]);
}

function deleteFiles(call: Call, session: Session) {
  const { delete_for: purpose, file_list: names } = call.body;
  if (typeof purpose !== 'string' || !UPLOAD_PURPOSES.includes(purpose)) return refuse('Invalid delete type');
  if (!Array.isArray(names) || names.length === 0 || !names.every((n) => typeof n === 'string' && n !== '')) {
    return refuse('Invalid file list');
  }
  const folder = filesFolder(session.apartment, purpose);
  const paths = (names as string[]).map((n) => `${folder}/${n}`);
  if ((names as string[]).some((n) => n.includes('/') || n.includes('\\')))
    return refuse('Invalid file list');
  // A name already gone is no reason to keep the others: a document's delete names the files of
  // attachments removed before.
  const deleted = (names as string[]).filter((_, i) => call.state.files.delete(paths[i]));
  if (purpose === 'profile_pic') clearMemberPictures(call, session.apartment, names as string[]);
  if (purpose === 'security_pic') clearGuardPictures(call, session.apartment, names as string[]);
  if (purpose === 'directory_pic') clearContactPictures(call, session.apartment, names as string[]);
  return ok({ deleted });
}

function suppliers(call: Call, session: Session) {
  if (!isAdmin(session)) return refuse('Not authorised');
  const store = expensesOf(call, session.apartment);
  const accounts = accountsOf(call.state, session.apartment);
  const bySupplier: Record<string, { sup_user_id: string; sup_name: string }[]> = {};
  for (const c of store.categories)
    if (c.suppliers.length > 0) bySupplier[c.name] = c.suppliers.map((s) => ({ ...s }));
  return ok({
    supplier_category: store.categories.map((c) => c.name),
    accounts: accounts.map((a) => ({ account_number: a.account_number, account_name: a.account_name })),
    suppliers: bySupplier,
    accounts_balance: Object.fromEntries(accounts.map((a) => [a.account_number, a.balance])),
  });
}

function addExpense(call: Call, session: Session) {
  if (!isAdmin(session)) return refuse('Not authorised');
  const b = call.body;
  const store = expensesOf(call, session.apartment);
  const category = store.categories.find((c) => c.name === b.expense_type);
  if (!category) return refuse('Invalid expense category');
  if (typeof b.expense_description !== 'string') return refuse('Invalid expense description');
  const amount = formAmount(b.expense_amount);
  if (amount === null) return refuse('Invalid amount');
  const date = b.expense_transaction_date;
  if (typeof date !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(date) || Number.isNaN(Date.parse(date))) {
    return refuse('Invalid transaction date');
  }
  const account = accountsOf(call.state, session.apartment).find(
    (a) => a.account_number === b.expanse_debit_from_account_number,
  );
  if (!account) return refuse('Invalid account');
  if (amount > account.balance) return refuse('Insufficient balance');
  const supplierId = b.expense_supplier_id ?? null;
  let supplierName = '';
  if (supplierId !== null) {
    const supplier = category.suppliers.find((s) => s.sup_user_id === supplierId);
    if (!supplier) return refuse('Invalid supplier');
    supplierName = supplier.sup_name;
  }
  const list = b.expense_attachments;
  if (!Array.isArray(list)) return refuse('Invalid attachments');
  const attachments: ExpenseAttachment[] = [];
  for (const a of list) {
    const name = (a as Record<string, unknown> | null)?.expense_attachment_name;
    const link = (a as Record<string, unknown> | null)?.expense_attachment_link;
    if (typeof name !== 'string' || typeof link !== 'string' || !storedPath(call, session.apartment, link)) {
      return refuse('Invalid attachment');
    }
    attachments.push({ expense_attachment_name: name, expense_attachment_link: link });
  }
  account.balance = Math.round((account.balance - amount) * 100) / 100;
  const id = `E${session.apartment.apartment_code}${String(store.expenses.length + 1).padStart(4, '0')}`;
  store.expenses.unshift({
    expense_id: id,
    expense_type: category.name,
    expense_description:
      b.expense_description === '' && supplierName
        ? `${category.name} - ${supplierName}`
        : b.expense_description,
    expense_amount: String(b.expense_amount),
    expense_transaction_date: date,
    expense_creation_date: dateTime(new Date()),
    expense_created_by_member_name: session.member.member_name,
    unit: session.unit.unit,
    expanse_debit_from_account_number: account.account_number,
    expense_supplier_id: supplierId as string | null,
    expense_supplier_name: supplierName,
    expense_attachments: attachments,
  });
  return ok({ expense_id: id });
}

function listExpenses(call: Call, session: Session) {
  if (!isAdmin(session)) return refuse('Not authorised');
  const start = whole(call.body.start);
  const size = whole(call.body.end);
  const type = call.body.expense_type;
  if (start === null || size === null || typeof type !== 'string') return refuse('Invalid request');
  const store = expensesOf(call, session.apartment);
  const rows = type === ALL_CATEGORY ? store.expenses : store.expenses.filter((e) => e.expense_type === type);
  return ok({
    expenses: rows.slice(start, start + size).map((e) => structuredClone(e)),
    expense_type: [ALL_CATEGORY, ...store.categories.map((c) => c.name)],
  });
}

function addCategory(call: Call, session: Session) {
  if (!isAdmin(session)) return refuse('Not authorised');
  const { expense_type: name, expense_description: description } = call.body;
  if (typeof name !== 'string' || name.trim() === '') return refuse('Please enter expense category');
  if (description !== undefined && typeof description !== 'string') return refuse('Invalid description');
  const store = expensesOf(call, session.apartment);
  const key = name.trim().toLowerCase();
  if (
    key === ALL_CATEGORY.toLowerCase() ||
    store.categories.some((c) => c.name.trim().toLowerCase() === key)
  ) {
    return refuse('Expense category already exists');
  }
  store.categories.push({ name, description: description ?? '', suppliers: [] });
  return ok({ expense_type: name });
}

route(
  APARTMENT_BASE,
  'api/allowedfileformat',
  signedIn(() => ok([...ALLOWED_FORMATS])),
);
route(APARTMENT_BASE, 'api/upload/file', upload);
route(APARTMENT_BASE, 'api/file/delete', (call: Call) => {
  // A household member's picture is removed under that member's own id.
  const session = checkSession(call);
  if (!('refusal' in session)) return deleteFiles(call, session);
  const household = householdSession(call);
  return household ? deleteFiles(call, household) : session.refusal;
});
route(APARTMENT_BASE, 'api/suppliers', signedIn(suppliers));
route(APARTMENT_BASE, 'api/expenses/add', signedIn(addExpense));
route(APARTMENT_BASE, 'api/expenses', signedIn(listExpenses));
route(APARTMENT_BASE, 'api/expenses/category/add', signedIn(addCategory));

/** For tests: the expense store of a complex in a state. */
export function expenseStore(state: MockState, apartmentCode: string): ApartmentExpenses | undefined {
  return stores.get(state)?.get(apartmentCode);
}
