/*
 * Supplies fixed sample rows for three approval queues; nothing here looks up or checks an id.
 * Payments go through a helper that turns positional arguments into records, while members and
 * notices stay plain tuples whose meaning lies in their order. The payment type omits the complex
 * and the status, so code that needs full payment entries must add both. Amounts, modes and
 * transaction numbers are text with varied spelling: '3200' stands beside '2500.00' and 'cash'
 * beside 'Cash', and '004781' would lose its leading zeros as a number.
 */
import type { PaymentEntry } from '../money';

/**
 * More items waiting for an administrator in Greenwood Heights, so that each approval queue
 * holds about a dozen: payments in every mode, household members and notices. The complaints
 * queue is the complex's open complaints as the complaints seed makes them.
 */

type Pending = Omit<PaymentEntry, 'apartment_code' | 'payment_status'>;

/**
 * Nine of the ten parameters are plain strings, so the type checker cannot notice two of them
 * swapped; keep the order exactly when adding a row. The fourth is a pair of account number and
 * name, taken apart here into two fields. Cash payments pass empty strings for the bank and the
 * transaction number, since neither parameter can be left out.
 */
function pending(
  payment_id: string,
  flat_id: string,
  user_id: string,
  [account_number, account_name]: [string, string],
  payment_amount: string,
  payment_mode: string,
  bank_name: string,
  payment_bank_transaction_id: string,
  day: string,
  time: string,
): Pending {
  // The day is used twice: alone as the payment date, and joined to the time with one blank as the
  // creation date, so '08:15:00' for payment 5034 follows its day in the second field. A payment
  // recorded on a later day than it was made cannot be expressed through this helper.
  return {
    payment_id,
    flat_id,
    user_id,
    account_number,
    account_name,
    payment_amount,
    payment_mode,
    bank_name,
    payment_bank_transaction_id,
    payment_description: '',
    payment_date: day,
    payment_creation_date: `${day} ${time}`,
  };
}

/**
 * The tuple type is needed: without it the literal would be inferred as string[], which does not
 * fit the helper's pair parameter. Naming each pair once keeps an account's number and name
 * together in every row that uses it.
 */
const MAINTENANCE: [string, string] = ['1', 'Maintenance'];
const SINKING: [string, string] = ['2', 'Sinking Fund'];
const PARKING: [string, string] = ['3', 'Parking'];
const CLUBHOUSE: [string, string] = ['4', 'Clubhouse'];
const WATER: [string, string] = ['5', 'Water Charges'];

/** Greenwood Heights' payments waiting for approval, besides the two the money seed holds. */
export const GREENWOOD_PENDING_PAYMENTS: Pending[] = [
  pending(
    '5031',
    '1101',
    '1002',
    PARKING,
    '600.00',
    'Cheque',
    'ICICI Bank',
    '118204',
    '2026-12-10',
    '10:05:12',
  ),
  pending(
    '5032',
    '1105',
    '2105',
    MAINTENANCE,
    '3200',
    'NEFT',
    'HDFC Bank',
    'N350219874431',
    '2026-12-11',
    '09:41:03',
  ),
  pending(
    '5033',
    '1108',
    '2107',
    SINKING,
    '2500.00',
    'RTGS',
    'Axis Bank',
    'UTIBR52026121100512',
    '2026-12-11',
    '18:22:40',
  ),
  pending('5034', '1103', '2103', WATER, '450.00', 'cash', '', '', '2026-12-12', '08:15:00'),
  pending(
    '5035',
    '1104',
    '1003',
    CLUBHOUSE,
    '1000.00',
    'IMPS',
    'Kotak Mahindra Bank',
    '635219903417',
    '2026-12-13',
    '20:48:19',
  ),
  pending(
    '5036',
    '1105',
    '2105',
    MAINTENANCE,
    '4800.00',
    'Cheque',
    'State Bank of India',
    '004781',
    '2026-12-14',
    '11:30:55',
  ),
  pending(
    '5037',
    '1105',
    '2105',
    PARKING,
    '1200.00',
    'NEFT',
    'Bank of Baroda',
    'N350884120093',
    '2026-12-15',
    '13:02:27',
  ),
  pending(
    '5038',
    '1106',
    '1002',
    SINKING,
    '2500.00',
    'IMPS',
    'ICICI Bank',
    '635220117752',
    '2026-12-16',
    '07:55:48',
  ),
  pending('5039', '1107', '2106', MAINTENANCE, '1600.00', 'Cash', '', '', '2026-12-17', '17:10:00'),
  pending(
    '5040',
    '1108',
    '2107',
    WATER,
    '300.00',
    'RTGS',
    'Punjab National Bank',
    'PUNBR52026121800044',
    '2026-12-18',
    '12:40:31',
  ),
];

/** Household members registered by residents and waiting for approval: unit, user id, name. */
export const GREENWOOD_PENDING_MEMBERS: [string, string, string][] = [
  ['1101', '8111', 'Meghna Kulkarni'],
  ['1103', '8112', 'Harpreet Singh'],
  ['1103', '8113', 'Aarav Singh'],
  ['1104', '8114', 'Shreya Iyer'],
  ['1105', '8115', 'Zoya Qureshi'],
  ['1105', '8116', 'Imran Qureshi'],
  ['1106', '8117', 'Nikhil Kulkarni'],
  ['1107', '8118', 'Karthik Rao'],
  ['1108', '8119', 'Simran Kaur'],
  ['1108', '8120', 'Jasleen Kaur'],
];

/** Notices posted by residents and waiting for approval: poster's user id, title, text, a PDF. */
export const GREENWOOD_PENDING_NOTICES: [string, string, string, boolean][] = [
  [
    '2102',
    'Yoga classes on the terrace',
    'Morning yoga for residents, 6:30 to 7:30, from the first Monday of January.',
    true,
  ],
  [
    '2103',
    'Lost keys near Block A',
    'A bunch of three keys with a red tag was lost near the Block A lift on Sunday evening.',
    false,
  ],
  [
    '1002',
    'Christmas carol evening',
    'Carols in the clubhouse lawn on the 24th at 7 pm; children are welcome to sing along.',
    true,
  ],
  [
    '2105',
    'Car pooling to the tech park',
    'Looking for two more people to share a ride to the tech park on weekdays.',
    false,
  ],
  [
    '2106',
    'Old newspapers collection',
    'A recycling drive collects old newspapers and cartons at the main gate this Saturday.',
    true,
  ],
  [
    '2107',
    'Lift B noise',
    'Lift B makes a grinding sound between the second and third floors; please have it checked.',
    false,
  ],
  [
    '2102',
    'Book exchange shelf',
    'A shelf for swapping books will stand in the lobby; take one, leave one.',
    false,
  ],
  [
    '2103',
    'Badminton court timings',
    'Proposed court timings: weekdays 6 to 9 am and 5 to 9 pm, weekends all day.',
    true,
  ],
  [
    '1002',
    'Water tank cleaning request',
    'The overhead tank of Block A has not been cleaned since June; please schedule it.',
    false,
  ],
  [
    '2105',
    'Festival decoration volunteers',
    'Volunteers needed to put up the New Year decorations on the 30th.',
    false,
  ],
];
