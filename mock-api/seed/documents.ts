import { PDF_TYPE, textPdf } from '../docs';
import { roleOf } from '../records';
import type { MockState, SeedApartment } from '../state';

/** One stored attachment of a document, as the list sends it. */
export interface DocumentAttachment {
  /** The attachment's number, as text. */
  sno: string;
  attachment_name: string;
  /** The stored file's full address; its last segment is the stored file's name. */
  attachment_link: string;
}

/** One shared document as the service keeps it and lists it. */
export interface DocumentEntry {
  /** A number: the app sends it back as it came. */
  document_no: number;
  title: string;
  member_name: string;
  /** "yyyy-MM-dd HH:mm:ss" */
  date_time: string;
  document_attachment: DocumentAttachment[];
}

export interface ApartmentDocuments {
  /** Newest first. */
  documents: DocumentEntry[];
  nextDocumentNo: number;
  nextSno: number;
}

/** Title, the pages' lines, and the names of the attached files. */
type DocumentSeed = [title: string, lines: string[], files: string[]];

const SEEDS: DocumentSeed[] = [
  [
    'Annual General Meeting Minutes 2026',
    ['Quorum present: 64 of 96 members.', 'Resolutions passed: budget, repainting, CCTV upgrade.'],
    ['AGM Minutes 2026.pdf', 'AGM Attendance.pdf'],
  ],
  [
    'Society Bye-laws (Amended 2024)',
    ['Registered bye-laws with the amendments adopted in 2024.'],
    ['Bye-laws 2024.pdf'],
  ],
  [
    'Fire Safety Audit Report',
    ['Extinguishers refilled in all wings.', 'Hydrant pressure within limits.'],
    ['Fire Audit Report.pdf', 'Fire NOC.pdf'],
  ],
  [
    'Lift Maintenance Contract',
    ['Annual maintenance contract for the six lifts.', 'Monthly visit and breakdown support.'],
    ['Lift AMC.pdf'],
  ],
  ['Water Tank Cleaning Schedule', ['Overhead and underground tanks, every quarter.'], ['Tank Cleaning.pdf']],
  ['Parking Allotment List', ['Covered and open parking by unit.'], ['Parking Allotment.pdf']],
  [
    'Audited Accounts FY 2025-26',
    ['Balance sheet, income and expenditure account, auditor remarks.'],
    ['Audited Accounts 2025-26.pdf', 'Auditor Remarks.pdf', 'Bank Reconciliation.pdf'],
  ],
  ['Budget FY 2026-27', ['Maintenance, sinking fund and repair fund estimates.'], ['Budget 2026-27.pdf']],
  ['Clubhouse Booking Rules', ['Booking by the day, deposit and cleaning charges.'], ['Clubhouse Rules.pdf']],
  ['Pet Policy', ['Leashes in common areas; no pets in the pool area.'], ['Pet Policy.pdf']],
  [
    'Interior Work Guidelines',
    ['Working hours 10 am to 6 pm, no work on Sundays.', 'Debris to be cleared the same day.'],
    ['Interior Guidelines.pdf', 'Contractor Undertaking.pdf'],
  ],
  ['Move-in and Move-out Procedure', ['Intimation 3 days ahead; lift padding.'], ['Move-in Procedure.pdf']],
  ['Security Agency Agreement', ['Guards, shifts and duties at the gates.'], ['Security Agreement.pdf']],
  ['Pest Control Schedule', ['Common areas every quarter, units on request.'], ['Pest Control.pdf']],
  [
    'Managing Committee Election Notice',
    ['Nominations open till the 15th.', 'Election on the last Sunday of the month.'],
    ['Election Notice.pdf'],
  ],
  [
    'Occupancy Certificate',
    ['Copy of the occupancy certificate of all wings.'],
    ['Occupancy Certificate.pdf'],
  ],
  ['Conveyance Deed', ['Registered deed of conveyance.'], ['Conveyance Deed.pdf']],
  [
    'Rainwater Harvesting Plan',
    ['Recharge pits and terrace collection.'],
    ['Rainwater Plan.pdf', 'Site Drawing.pdf'],
  ],
  ['Diwali Celebration Expenses', ['Decoration, sweets and the cultural evening.'], ['Diwali Expenses.pdf']],
  ['Swimming Pool Rules', ['Timings, swimwear and the lifeguard on duty.'], ['Pool Rules.pdf']],
];

const pad = (n: number) => String(n).padStart(2, '0');
export const documentDateTime = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
  `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

/** A stored file's name: no blanks or other characters an address would have to escape. */
export function storedFileName(documentNo: number, index: number, name: string): string {
  return `doc${documentNo}_${index + 1}_${name.replace(/[^A-Za-z0-9._-]+/g, '_')}`;
}

export function documentsFolder(apartment: SeedApartment): string {
  return `/${apartment.slug}/files/documents`;
}

/**
 * The documents of one complex: twenty for the large demo complex, a few for the others, each
 * with one to three PDF files kept under the file domain, over the last year, newest first.
 */
export function seedDocuments(
  state: MockState,
  apartment: SeedApartment,
  origin: string,
  now: Date = new Date(),
): ApartmentDocuments {
  const count = apartment.slug === 'greenwood' ? SEEDS.length : 5;
  const admins = apartment.units.flatMap((u) =>
    u.members.filter((m) => roleOf(apartment, m.user_id)).map((m) => m.member_name),
  );
  const others = apartment.units.map((u) => u.members[0]?.member_name).filter((n): n is string => !!n);
  const uploaders = [...new Set([...admins, ...others.slice(0, 2)])];
  const folder = documentsFolder(apartment);
  let sno = 5001;
  const documents: DocumentEntry[] = [];
  for (let i = 0; i < count; i++) {
    const [title, lines, files] = SEEDS[i];
    const documentNo = 1001 + i;
    const when = new Date(
      now.getFullYear(),
      now.getMonth(),
      now.getDate() - (count - i) * 17,
      10 + (i % 8),
      5 * i,
    );
    const attachments = files.map((name, index) => {
      const stored = storedFileName(documentNo, index, name);
      state.files.set(`${folder}/${stored}`, {
        contentType: PDF_TYPE,
        bytes: textPdf([apartment.apartment_name, '', title, '', ...lines, '', `Page file: ${name}`], {
          title,
        }),
      });
      return { sno: String(sno++), attachment_name: name, attachment_link: `${origin}${folder}/${stored}` };
    });
    documents.push({
      document_no: documentNo,
      title,
      member_name: uploaders[i % uploaders.length] ?? 'Society Office',
      date_time: documentDateTime(when),
      document_attachment: attachments,
    });
  }
  documents.reverse();
  return { documents, nextDocumentNo: 1001 + count, nextSno: sno };
}
