/*
 * Serves administrators the choices for the expense form, the paged list of expenses, and the
 * adding of expenses and categories. A complex's store is seeded on first use and held in a map
 * keyed by the mock state, so a new state starts afresh. The handlers share that store and the
 * live account list: adding an expense lowers an account's balance, and the form's next request
 * shows it. Input is checked before anything changes, and a refused request leaves expenses,
 * categories and balances as they were.
 */
import {
  APARTMENT_BASE,
  type Call,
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
import { claimUploads, storedPath } from './uploads';

/**
 * Expenses: the expense form's choices, the expenses list, adding an expense (its bills uploaded
 * through uploads.ts) and adding an expense category.
 */

const ALL_CATEGORY = 'All Category';

// The expenses live beside the rest of the state and go with it at every reset.
const stores = new WeakMap<MockState, Map<string, ApartmentExpenses>>();

/** When no account list is seeded for a complex, the expenses still have accounts to come from. */
const FALLBACK_ACCOUNTS: LedgerAccount[] = [
  { account_number: '1', account_name: 'Maintenance', balance: 250000 },
  { account_number: '2', account_name: 'Sinking Fund', balance: 500000 },
];
/**
 * Keyed by state like the stores, so amounts taken off the fallback accounts also disappear with
 * the state.
 */
const fallbackAccounts = new WeakMap<MockState, Map<string, LedgerAccount[]>>();

/** The complex's accounts with their balances, as the money state keeps them. */
export function accountsOf(state: MockState, apartment: SeedApartment): LedgerAccount[] {
  // Returns the live list and not a copy. `addExpense` relies on this when it lowers a balance in
  // place.
  const seeded = state.money.accounts[apartment.apartment_code];
  if (seeded && seeded.length > 0) return seeded;
  let byCode = fallbackAccounts.get(state);
  if (!byCode) fallbackAccounts.set(state, (byCode = new Map()));
  let list = byCode.get(apartment.apartment_code);
  // The copy keeps deductions out of the constant, which would otherwise carry them over to other
  // complexes and later states.
  if (!list) byCode.set(apartment.apartment_code, (list = structuredClone(FALLBACK_ACCOUNTS)));
  return list;
}

type SeedExtension = (call: Call, apartment: SeedApartment) => void;
/**
 * Belongs to the module and not to a state, so an extension runs again for every store made later.
 * One registered after a store was made does not reach that store.
 */
const seedExtensions: SeedExtension[] = [];

/** Seed another mock adds to each complex's expenses, run when its store is made. */
export function extendExpenseSeed(extension: SeedExtension): void {
  seedExtensions.push(extension);
}

/**
 * Gives the complex's store, making it on first use. The handlers go through here and not through
 * the map, so any of them may be the first one called.
 */
export function expensesOf(call: Call, apartment: SeedApartment): ApartmentExpenses {
  let byCode = stores.get(call.state);
  if (!byCode) stores.set(call.state, (byCode = new Map()));
  let store = byCode.get(apartment.apartment_code);
  if (!store) {
    const accounts = accountsOf(call.state, apartment).map((a) => a.account_number);
    store = seedExpenses(call.state, apartment, accounts, call.origin);
    // The store is registered before the extensions run. An extension that asks for the expenses
    // then gets this store; the other way round, it would start seeding again without end.
    byCode.set(apartment.apartment_code, store);
    // Every screen sees the same expenses from the first call on, whichever asks first.
    for (const extension of seedExtensions) extension(call, apartment);
  }
  return store;
}

/** A whole number sent as a number or as numeric text. */
function whole(value: unknown): number | null {
  // Zero is allowed. Fractions, negative numbers and NaN give null, which the caller has to treat
  // as a bad request.
  const n = sentNumber(value);
  return Number.isInteger(n) && n >= 0 ? n : null;
}

function suppliers(call: Call, session: Session) {
  if (!isAdmin(session)) return refuse('Not authorised');
  const store = expensesOf(call, session.apartment);
  const accounts = accountsOf(call.state, session.apartment);
  // A category's name may be any text an administrator typed: each is a key of its own.
  const bySupplier = Object.fromEntries(
    store.categories
      .filter((c) => c.suppliers.length > 0)
      .map((c) => [c.name, c.suppliers.map((s) => ({ ...s }))]),
  );
  // Suppliers are keyed by category name and balances by account number. Categories without
  // suppliers appear in `supplier_category` but have no key under `suppliers`.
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
  // The name has to match exactly, including case and spaces, unlike the looser comparison in
  // `addCategory`.
  const category = store.categories.find((c) => c.name === b.expense_type);
  if (!category) return refuse('Invalid expense category');
  if (typeof b.expense_description !== 'string') return refuse('Invalid expense description');
  const amount = formAmount(b.expense_amount);
  if (amount === null) return refuse('Invalid amount');
  const date = b.expense_transaction_date;
  // The pattern checks the shape and `Date.parse` the value: "2026-13-01" has the right shape but
  // is refused because there is no month 13.
  if (typeof date !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(date) || Number.isNaN(Date.parse(date))) {
    return refuse('Invalid transaction date');
  }
  const account = accountsOf(call.state, session.apartment).find(
    (a) => a.account_number === b.expanse_debit_from_account_number,
  );
  if (!account) return refuse('Invalid account');
  // An amount equal to the balance is accepted and brings the account to 0.
  if (amount > account.balance) return refuse('Insufficient balance');
  // A missing supplier and an explicit null mean the same: an expense without a supplier.
  const supplierId = b.expense_supplier_id ?? null;
  let supplierName = '';
  if (supplierId !== null) {
    // Only the chosen category's suppliers count, so a supplier's id is refused under a category
    // that does not list it.
    const supplier = category.suppliers.find((s) => s.sup_user_id === supplierId);
    if (!supplier) return refuse('Invalid supplier');
    supplierName = supplier.sup_name;
  }
  const list = b.expense_attachments;
  if (!Array.isArray(list)) return refuse('Invalid attachments');
  const attachments: ExpenseAttachment[] = [];
  // One bad entry refuses the whole expense. The optional chaining lets a null entry end in that
  // refusal too, instead of throwing.
  for (const a of list) {
    const name = (a as Record<string, unknown> | null)?.expense_attachment_name;
    const link = (a as Record<string, unknown> | null)?.expense_attachment_link;
    if (typeof name !== 'string' || typeof link !== 'string' || !storedPath(call, session.apartment, link)) {
      return refuse('Invalid attachment');
    }
    attachments.push({ expense_attachment_name: name, expense_attachment_link: link });
  }
  // The first change to the data; every check has to stay above it, or a refused expense could
  // still cost the account money. Rounding removes floating-point noise: 0.3 - 0.1 gives
  // 0.19999999999999998, stored as 0.2.
  account.balance = Math.round((account.balance - amount) * 100) / 100;
  // Numbered from the count before adding: with 41 expenses stored, the id ends in 0042. This
  // stays unique as long as expenses are not removed from the store.
  const id = `E${session.apartment.apartment_code}${String(store.expenses.length + 1).padStart(4, '0')}`;
  // Goes to the front because the list is shown in stored order, newest first. With an empty
  // description and a supplier, the text becomes for example "Electricity - Sahyadri Power
  // Distribution".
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
  // Comes after the expense is stored, so a refused expense claims none of its uploads.
  claimUploads(
    call,
    session,
    attachments.map((a) => a.expense_attachment_link),
  );
  return ok({ expense_id: id });
}

function listExpenses(call: Call, session: Session) {
  if (!isAdmin(session)) return refuse('Not authorised');
  // `end` holds the page size, not an index: a start of 300 and an end of 100 give rows 300 to
  // 399. A start beyond the last row gives an empty page.
  const start = whole(call.body.start);
  const size = whole(call.body.end);
  const type = call.body.expense_type;
  if (start === null || size === null || typeof type !== 'string') return refuse('Invalid request');
  const store = expensesOf(call, session.apartment);
  // A category nobody has used, or an unknown one, gives an empty list and not a refusal.
  const rows = type === ALL_CATEGORY ? store.expenses : store.expenses.filter((e) => e.expense_type === type);
  // The rows are deep copies, so changing a reply, its attachments included, cannot change the
  // store.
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
  // Used for comparison only; the name is stored as it was typed.
  const key = name.trim().toLowerCase();
  // "All Category" is reserved, because the list reads it as no filter and expenses under such a
  // category could never be shown alone.
  if (
    key === ALL_CATEGORY.toLowerCase() ||
    store.categories.some((c) => c.name.trim().toLowerCase() === key)
  ) {
    return refuse('Expense category already exists');
  }
  // A new category starts without suppliers, so `addExpense` accepts it only when no supplier is
  // sent.
  store.categories.push({ name, description: description ?? '', suppliers: [] });
  return ok({ expense_type: name });
}

// Registered when the module is imported; `signedIn` supplies the session on which the handlers
// base their administrator check.
route(APARTMENT_BASE, 'api/suppliers', signedIn(suppliers));
route(APARTMENT_BASE, 'api/expenses/add', signedIn(addExpense));
route(APARTMENT_BASE, 'api/expenses', signedIn(listExpenses));
route(APARTMENT_BASE, 'api/expenses/category/add', signedIn(addCategory));

/** For tests: the expense store of a complex in a state. */
export function expenseStore(state: MockState, apartmentCode: string): ApartmentExpenses | undefined {
  // Only looks the store up and never makes one, so it is undefined until a request has called
  // `expensesOf` for that complex.
  return stores.get(state)?.get(apartmentCode);
}
