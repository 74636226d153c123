/**
 * What the administrator's month figures need beyond the other seeds: Palm Grove bought many
 * small things this month, each of a category of its own, so that its expense pie has more labels
 * than colours; and it recorded no expense at all in the month `PALM_GROVE_QUIET_MONTH` back,
 * so that month's figures come without an expense breakdown.
 */
export const PALM_GROVE_CODE = 'PGA2087';

/** Months back from the current one. */
export const PALM_GROVE_QUIET_MONTH = 3;

/** [category, description, amount] bought on the first of the current month: 23 categories. */
export const PALM_GROVE_ONE_OFF: [string, string, number][] = [
  ['Water Supply', 'Tanker water for the week of the pipeline repair', 1800],
  ['Lift Maintenance', 'Lift door sensor replaced', 2400],
  ['Gardening', 'Saplings for the entrance lawn', 650],
  ['Pest Control', 'Termite spot treatment, block B', 1200],
  ['Festival and Events', 'Christmas decorations', 3500],
  ['Bank Charges', 'Cheque book charges', 120],
  ['Plumbing', 'Overhead tank valve replaced', 950],
  ['Painting', 'Parking lane markings repainted', 2750],
  ['Fire Safety', 'Extinguisher refill, 6 units', 2100],
  ['CCTV', 'Camera adaptor replaced at gate 2', 680],
  ['Intercom', 'Intercom handset for the guard room', 890],
  ['Generator', 'Diesel top-up for the generator', 3100],
  ['Swimming Pool', 'Chlorine tablets', 740],
  ['Gym', 'Treadmill belt lubrication', 450],
  ['Legal Fees', 'Notarised copy of the society bye-laws', 600],
  ['Audit Fees', 'Advance to the auditor', 2500],
  ['Insurance', 'Balance of the building insurance premium', 1900],
  ['Postage', 'Speed post of AGM notices', 310],
  ['Refreshments', 'Tea and snacks at the committee meeting', 420],
  ['Signage', 'Visitor parking signboards', 1350],
  ['Electrical Fittings', 'LED tube lights for the stairwells', 980],
  ['Drainage', 'Storm drain cleared before the rains', 1600],
  ['Water Testing', 'Borewell water quality test', 750],
];
