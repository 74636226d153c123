/*
 * Builds the demo expense records of one complex, with its categories and, for the large complex,
 * the sample bills that some records link to. seedExpenses chooses a category table, then draws
 * date, category, supplier, amount and account for each record from one seeded random sequence, so
 * the order of the draws is part of the result: adding or moving one changes the data after it.
 * sampleFiles writes into the state's shared file map before the loop, as the records pick from
 * the links it returns. Dates count back from `now`, so they move with it.
 */
import { PDF_TYPE, textPdf } from '../docs';
import { roleOf } from '../records';
import type { MockState, SeedApartment, StoredFile } from '../state';
import { png } from './files';

/** A supplier of an expense category. */
export interface Supplier {
  sup_user_id: string;
  sup_name: string;
}

export interface ExpenseCategory {
  name: string;
  description: string;
  /** Empty for a category paid without a supplier. */
  suppliers: Supplier[];
}

export interface ExpenseAttachment {
  expense_attachment_name: string;
  expense_attachment_link: string;
}

/** One expense as the service keeps it; the list sends every key but the internal ones. */
export interface ExpenseEntry {
  expense_id: string;
  expense_type: string;
  expense_description: string;
  /** A decimal number written as text. */
  expense_amount: string;
  /** "yyyy-MM-dd" */
  expense_transaction_date: string;
  /** "yyyy-MM-dd HH:mm:ss" */
  expense_creation_date: string;
  expense_created_by_member_name: string;
  unit: string;
  expanse_debit_from_account_number: string;
  /**
   * Null, together with an empty expense_supplier_name, when the category has no supplier.
   */
  expense_supplier_id: string | null;
  expense_supplier_name: string;
  expense_attachments: ExpenseAttachment[];
}

export interface ApartmentExpenses {
  categories: ExpenseCategory[];
  /** Newest first. */
  expenses: ExpenseEntry[];
}

const sup = (sup_user_id: string, sup_name: string): Supplier => ({ sup_user_id, sup_name });

type CategorySeed = [name: string, description: string, suppliers: Supplier[], from: number, to: number];

/** Categories with suppliers and the range of a typical amount. */
const GREENWOOD_CATEGORIES: CategorySeed[] = [
  [
    'Electricity',
    'Common area and pump electricity bills',
    [sup('S101', 'Sahyadri Power Distribution')],
    8000,
    42000,
  ],
  [
    'Water Supply',
    'Tanker water when the municipal supply runs short',
    [sup('S102', 'Kharghar Water Tankers'), sup('S103', 'Jal Seva Suppliers')],
    2500,
    18000,
  ],
  [
    'Security Services',
    'Monthly guard agency invoice',
    [sup('S104', 'Shieldline Security Agency')],
    45000,
    62000,
  ],
  [
    'Housekeeping',
    'Cleaning staff and consumables',
    [
      sup('S105', 'CleanSweep Facility Services'),
      sup('S106', 'Sparkle Housekeeping Co.'),
      sup('S107', 'Neat & Tidy Services'),
      sup('S108', 'Prime Clean Solutions'),
      sup('S109', 'Urban Mop Works'),
    ],
    12000,
    28000,
  ],
  [
    'Lift Maintenance',
    'Annual contract and repairs of the lifts',
    [sup('S110', 'Vertex Elevators')],
    6000,
    35000,
  ],
  ['Gardening', 'Garden upkeep and plants', [sup('S111', 'GreenLeaf Landscapes')], 1500, 9000],
  ['Pest Control', 'Quarterly pest control', [sup('S112', 'SafeHome Pest Control')], 3500, 7500],
  ['Repairs and Maintenance', 'Plumbing, electrical and civil repairs', [], 500, 25000],
  ['Festival and Events', 'Celebrations in the clubhouse', [], 2000, 40000],
  ['Office and Stationery', 'Registers, printing and courier', [], 150, 3500],
  ['Bank Charges', 'Charges debited by the bank', [], 50, 900],
];

const SMALL_CATEGORIES: CategorySeed[] = [
  ['Electricity', 'Common area electricity', [sup('S201', 'City Power Supply')], 5000, 22000],
  ['Security Services', 'Guard agency', [sup('S202', 'Guardian Watch Services')], 30000, 42000],
  ['Housekeeping', 'Cleaning', [sup('S203', 'Fresh Start Cleaning')], 8000, 16000],
  ['Repairs and Maintenance', 'Repairs', [], 300, 15000],
  ['Office and Stationery', 'Stationery', [], 100, 2000],
];

const REPAIRS = [
  'Replaced the corridor lights on the 3rd floor',
  'Fixed the leaking overhead tank valve',
  'Repainted the parking markings',
  'Repaired the main gate hinge',
  'Plumbing work in the clubhouse washroom',
  'Replaced the terrace door lock',
  'Rewired the basement pump panel',
];
const EVENTS = [
  'Ganesh Chaturthi celebration',
  'Diwali decorations',
  'Independence Day flag hoisting',
  'Holi get-together',
  'New Year party',
];
const OFFICE = [
  'Visitor register and receipt books',
  'Printer cartridge',
  'Courier of society documents',
  'Notice board printing',
];
const BANK = ['Cheque book charges', 'Quarterly account maintenance charges', 'NEFT charges'];

/** A small fixed generator, so that every reset gives the same demo data. */
function generator(seed: number) {
  let x = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits of the product and `>>> 0` makes the sum unsigned, so the
    // division gives a value from 0 up to but not including 1, as `pick` needs.
    x = (Math.imul(x, 1664525) + 1013904223) >>> 0;
    return x / 0x100000000;
  };
}

const pad = (n: number) => String(n).padStart(2, '0');
const day = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
export const dateTime = (d: Date) =>
  `${day(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

/** Sample bills kept under the file domain, shared by the seeded expenses that carry attachments. */
function sampleFiles(apartment: SeedApartment, origin: string, files: Map<string, StoredFile>) {
  const folder = `/${apartment.slug}/files/expenses`;
  const made: ExpenseAttachment[] = [];
  // The map key is the path without the origin and the link is the same path with it, so both must
  // be built from the same folder and name.
  const add = (name: string, file: StoredFile) => {
    files.set(`${folder}/${name}`, file);
    made.push({ expense_attachment_name: name, expense_attachment_link: `${origin}${folder}/${name}` });
  };
  for (const [i, vendor] of [
    'Sahyadri Power Distribution',
    'Vertex Elevators',
    'Shieldline Security',
  ].entries()) {
    add(`Bill_${i + 1}.pdf`, {
      contentType: PDF_TYPE,
      bytes: textPdf([apartment.apartment_name, '', `Invoice from ${vendor}`, 'Amount payable as agreed.'], {
        title: 'Tax Invoice',
      }),
    });
  }
  add('Receipt_photo.png', {
    contentType: 'image/png',
    bytes: png(96, 64, (x, y) =>
      y < 12 ? [139, 195, 74] : (x + y) % 16 < 2 ? [200, 200, 200] : [250, 250, 250],
    ),
  });
  return made;
}

/**
 * The expenses of one complex: a few hundred over the last eighteen months for the large demo
 * complex, fewer for the others, spread over its categories, suppliers and accounts.
 */
export function seedExpenses(
  state: MockState,
  apartment: SeedApartment,
  accountNumbers: string[],
  origin: string,
  now: Date = new Date(),
): ApartmentExpenses {
  const large = apartment.slug === 'greenwood';
  const seeds = large ? GREENWOOD_CATEGORIES : SMALL_CATEGORIES;
  // Suppliers are copied, so a later change to a complex's categories leaves the module's tables
  // as they were.
  const categories: ExpenseCategory[] = seeds.map(([name, description, suppliers]) => ({
    name,
    description,
    suppliers: suppliers.map((s) => ({ ...s })),
  }));
  const count = large ? 320 : 60;
  const random = generator(large ? 1021 : apartment.apartment_code.length * 7919);
  // `list` must not be empty, `accountNumbers` included: index 0 of an empty list yields undefined
  // despite the return type.
  const pick = <T>(list: T[]): T => list[Math.floor(random() * list.length)];
  const admins = apartment.units.flatMap((u) =>
    u.members.filter((m) => roleOf(apartment, m.user_id)).map((m) => ({ name: m.member_name, unit: u.unit })),
  );
  // The first member with a role, in unit order, is recorded as the creator of every expense.
  const recorder = admins[0] ?? { name: 'Society Office', unit: 'Office' };
  const samples = large ? sampleFiles(apartment, origin, state.files) : [];
  const spanDays = 540;

  const expenses: ExpenseEntry[] = [];
  for (let i = 0; i < count; i++) {
    // Spread evenly back in time, newest first, with a little jitter.
    const ageDays = Math.floor(((i + random()) * spanDays) / count) + 1;
    // A day of zero or below rolls back into earlier months: 10 March less 12 days is day -2,
    // which is 26 February in a common year.
    const paid = new Date(now.getFullYear(), now.getMonth(), now.getDate() - ageDays);
    // Adds 1 to 30 whole hours to midnight of the payment day, so the record can fall on the next
    // day: a draw of 0.9 gives 1 + 27 = 28 hours, normally 04:00 the day after.
    const created = new Date(paid.getTime() + (1 + Math.floor(random() * 30)) * 3600_000);
    const seed = pick(seeds);
    const [name, , suppliers, from, to] = seed;
    const supplier = suppliers.length > 0 ? pick(suppliers) : null;
    // Doubling, rounding and halving gives the nearest 0.5: 812.3 becomes 1624.6, then 1625, then
    // 812.5, written below as "812.50"; a whole amount is written without decimals.
    const amount = Math.round((from + random() * (to - from)) * 2) / 2;
    let description: string;
    // The texts are matched by category name, so any other category without suppliers gets a bank
    // charge text.
    if (supplier) description = `${name} - ${supplier.sup_name}`;
    else if (name === 'Repairs and Maintenance') description = pick(REPAIRS);
    else if (name === 'Festival and Events') description = pick(EVENTS);
    else if (name === 'Office and Stationery') description = pick(OFFICE);
    else description = pick(BANK);
    // Every sixth entry gets a random sample and every twelfth also the last one, the receipt
    // photo; if the draw was the photo too, it is listed twice until the Set below removes one.
    // The length check keeps `pick` off an empty list.
    const attachments =
      samples.length > 0 && i % 6 === 0
        ? [pick(samples), ...(i % 12 === 0 ? [samples[samples.length - 1]] : [])]
        : [];
    // The number in the id falls as the loop goes back in time: of 320 entries the first gets 0320
    // and the last 0001. Attachments are deduplicated before being copied, since a Set compares
    // object references and copies would all differ.
    expenses.push({
      expense_id: `E${apartment.apartment_code}${String(count - i).padStart(4, '0')}`,
      expense_type: name,
      expense_description: description,
      expense_amount: Number.isInteger(amount) ? String(amount) : amount.toFixed(2),
      expense_transaction_date: day(paid),
      expense_creation_date: dateTime(created),
      expense_created_by_member_name: recorder.name,
      unit: recorder.unit,
      expanse_debit_from_account_number: pick(accountNumbers),
      expense_supplier_id: supplier?.sup_user_id ?? null,
      expense_supplier_name: supplier?.sup_name ?? '',
      expense_attachments: [...new Set(attachments)].map((a) => ({ ...a })),
    });
  }
  // The random hours can put neighbouring entries out of order, so the loop's order is not enough.
  // The zero-padded text sorts by time.
  expenses.sort((a, b) => b.expense_creation_date.localeCompare(a.expense_creation_date));
  return { categories, expenses };
}
