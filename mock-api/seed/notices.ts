import { PDF_TYPE, textPdf } from '../docs';
import type { MockState, SeedApartment, SeedMember, SeedUnit } from '../state';
import { png } from './files';

/** One attachment of a notice, as the lists send it. */
export interface NoticeAttachment {
  /** The file's name on the service. */
  notice_attachment_name: string;
  /** The stored file's full address; its last segment is the name the file is deleted by. */
  notice_attachment_link: string;
}

export type NoticeStatus = 'approved' | 'inprocess' | 'rejected';

/** One notice as the service keeps it. */
export interface NoticeEntry {
  /** A number: the app sends it back as it came. */
  notice_number: number;
  notice_title: string;
  notice_description: string;
  notice_approval_status: NoticeStatus;
  notice_created_by_member_name: string;
  unit: string;
  /** "yyyy-MM-dd HH:mm:ss" */
  notice_creation_date: string;
  notice_approvar_member_name: string;
  notice_approving_date_time: string;
  notice_reject_note: string;
  noticeboard_attachment: NoticeAttachment[];
  /** Who posted it; not sent. */
  posted_by: string;
  /** When a published notice leaves the board (ms since the epoch); not sent. */
  expires_at: number;
}

export interface ApartmentNotices {
  /** Newest first. */
  notices: NoticeEntry[];
  nextNumber: number;
}

/** The keys a notice is sent with, in their order. */
export const NOTICE_KEYS = [
  'notice_number',
  'notice_title',
  'notice_description',
  'notice_approval_status',
  'notice_created_by_member_name',
  'unit',
  'notice_creation_date',
  'notice_approvar_member_name',
  'notice_approving_date_time',
  'notice_reject_note',
  'noticeboard_attachment',
] as const;

export const DAY_MS = 24 * 60 * 60 * 1000;

const pad = (n: number) => String(n).padStart(2, '0');
export const noticeDateTime = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
  `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

export function noticesFolder(apartment: SeedApartment): string {
  return `/${apartment.slug}/files/noticeboard`;
}

/** Which tab a seeded notice shows in, and who posted it. */
type Kind = 'published' | 'expired' | 'waiting' | 'rejected';
/** `byResident`: posted by the complex's demo resident (else by another member). */
interface NoticeSeed {
  title: string;
  description: string;
  kind: Kind;
  /** Days since it was posted. */
  age: number;
  /** Days it stays up. */
  days: number;
  files?: ('pdf' | 'picture')[];
  byResident?: boolean;
  note?: string;
}

const SEEDS: NoticeSeed[] = [
  {
    title: 'Water supply interruption on Saturday',
    description:
      'Water supply will be off from 10 am to 4 pm on Saturday for the cleaning of the overhead tanks. Please store water in advance.',
    kind: 'published',
    age: 1,
    days: 7,
    files: ['pdf'],
  },
  {
    title: 'Annual General Meeting',
    description:
      'The Annual General Meeting will be held in the clubhouse on the last Sunday of the month at 11 am. All members are requested to attend.',
    kind: 'published',
    age: 2,
    days: 15,
    files: ['pdf', 'picture'],
  },
  {
    title: 'Diwali celebrations',
    description:
      'Rangoli competition, lighting of the lamps and dinner in the central lawn. Register by Friday.',
    kind: 'published',
    age: 3,
    days: 10,
    files: ['picture'],
  },
  {
    title: 'Lift maintenance in B wing',
    description: 'Lift 2 of B wing will be under maintenance on Tuesday between 2 pm and 5 pm.',
    kind: 'published',
    age: 2,
    days: 7,
  },
  {
    title: 'Parking stickers for 2027',
    description:
      'Collect the new parking stickers from the society office. Bring the RC book of the vehicle.',
    kind: 'published',
    age: 4,
    days: 20,
  },
  {
    title: 'Pest control in common areas',
    description:
      'Pest control of staircases, lobbies and the basement on Thursday morning. Keep pets indoors.',
    kind: 'published',
    age: 5,
    days: 30,
  },
  {
    title: 'Yoga classes on the terrace',
    description: 'Free yoga classes every morning at 6.30 on the A wing terrace, by a member of the society.',
    kind: 'waiting',
    age: 1,
    days: 30,
    files: ['pdf', 'picture'],
    byResident: true,
  },
  {
    title: 'Lost and found: a blue bicycle',
    description:
      'A blue bicycle has been lying near the gate since Monday. The owner may collect it from the guard.',
    kind: 'waiting',
    age: 0,
    days: 7,
  },
  {
    title: 'Garage sale this weekend',
    description: 'Selling books, toys and a study table. Visit between 10 am and 1 pm on Sunday.',
    kind: 'rejected',
    age: 3,
    days: 7,
    byResident: true,
    note: 'Sales are not allowed on the notice board. Please use the forum.',
  },
  {
    title: 'Independence Day flag hoisting',
    description: 'Flag hoisting at 8 am at the main gate, followed by breakfast in the clubhouse.',
    kind: 'expired',
    age: 40,
    days: 10,
    files: ['picture'],
  },
  {
    title: 'Society elections',
    description: 'Nominations for the managing committee are open till the 15th. Forms at the office.',
    kind: 'expired',
    age: 60,
    days: 20,
    files: ['pdf'],
  },
  {
    title: 'Swimming pool closed',
    description: 'The swimming pool will be closed for repairs for two weeks.',
    kind: 'expired',
    age: 90,
    days: 15,
  },
];

/** The demo resident who posts notices in each complex (a member with a sign-in of their own). */
const RESIDENTS: Record<string, string> = { greenwood: '1002', palmgrove: '1006', lotus: '1001' };

function memberOf(apartment: SeedApartment, userId: string): { unit: SeedUnit; member: SeedMember } | null {
  for (const unit of apartment.units) {
    const member = unit.members.find((m) => m.user_id === userId);
    if (member) return { unit, member };
  }
  return null;
}

/** A picture to attach: a few bands of colour, so it differs from one notice to the next. */
function picture(seed: number): Buffer {
  return png(96, 64, (x, y) => {
    const band = Math.floor((x + y + seed * 13) / 16) % 3;
    return band === 0 ? [139, 195, 74] : band === 1 ? [255, 255, 255] : [3, 155, 229];
  });
}

/**
 * The notices of one complex: published ones, two waiting (one the resident's with a PDF and a
 * picture), one of the resident's rejected with a note, and some expired; each file kept under
 * the file domain's notice folder.
 */
export function seedNotices(
  state: MockState,
  apartment: SeedApartment,
  origin: string,
  now: Date = new Date(),
): ApartmentNotices {
  const adminId = Object.keys(apartment.roles)[0];
  const admin = (adminId && memberOf(apartment, adminId)) || null;
  const resident = memberOf(apartment, RESIDENTS[apartment.slug] ?? '') ?? {
    unit: apartment.units[0],
    member: apartment.units[0].members[0],
  };
  const others = apartment.units
    .flatMap((u) => u.members.map((member) => ({ unit: u, member })))
    .filter((p) => p.member.user_id !== resident.member.user_id && p.member.user_id !== adminId);
  const folder = noticesFolder(apartment);
  const notices: NoticeEntry[] = [];
  SEEDS.forEach((seed, i) => {
    const number = 501 + i;
    const poster = seed.byResident ? resident : (others[i % Math.max(others.length, 1)] ?? resident);
    const posted = new Date(now.getTime() - seed.age * DAY_MS - (i + 1) * 37 * 60 * 1000);
    const decided = new Date(posted.getTime() + 3 * 60 * 60 * 1000);
    const attachments = (seed.files ?? []).map((kind, index) => {
      const name = kind === 'pdf' ? `notice${number}_${index + 1}.pdf` : `notice${number}_${index + 1}.png`;
      state.files.set(`${folder}/${name}`, {
        owner: { user_id: poster.member.user_id },
        contentType: kind === 'pdf' ? PDF_TYPE : 'image/png',
        bytes:
          kind === 'pdf'
            ? textPdf([apartment.apartment_name, '', seed.title, '', seed.description], { title: seed.title })
            : picture(number),
      });
      return { notice_attachment_name: name, notice_attachment_link: `${origin}${folder}/${name}` };
    });
    const status: NoticeStatus =
      seed.kind === 'waiting' ? 'inprocess' : seed.kind === 'rejected' ? 'rejected' : 'approved';
    const isDecided = status !== 'inprocess';
    notices.push({
      notice_number: number,
      notice_title: seed.title,
      notice_description: seed.description,
      notice_approval_status: status,
      notice_created_by_member_name: poster.member.member_name,
      unit: poster.unit.unit,
      notice_creation_date: noticeDateTime(posted),
      notice_approvar_member_name: isDecided ? (admin?.member.member_name ?? 'Society Office') : '',
      notice_approving_date_time: isDecided ? noticeDateTime(decided) : '',
      notice_reject_note: seed.note ?? '',
      noticeboard_attachment: attachments,
      posted_by: poster.member.user_id,
      expires_at: posted.getTime() + seed.days * DAY_MS,
    });
  });
  notices.sort((a, b) => b.notice_creation_date.localeCompare(a.notice_creation_date));
  return { notices, nextNumber: 501 + SEEDS.length };
}
