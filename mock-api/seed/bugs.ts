/*
 * Turns a fixed table of reports per complex into full bug entries. For each row it looks up the
 * reporter among the apartment's units, numbers the report and, when the row has a colour, draws a
 * picture into the shared `state.files` and links to it. The apartment must therefore hold the
 * user ids the table names.
 */
import type { MockState, SeedApartment } from '../state';
import { png } from './files';

/** One bug report as the service keeps it. */
export interface BugEntry {
  bug_number: string;
  bug_description: string;
  /**
   * Full address of the stored picture, or "" when the report has none.
   */
  bug_pic: string;
  member_name: string;
  /**
   * The unit's display name, such as "A-101", not its flat id.
   */
  unit: string;
  created_by_user_id: string;
  bug_creation_date: string;
  closed: boolean;
}

export interface ApartmentBugs {
  bugs: BugEntry[];
  /**
   * One above the last number given out: eight seeded reports take 101 to 108, so this is 109.
   */
  nextNumber: number;
}

/** The service's date of filing: "yyyy-MM-dd HH:mm:ss", local time. */
export function bugDateTime(date: Date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ` +
    `${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`
  );
}

/** A screenshot-like picture: an app bar, a few rows, and a red mark where the fault is. */
function screenshot(hue: [number, number, number]): Buffer {
  // Called per pixel, and the first match wins. The red mark has to be tested before the grey
  // rows, because it lies across them and would otherwise be partly painted over.
  return png(90, 160, (x, y) => {
    if (y < 16) return hue;
    if (x > 55 && x < 80 && y > 100 && y < 118) return [229, 57, 53];
    if (y % 28 < 20 && x > 6 && x < 84) return [238, 238, 238];
    return [255, 255, 255];
  });
}

type Seed = [
  userId: string,
  text: string,
  picture: [number, number, number] | null,
  daysAgo: number,
  closed: boolean,
];

/**
 * Keyed by the apartment's slug, not by its code. The colour in a row tints the app bar of its
 * picture; null means no picture.
 */
const SEEDS: Record<string, Seed[]> = {
  lotus: [
    ['1001', "The notice board shows yesterday's notices twice after pulling down", [139, 195, 74], 2, false],
    ['2301', 'Payment receipt download stops at 90 %', null, 4, false],
    ['1001', 'Profile picture turns sideways after cropping', [3, 155, 229], 6, false],
    ['2304', 'The dues amount shows a minus sign for advance payments', null, 9, false],
    ['1005', 'Visitor list is empty although guards logged three visitors', [255, 152, 0], 12, false],
    ['2303', 'Amenity booking keeps the old date after changing it', null, 20, true],
    ['1001', 'App logs out when switching between units', null, 35, true],
    ['2301', 'Poll results do not add up to 100 %', [156, 39, 176], 48, true],
  ],
  greenwood: [
    ['1003', 'Expense report PDF has an empty last page', [139, 195, 74], 1, false],
    ['2102', 'Forum comments appear under the wrong topic', null, 3, false],
    ['1002', 'Maintenance invoice shows the old flat number', [0, 150, 136], 7, false],
    ['2105', 'Keyboard hides the Post button on the complaint form', null, 15, true],
    ['1003', 'Staff attendance shows a guard as inside after leaving', null, 30, true],
  ],
  palmgrove: [
    ['2201', 'Notifications open the wrong notice', null, 5, false],
    ['1006', 'Search in members list ignores surnames', null, 18, true],
  ],
};

/** The reports of one complex, with their pictures stored under its file domain. */
export function seedBugs(state: MockState, apartment: SeedApartment, origin: string): ApartmentBugs {
  // A slug without a table gives no reports, and `nextNumber` is then 101.
  const seeds = SEEDS[apartment.slug] ?? [];
  // Read once, so all filing dates count back from the same moment: `daysAgo` days and then as
  // many hours as the report's number. Report 101 with 2 days lies 6 days and 5 hours back.
  const now = Date.now();
  let number = 100;
  const bugs = seeds.map(([userId, text, picture, daysAgo, closed]) => {
    number += 1;
    // Takes the first unit that lists the user. In Greenwood user 1002 has two, and the reports
    // show A-101. An unknown user leaves the name and unit empty instead of failing.
    const unit = apartment.units.find((u) => u.members.some((m) => m.user_id === userId));
    const member = unit?.members.find((m) => m.user_id === userId);
    let bug_pic = '';
    if (picture) {
      // The same path is the key in `state.files` and the end of the link, so the two must stay
      // equal. The number in it keeps the pictures of one complex apart.
      const path = `/${apartment.slug}/files/bug/bug_${number}_screen.png`;
      state.files.set(path, {
        contentType: 'image/png',
        bytes: screenshot(picture),
        owner: { user_id: userId },
      });
      bug_pic = `${origin}${path}`;
    }
    return {
      bug_number: String(number),
      bug_description: text,
      bug_pic,
      member_name: member?.member_name ?? '',
      unit: unit?.unit ?? '',
      created_by_user_id: userId,
      bug_creation_date: bugDateTime(new Date(now - daysAgo * 86_400_000 - number * 3_600_000)),
      closed,
    };
  });
  // Newest first, as the service lists them.
  return { bugs: bugs.reverse(), nextNumber: number + 1 };
}
