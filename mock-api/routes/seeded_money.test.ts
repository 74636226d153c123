/** @jest-environment node */
import { seedApartments } from '../seed/apartments';
import { unpaidResidents, UNPAID_APARTMENT_CODE } from '../seed/unpaid';
import { GREENWOOD_ADMIN, mockApiForTests, post, unitKeys } from '../test_support';

mockApiForTests();

const p2 = (n: number) => String(n).padStart(2, '0');
const today = new Date();
/**
 * The end of the local day, so that entries made by the tests today still fall inside the
 * statement. getMonth counts from 0, hence the + 1; padding turns 7 into '07'.
 */
const tillToday = `${today.getFullYear()}-${p2(today.getMonth() + 1)}-${p2(today.getDate())} 23:59:59`;

type Keys = ReturnType<typeof unitKeys>;

/** What the unit's Dues tab shows on each account; an account it does not list is owed nothing. */
async function duesOf(slug: string, keys: Keys): Promise<Record<string, number>> {
  // The reply is checked first, because a refusal has no list of dues to read.
  const reply = await post(`/${slug}/v6/api/dues`, keys);
  expect(reply.message).toBe('Success');
  return Object.fromEntries(
    (reply.data as { account_number: string; total_due: number }[]).map((d) => [
      d.account_number,
      d.total_due,
    ]),
  );
}

/** What the unit's statement, from its first entry to today, leaves owing on each of the complex's accounts. */
async function statementOwes(slug: string, keys: Keys): Promise<Record<string, number>> {
  // The same member is both the one who asks and the one whose balance is asked for. The early
  // start date is there to take in the unit's whole history.
  const statement = (account_number: string) =>
    post(`/${slug}/v6/api/payments/statement`, {
      ...keys,
      balance_user_id: keys.user_id,
      from_balance_date: '2000-01-01 00:00:00',
      to_balance_date: tillToday,
      account_number,
    });
  // This first reply is used for its list of accounts only. The '-1' entry is taken out of that
  // list, and each account left gets a statement of its own.
  const all = await statement('-1');
  expect(all.message).toBe('Success');
  const accounts = (all.data.accounts as { account_number: string }[])
    .map((a) => a.account_number)
    .filter((n) => n !== '-1');
  const owes: Record<string, number> = {};
  for (const account of accounts) {
    // The balance runs from row to row, so the last row holds what is owed at the end; this needs
    // the rows in order of time. An account without rows owes 0. Balances arrive as text and are
    // converted for the comparison.
    const rows = (await statement(account)).data.statement as { balance: string }[];
    owes[account] = rows.length === 0 ? 0 : Number(rows[rows.length - 1].balance);
  }
  return owes;
}

/** Every unit of every demo complex, the generated ones of the large complex among them. */
const units = seedApartments.flatMap((apartment) => {
  // The generated units belong to one complex only and are added to a new array, so the seeded
  // list is not changed.
  const list =
    apartment.apartment_code === UNPAID_APARTMENT_CODE
      ? [...apartment.units, ...unpaidResidents().units]
      : apartment.units;
  // Each unit keeps its apartment beside it, because the tests pick units by the apartment's slug.
  return list.map((u) => ({ apartment, unit: u }));
});

/** The accounts on which a unit's dues and its statement disagree, as "<account>: dues <d>, statement <s>". */
async function disagreements(slug: string, keys: Keys): Promise<string[]> {
  const [dues, owes] = await Promise.all([duesOf(slug, keys), statementOwes(slug, keys)]);
  // The statement's accounts lead the comparison, and one missing from the dues counts as 0 there.
  // If the statement owes 1500 on account 3 and the dues do not list it, the result is "3: dues 0,
  // statement 1500". The small tolerance absorbs floating-point rounding, while a difference of
  // 0.01 is still reported.
  return Object.keys(owes)
    .filter((account) => Math.abs((dues[account] ?? 0) - owes[account]) > 0.001)
    .map((account) => `${account}: dues ${dues[account] ?? 0}, statement ${owes[account]}`);
}

describe("every seeded unit's dues", () => {
  test.each(seedApartments.map((a) => [a.apartment_name, a.slug] as const))(
    'equal what its statement owes, account by account, in %s',
    async (_name, slug) => {
      // filter makes a new array, so emptying the queue does not touch the shared list of units.
      const queue = units.filter((u) => u.apartment.slug === slug);
      const found: string[] = [];
      // A few units at a time: the large complex has thousands.
      const worker = async () => {
        // shift runs without a pause between test and removal, so no two workers get the same
        // unit. A worker ends when the queue is empty and shift gives undefined.
        for (let next = queue.shift(); next; next = queue.shift()) {
          // The first member speaks for the unit, so each unit needs at least one; with none this
          // line throws.
          const keys = unitKeys(slug, next.unit.flat_id, next.unit.members[0].user_id);
          // Differences are gathered instead of asserted here, so a failure shows all the units
          // concerned and not just the first.
          for (const d of await disagreements(slug, keys)) found.push(`${next.unit.unit} account ${d}`);
        }
      };
      // Array.from calls the worker eight times, and the eight promises share one queue.
      await Promise.all(Array.from({ length: 8 }, worker));
      expect(found).toEqual([]);
    },
    120_000,
  );
});

describe('a unit whose money changes', () => {
  const A103 = unitKeys('greenwood', '1103', '2103');
  const admin = (path: string, body: Record<string, unknown>) =>
    post(`/greenwood/v6/${path}`, { ...GREENWOOD_ADMIN, ...body });
  // The payment is dated today, inside the range the statement asks for. Overrides come last, so a
  // step names only what differs from 500 in cash on account 3.
  const payment = (over: Record<string, unknown>) => ({
    payment_created_by_user_id: '2103',
    payment_created_by_flat_id: '1103',
    account_number: '3',
    payment_description: '',
    payment_amount: '500',
    payment_transaction_date: `${tillToday.slice(0, 10)} 00.00.00`,
    payment_bank_transaction_id: '',
    bank_name: '',
    payment_mode: 'Cash',
    payment_status: '',
    payment_against_invoice_number: '',
    payment_approved_by_user_id: '',
    payment_approved_by_flat_id: '',
    ...over,
  });
  // The invoices are fetched anew at each call, since earlier steps may have changed them.
  const invoices = async () =>
    (await post('/greenwood/v6/api/invoice', { ...A103, invoice_for_user_id: '2103' })).data as {
      invoice_number: string;
      invoice_paid_status: string;
    }[];

  it('keeps its dues equal to its statement, whatever is paid, approved, raised or cancelled', async () => {
    // A-103 owes nothing and has no dues on parking at all.
    expect(await disagreements('greenwood', A103)).toEqual([]);
    // The steps are functions, so nothing is sent until the loop below reaches them. They run on
    // the same state, each on top of what the earlier ones left, so their order is part of the
    // test.
    const steps: [string, () => Promise<unknown>][] = [
      [
        'a payment an administrator records on an account the unit owes nothing on',
        () => admin('api/payments/add', payment({ isAdminPaying: true, payment_amount: '500' })),
      ],
      [
        "a resident's payment approved there",
        async () => {
          // The resident's keys record the payment and the administrator's keys approve it. The
          // number needed for the approval comes from the first reply.
          const added = await post('/greenwood/v6/api/payments/add', {
            ...A103,
            ...payment({ account_number: '2' }),
          });
          return admin('api/payments/update/inprocess', {
            payment_number: added.data.payment_number,
            payment_status: 'approved',
            payment_approved_by_user_id: GREENWOOD_ADMIN.user_id,
          });
        },
      ],
      [
        'a paid invoice cancelled',
        async () => {
          // The seed must hold a paid invoice for this member; without one the next line throws
          // and the test fails here.
          const paid = (await invoices()).find((i) => i.invoice_paid_status === 'paid')!;
          return admin('api/invoice/cancel', { invoice_number: paid.invoice_number });
        },
      ],
      [
        'an invoice raised',
        () =>
          admin('api/invoice/generate/other', {
            account_number: '4',
            invoice_amount: '250',
            for_individual: true,
            invoice_for_user_id: '2103',
            invoice_for_flat_id: '1103',
            invoice_due_day: '15 days',
            invoice_description: 'Clubhouse booking',
          }),
      ],
      [
        'a receipt cancelled',
        async () => {
          const receipts = (
            await post('/greenwood/v6/api/receipt', { ...A103, payment_created_by_user_id: '2103' })
          ).data as { payment_number: string; payment_status: string }[];
          // The first approved receipt in the reply is taken, whichever payment it belongs to.
          const approved = receipts.find((r) => r.payment_status === 'approved')!;
          return admin('api/receipt/cancel', { payment_number: approved.payment_number });
        },
      ],
    ];
    for (const [what, step] of steps) {
      // A refused step would leave the money as it was, and the comparison below would pass
      // without having tested anything.
      expect(((await step()) as { message: string }).message).toBe('Success');
      // The step's name stands on both sides so that a failure shows which step broke the balance.
      expect([what, await disagreements('greenwood', A103)]).toEqual([what, []]);
    }
  });
});
