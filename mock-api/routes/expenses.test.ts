/** @jest-environment node */
import type { IncomingMessage } from 'node:http';

import { APARTMENT_BASE, findRoute } from '../core';
import { freshState } from '../state';
import { GREENWOOD_ADMIN, GREENWOOD_RESIDENT, post, type Reply, mockApiForTests } from '../test_support';

import { expenseStore } from './expenses';

const api = mockApiForTests();

const call = (path: string, body: Record<string, unknown>) => post(`/greenwood/v6/${path}`, body);

/**
 * Sends the file as Base64 in a URL-encoded form. `URLSearchParams` escapes "+", "/" and "=",
 * which would otherwise not all survive decoding. `extra` comes last, so a test can spoil a single
 * field of a good request.
 */
async function upload(name: string, content: Buffer, extra: Record<string, string> = {}): Promise<Reply> {
  const form = new URLSearchParams({
    image: content.toString('base64'),
    name,
    api_key: GREENWOOD_ADMIN.api_key,
    apartment_code: GREENWOOD_ADMIN.apartment_code,
    domain_name: `${api.url}/greenwood`,
    upload_for: 'expenses',
    ...extra,
  });
  const res = await fetch(`${api.url}/greenwood/v6/api/upload/file`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: form.toString(),
  });
  return (await res.json()) as Reply;
}

describe('attachments', () => {
  it('stores an upload under the file domain, serves it back, and deletes it', async () => {
    const bytes = Buffer.from('%PDF-1.4 a bill +/= with the Base64 specials');
    const r = await upload('Bill April.pdf', bytes);
    expect(r.message).toBe('Success');
    // The stored name is taken from the reply and used from here on, so the test does not rely on
    // it being equal to "Bill April.pdf".
    const { uploaded_file_path: link, uploaded_file_name: stored } = r.data[0];
    expect(link).toBe(`${api.url}/greenwood/files/expenses/${stored}`);
    const served = await fetch(link);
    expect(served.headers.get('content-type')).toBe('application/pdf');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(bytes);

    // The first name is a real file and the second points out of the folder. The whole list has to
    // be refused, which the fetch after it proves: the real file is still served.
    const outside = await call('api/file/delete', {
      ...GREENWOOD_ADMIN,
      delete_for: 'expenses',
      file_list: [stored, '../documents/x.pdf'],
    });
    expect(outside).toMatchObject({ message: 'Failed', description: 'Invalid file list' });
    expect((await fetch(link)).status).toBe(200);
    // A name already gone does not keep the others.
    const deleted = await call('api/file/delete', {
      ...GREENWOOD_ADMIN,
      delete_for: 'expenses',
      file_list: [stored, 'nope.pdf'],
    });
    // `deleted` names only the files really removed, so "nope.pdf" is absent although the call
    // succeeds.
    expect(deleted).toMatchObject({ message: 'Success', data: { deleted: [stored] } });
    expect((await fetch(link)).status).toBe(404);
  });

  // Each row differs from an acceptable upload in a single point, so the expected description
  // shows which check refused it.
  it.each([
    ['a format not allowed', 'notes.txt', {}, 'Invalid file format'],
    ['an unknown purpose', 'a.pdf', { upload_for: 'holiday' }, 'Invalid upload type'],
    ['a wrong key', 'a.pdf', { api_key: 'x' }, 'Invalid api key'],
    ['another file domain', 'a.pdf', { domain_name: 'http://elsewhere/palmgrove' }, 'Invalid domain name'],
  ])('refuses an upload with %s', async (_, name, extra, description) => {
    expect(await upload(name, Buffer.from('x'), extra)).toMatchObject({ message: 'Failed', description });
  });
});

describe('expenses', () => {
  it('gives the form its choices, pages the list newest first and filters it by category', async () => {
    const choices = (await call('api/suppliers', GREENWOOD_ADMIN)).data;
    expect(choices.supplier_category).toContain('Electricity');
    expect(choices.suppliers.Electricity[0]).toEqual({
      sup_user_id: 'S101',
      sup_name: 'Sahyadri Power Distribution',
    });
    // A category without suppliers has no key at all, not an empty list, though the category
    // itself can still be chosen.
    expect(choices.suppliers['Repairs and Maintenance']).toBeUndefined();
    expect(choices.accounts.length).toBeGreaterThan(1);
    for (const a of choices.accounts)
      expect(typeof choices.accounts_balance[a.account_number]).toBe('number');

    // `end` is the number of rows wanted and not a last index: a start of 300 with an end of 100
    // asks for rows 300 to 399.
    const page = (start: number, expense_type = 'All Category') =>
      call('api/expenses', { ...GREENWOOD_ADMIN, start, end: 100, expense_type });
    const first = (await page(0)).data;
    expect(first.expense_type[0]).toBe('All Category');
    expect(first.expenses).toHaveLength(100);
    const dates = first.expenses.map((e: any) => e.expense_creation_date);
    // The dates are compared as text. The spread makes a copy first, because `sort` and `reverse`
    // work in place and would otherwise change the very list being checked.
    expect([...dates].sort().reverse()).toEqual(dates);
    const last = (await page(300)).data.expenses;
    // Together with the next line this needs between 301 and 399 seeded expenses, so that the
    // fourth page is neither empty nor full.
    expect(last.length).toBeGreaterThan(0);
    expect(last.length).toBeLessThan(100);
    const lifts = (await page(0, 'Lift Maintenance')).data.expenses;
    // Has to come before the `every` check, which would also pass on an empty list.
    expect(lifts.length).toBeGreaterThan(0);
    expect(lifts.every((e: any) => e.expense_type === 'Lift Maintenance')).toBe(true);
    // The same request with a resident's keys is refused, as the list is for administrators only.
    expect(
      (
        await call('api/expenses', {
          ...GREENWOOD_RESIDENT,
          start: 0,
          end: 100,
          expense_type: 'All Category',
        })
      ).message,
    ).toBe('Failed');
  });

  it('adds an expense at the top of the list and takes it off the account', async () => {
    // Reads the balance before the expense, so the check at the end compares a difference and does
    // not depend on the seeded amount.
    const { accounts_balance } = (await call('api/suppliers', GREENWOOD_ADMIN)).data;
    // The bill has to be uploaded first, because an expense is accepted only if its attachment
    // links lead to stored files.
    const file = (await upload('bill.png', Buffer.from('png'))).data[0];
    const expense = {
      ...GREENWOOD_ADMIN,
      expense_type: 'Electricity',
      expense_description: '',
      expense_amount: '1234.50',
      expense_transaction_date: '2026-01-15',
      expanse_debit_from_account_number: '1',
      expense_supplier_id: 'S101',
      expense_attachments: [
        { expense_attachment_name: 'bill.png', expense_attachment_link: file.uploaded_file_path },
      ],
    };
    expect((await call('api/expenses/add', expense)).message).toBe('Success');
    const top = (
      await call('api/expenses', { ...GREENWOOD_ADMIN, start: 0, end: 100, expense_type: 'All Category' })
    ).data.expenses[0];
    // The creator's name and unit are not in the request; they come from the signed-in session.
    expect(top).toMatchObject({
      expense_type: 'Electricity',
      expense_amount: '1234.50',
      expense_created_by_member_name: 'Rajesh Iyer',
      unit: 'A-104',
      expense_attachments: expense.expense_attachments,
    });
    // `toBeCloseTo` allows for floating-point noise in the subtraction of 1234.5.
    expect((await call('api/suppliers', GREENWOOD_ADMIN)).data.accounts_balance['1']).toBeCloseTo(
      accounts_balance['1'] - 1234.5,
    );
  });

  // Every row overrides fields of the valid expense built below. They have to leave the earlier
  // checks satisfied, as the handler answers with the first problem it meets.
  it.each([
    [
      'a supplier for a category without suppliers',
      { expense_type: 'Bank Charges', expense_supplier_id: 'S101' },
      'Invalid supplier',
    ],
    ['more than the balance', { expense_amount: '99999999' }, 'Insufficient balance'],
    [
      'an attachment that is not stored',
      { expense_attachments: [{ expense_attachment_name: 'x', expense_attachment_link: 'http://x/y' }] },
      'Invalid attachment',
    ],
    ['an unknown category', { expense_type: 'Yachts' }, 'Invalid expense category'],
  ])('refuses %s', async (_, change, description) => {
    // Bank Charges has no suppliers, so a null supplier is the valid choice here, and naming S101
    // makes the first row fail.
    const expense = {
      ...GREENWOOD_ADMIN,
      expense_type: 'Bank Charges',
      expense_description: 'Cheque book',
      expense_amount: '100',
      expense_transaction_date: '2026-01-15',
      expanse_debit_from_account_number: '1',
      expense_supplier_id: null,
      expense_attachments: [],
      ...change,
    };
    expect(await call('api/expenses/add', expense)).toMatchObject({ message: 'Failed', description });
  });

  it('adds a category once, which the form and the list then offer', async () => {
    const add = (expense_type: string) =>
      call('api/expenses/category/add', { ...GREENWOOD_ADMIN, expense_type, expense_description: '' });
    expect((await add('Swimming Pool')).message).toBe('Success');
    // The comparison ignores case and outer spaces, so " swimming pool " clashes with "Swimming
    // Pool".
    expect(await add(' swimming pool ')).toMatchObject({
      message: 'Failed',
      description: 'Expense category already exists',
    });
    expect((await call('api/suppliers', GREENWOOD_ADMIN)).data.supplier_category).toContain('Swimming Pool');
    const list = await call('api/expenses', {
      ...GREENWOOD_ADMIN,
      start: 0,
      end: 100,
      expense_type: 'Swimming Pool',
    });
    // A known category without expenses gives an empty page, and the filter choices already
    // include the new name.
    expect(list.data).toEqual({ expenses: [], expense_type: expect.arrayContaining(['Swimming Pool']) });
  });
});

describe("the form's suppliers", () => {
  it('are keyed by every category name, those a plain object inherits included', async () => {
    // This test uses a state of its own and calls the handler directly, because it has to put
    // categories straight into the store behind the reply.
    const state = freshState();
    const apartment = state.apartments.find((a) => a.slug === 'greenwood')!;
    const choices = async () => {
      // The handler is looked up as it was registered, so the sign-in check runs too and the body
      // needs the administrator's keys. The request object can stay empty for this call.
      const handler = findRoute(APARTMENT_BASE, 'api/suppliers')!;
      const reply = (await handler({
        path: 'api/suppliers',
        fullPath: '/greenwood/v6/api/suppliers',
        query: new URLSearchParams(),
        body: { ...GREENWOOD_ADMIN },
        state,
        apartment,
        origin: api.url,
        req: {} as IncomingMessage,
      })) as Reply;
      // As the app reads it: written out and read back.
      return JSON.parse(JSON.stringify(reply)).data;
    };
    // The store is made on the first request. Without this call `expenseStore` would return
    // undefined, since it only looks a store up.
    await choices();
    const store = expenseStore(state, apartment.apartment_code)!;
    const supplier = { sup_user_id: 'S900', sup_name: 'Odd Name Traders' };
    // Plain objects already inherit something under these names. Assigning to "__proto__" would
    // even replace the prototype and leave no key behind.
    for (const name of ['__proto__', 'constructor', 'toString']) {
      store.categories.push({ name, description: '', suppliers: [supplier] });
    }
    const { suppliers } = await choices();
    expect(Object.keys(suppliers)).toEqual(expect.arrayContaining(['__proto__', 'constructor', 'toString']));
    for (const name of ['__proto__', 'constructor', 'toString']) {
      // Reads the object's own property only, so an inherited `constructor` or `toString` cannot
      // pass for the category. The name is part of the compared pair so that a failure shows which
      // one it was.
      expect([name, Object.getOwnPropertyDescriptor(suppliers, name)?.value]).toEqual([name, [supplier]]);
    }
    // Proves that the "__proto__" category became ordinary data and did not change the object's
    // prototype.
    expect(Object.getPrototypeOf(suppliers)).toBe(Object.prototype);
  });
});
