import type { SeedApartment, SeedMember, SeedUnit } from '../state';

/**
 * The forum of each complex. Greenwood Heights has 250 topics (three pages of the list), some of
 * them long discussions of 40 comments or more among several members, one of 60; the other
 * complexes have a few. Some author ids come as numbers, as the service sends them for older
 * records; the app must still know its own comments among them.
 */

export interface ForumCommentEntry {
  /** Text, or a number for some older comments. */
  topic_commented_by_user_id: string | number;
  topic_comment_by_member_name: string;
  unit: string;
  topic_comment_description: string;
  topic_comment_date_time: string;
}

export interface ForumTopicEntry {
  topic_no: number;
  topic_title: string;
  /** The key is spelt so by the service. */
  topic_decription: string;
  topic_created_by_user_id: string | number;
  topic_created_by_member_name: string;
  unit: string;
  topic_creation_date_time: string;
  topic_comments: ForumCommentEntry[];
}

export interface ApartmentForum {
  /** Newest first. */
  topics: ForumTopicEntry[];
  nextTopicNo: number;
}

/**
 * Greenwood's topic with the longest thread. Its fourth topic (1247) has a comment of the
 * administrator (1003) whose id comes as a number.
 */
export const LONG_TOPIC_NO = 1240;
export const GREENWOOD_TOPICS = 250;
const PAGE_OF_TOPICS = 100;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "26-Dec-2026 09:05 PM", as the service writes a topic's or a comment's time. */
export function forumDateTime(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  const h = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
  return `${p(d.getDate())}-${MONTHS[d.getMonth()]}-${d.getFullYear()} ${p(h)}:${p(d.getMinutes())} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
}

const SUBJECTS = [
  ['Parking', 'visitor parking near the B wing gate', 'cars parked on both sides of the driveway'],
  ['Water supply', 'low pressure on the upper floors in the morning', 'the booster pump timer'],
  ['Garden', 'new plants along the jogging track', 'watering on weekends'],
  ['Lift', 'the A wing lift stopping between floors', 'the maintenance visit schedule'],
  ['Security', 'delivery agents entering without a call', 'the visitor register at the gate'],
  ['Festival', 'the Diwali celebration in the clubhouse', 'volunteers for decoration'],
  ['Gym', 'the treadmill that has been out of order', 'opening hours on Sundays'],
  ['Pets', 'dogs off the leash in the play area', 'a pet-friendly corner'],
  ['Waste', 'segregation of wet and dry waste', 'the collection time'],
  ['Power', 'the generator backup for common lights', 'solar panels on the terrace'],
  ['Children', 'a summer camp for the kids', 'the broken swing in the play area'],
  ['Noise', 'renovation work after 8 pm', 'music on the terrace at night'],
] as const;

const REPLIES = [
  'I agree, this has been going on for a while.',
  'Can the committee look into this at the next meeting?',
  'We raised the same point last year.',
  'Thanks for bringing this up.',
  'I can volunteer for this.',
  'Has anyone spoken to the facility manager?',
  'This should be fixed before the monsoon.',
  'Our wing faces the same problem.',
  'Let us put it to a vote.',
  'Please share the quotation once it comes.',
  'Noted, I will check with the vendor.',
  'Same here, especially on weekends.',
];

interface Author {
  member: SeedMember;
  unit: SeedUnit;
}

function authorsOf(apartment: SeedApartment): Author[] {
  const seen = new Set<string>();
  const out: Author[] = [];
  for (const unit of apartment.units) {
    for (const member of unit.members) {
      if (seen.has(member.user_id)) continue;
      seen.add(member.user_id);
      out.push({ member, unit });
    }
  }
  return out;
}

/** Every seventh author id goes out as a number, as older records have them. */
function idAsSent(userId: string, n: number): string | number {
  return n % 7 === 3 && /^\d+$/.test(userId) ? Number(userId) : userId;
}

function comment(author: Author, text: string, at: Date, n: number): ForumCommentEntry {
  return {
    topic_commented_by_user_id: idAsSent(author.member.user_id, n),
    topic_comment_by_member_name: author.member.member_name,
    unit: author.unit.unit,
    topic_comment_description: text,
    topic_comment_date_time: forumDateTime(at),
  };
}

/** How many comments topic `i` (0 is the newest) carries. */
function commentCount(i: number, topicNo: number, long: boolean): number {
  if (long && topicNo === LONG_TOPIC_NO) return 60;
  // The newest topic of a small forum has a thread of its own to show.
  if (!long && i === 0) return 8;
  if (i % 25 === 5) return 40 + (i % 7);
  return i % 6;
}

function topics(apartment: SeedApartment, count: number, firstNo: number, now: Date): ForumTopicEntry[] {
  const authors = authorsOf(apartment);
  const out: ForumTopicEntry[] = [];
  for (let i = 0; i < count; i++) {
    const topicNo = firstNo + count - 1 - i;
    const [subject, about, detail] = SUBJECTS[i % SUBJECTS.length];
    const author = authors[i % authors.length];
    // Topics a few hours apart, newest first.
    const opened = new Date(now.getTime() - (i + 1) * 5 * 3600_000);
    const n = commentCount(i, topicNo, count > PAGE_OF_TOPICS);
    const comments: ForumCommentEntry[] = [];
    for (let c = 0; c < n; c++) {
      const by = authors[(i + c + 1) % authors.length];
      const at = new Date(opened.getTime() + (c + 1) * 9 * 60_000);
      comments.push(comment(by, `${REPLIES[(i + c) % REPLIES.length]} (${c + 1})`, at, i + c));
    }
    out.push({
      topic_no: topicNo,
      topic_title: `${subject}: ${about}`,
      topic_decription: `Members, let us discuss ${about}. A point to settle: ${detail}. Please share your views below.`,
      topic_created_by_user_id: idAsSent(author.member.user_id, i),
      topic_created_by_member_name: author.member.member_name,
      unit: author.unit.unit,
      topic_creation_date_time: forumDateTime(opened),
      topic_comments: comments,
    });
  }
  return out;
}

/** The forum of a complex, as a fresh state starts with it. */
export function seedForum(apartment: SeedApartment, now: Date = new Date()): ApartmentForum {
  // Greenwood's numbers run 1001-1250; the others start at 1.
  const [count, firstNo] = apartment.slug === 'greenwood' ? [GREENWOOD_TOPICS, 1001] : [6, 1];
  const list = topics(apartment, count, firstNo, now);
  return { topics: list, nextTopicNo: firstNo + count };
}
