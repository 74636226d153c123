import { PDF_TYPE, textPdf } from '../docs';
import { roleOf } from '../records';
import type { MockState, SeedApartment, SeedMember, SeedUnit } from '../state';
import { png } from './files';

/** One stored attachment of a complaint, as the lists send it. */
export interface ComplaintAttachment {
  complaint_attachment_name: string;
  /** The stored file's full address. */
  complaint_attachment_link: string;
}

export interface ComplaintCommentEntry {
  comment_by_user_id: string;
  comment_by_member_name: string;
  unit: string;
  comment_description: string;
  /** "yyyy-MM-dd HH:mm:ss" */
  comment_date_time: string;
}

/** One complaint as the service lists it. */
export interface ComplaintEntry {
  complaint_number: number;
  complaint_type: 'Personal' | 'Community';
  complaint_category: string;
  complaint_description: string;
  /** "open" or "closed" (some older ones in capitals). */
  complaint_status: string;
  complaint_created_by_user_id: string;
  complaint_created_by_member_name: string;
  unit: string;
  complaint_creation_date: string;
  /** Who closed it; "" while open. */
  complaint_assigned_by_member_name: string;
  complaint_attachments: ComplaintAttachment[];
  complaint_comments: ComplaintCommentEntry[];
}

export interface ApartmentComplaints {
  /** Newest first. */
  complaints: ComplaintEntry[];
  /** The raiser's unit of each complaint, by number (who else sees a personal one). */
  flatOf: Map<number, string>;
  categories: { name: string; description: string }[];
  nextNumber: number;
}

export const COMPLAINT_CATEGORIES = [
  'Plumbing',
  'Electrical',
  'Lift',
  'Security',
  'Housekeeping',
  'Parking',
  'Water Supply',
  'Noise',
];

/** How many closed complaints each complex has. */
const CLOSED_COUNT: Record<string, number> = { lotus: 250, greenwood: 1050, palmgrove: 12 };
/** How many open ones. */
const OPEN_COUNT: Record<string, number> = { lotus: 12, greenwood: 8, palmgrove: 3 };

const ISSUES: [category: string, text: string][] = [
  ['Plumbing', 'Water leaking from the ceiling of the bathroom'],
  ['Electrical', 'Corridor lights on the third floor are not working'],
  ['Lift', 'Lift stops between floors and the door opens late'],
  ['Security', 'Gate left open after midnight without a guard'],
  ['Housekeeping', 'Garbage not collected from the staircase landing'],
  ['Parking', 'Visitor cars parked in the allotted slot'],
  ['Water Supply', 'Low water pressure in the morning hours'],
  ['Noise', 'Loud music from the clubhouse after 11 pm'],
  ['Plumbing', 'Drain pipe blocked near the kitchen duct'],
  ['Electrical', 'Frequent power trips in the common meter'],
  ['Lift', 'Lift emergency alarm does not ring'],
  ['Housekeeping', 'Water tank area not cleaned this month'],
];

const RARE_ISSUE: [string, string] = ['Security', 'Stray dogs chasing children near the gate'];

const REPLIES = [
  'Same problem in our wing too.',
  'The plumber visited yesterday, it is still not fixed.',
  'Please look into this soon, it has been a week.',
  'Committee has called the vendor, expected by Friday.',
  'Thank you, noted.',
  'Can the security team check this at night?',
];

const pad = (n: number) => String(n).padStart(2, '0');
export const complaintDateTime = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
  `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

export function complaintsFolder(apartment: SeedApartment): string {
  return `/${apartment.slug}/files/complaint`;
}

/** A small photo-like picture: a tiled wall with a dark stain. */
function stainPicture(seed: number): Buffer {
  return png(96, 72, (x, y) => {
    const stain = (x - 30 - (seed % 30)) ** 2 + (y - 36) ** 2 < 18 ** 2;
    const grout = x % 16 === 0 || y % 16 === 0;
    return stain ? [92, 74, 60] : grout ? [170, 170, 170] : [226, 222, 214];
  });
}

/**
 * The complaints of one complex, newest first: open ones with comments by several units and a
 * picture or a PDF stored under the file domain, then the closed ones. The one-unit resident of
 * Lotus Residency raised some of the open ones.
 */
export function seedComplaints(
  state: MockState,
  apartment: SeedApartment,
  origin: string,
  now: Date = new Date(),
): ApartmentComplaints {
  const people: { unit: SeedUnit; member: SeedMember }[] = apartment.units
    .slice(0, 12)
    .flatMap((unit) => (unit.members[0] ? [{ unit, member: unit.members[0] }] : []));
  const openCount = OPEN_COUNT[apartment.slug] ?? 3;
  const closedCount = CLOSED_COUNT[apartment.slug] ?? 10;
  const admin = apartment.units
    .flatMap((u) => u.members)
    .find((m) => roleOf(apartment, m.user_id) !== undefined);
  const folder = complaintsFolder(apartment);
  const flatOf = new Map<number, string>();
  const complaints: ComplaintEntry[] = [];
  const total = openCount + closedCount;
  let number = 5000 + total;
  for (let i = 0; i < total; i++) {
    const open = i < openCount;
    const by = people[(i * 3 + 1) % people.length];
    // Now and then a closed complaint of a kind of its own, so a search finds it across pages.
    const [category, text] = !open && i % 37 === 0 ? RARE_ISSUE : ISSUES[i % ISSUES.length];
    const when = new Date(now.getTime() - (i * 7 + 2) * 3_600_000);
    const complaintNumber = number--;
    const attachments: ComplaintAttachment[] = [];
    const comments: ComplaintCommentEntry[] = [];
    if (open) {
      if (i % 2 === 0) {
        const name = `Photo_${complaintNumber}.png`;
        state.files.set(`${folder}/${name}`, {
          owner: { user_id: by.member.user_id },
          contentType: 'image/png',
          bytes: stainPicture(i),
        });
        attachments.push({
          complaint_attachment_name: name,
          complaint_attachment_link: `${origin}${folder}/${name}`,
        });
      }
      if (i % 3 === 0) {
        const name = `Complaint_${complaintNumber}.pdf`;
        state.files.set(`${folder}/${name}`, {
          owner: { user_id: by.member.user_id },
          contentType: PDF_TYPE,
          bytes: textPdf([
            apartment.apartment_name,
            '',
            `Complaint #${complaintNumber}: ${category}`,
            '',
            text,
          ]),
        });
        attachments.push({
          complaint_attachment_name: name,
          complaint_attachment_link: `${origin}${folder}/${name}`,
        });
      }
      const count = 1 + (i % 4);
      for (let c = 0; c < count; c++) {
        const who = people[(i + c * 2 + 2) % people.length];
        comments.push({
          comment_by_user_id: who.member.user_id,
          comment_by_member_name: who.member.member_name,
          unit: who.unit.unit,
          comment_description: REPLIES[(i + c) % REPLIES.length],
          comment_date_time: complaintDateTime(new Date(when.getTime() + (c + 1) * 1_800_000)),
        });
      }
    }
    complaints.push({
      complaint_number: complaintNumber,
      // Every seeded complaint is seen by the whole complex, so the lists page alike for all.
      complaint_type: 'Community',
      complaint_category: category,
      complaint_description: open ? text : `${text} (resolved)`,
      complaint_status: open ? (i === 5 ? 'OPEN' : 'open') : i % 50 === 7 ? 'CLOSED' : 'closed',
      complaint_created_by_user_id: by.member.user_id,
      complaint_created_by_member_name: by.member.member_name,
      unit: by.unit.unit,
      complaint_creation_date: complaintDateTime(when),
      complaint_assigned_by_member_name: open ? '' : (admin?.member_name ?? by.member.member_name),
      complaint_attachments: attachments,
      complaint_comments: comments,
    });
    flatOf.set(complaintNumber, by.unit.flat_id);
  }
  return {
    complaints,
    flatOf,
    categories: COMPLAINT_CATEGORIES.map((name) => ({ name, description: '' })),
    nextNumber: 5001 + total,
  };
}
