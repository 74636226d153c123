/*
 * Serves a complex's forum from an in-memory store that is seeded the first time it is needed.
 * Loading the module registers the handlers, and signedIn supplies the session that decides which
 * complex and which member a call acts for. Handlers reach the store through forumOf, directly or
 * by way of topicOf, and get live objects, so additions change the stored state in place. Topics
 * are kept newest first and comments oldest first. Reads therefore reply with clones, and paging
 * is a plain slice of the list.
 */
import { APARTMENT_BASE, type Call, ok, refuse, route, sentNumber, type Session, signedIn } from '../core';
import { type ApartmentForum, type ForumTopicEntry, forumDateTime, seedForum } from '../seed/forum';
import type { MockState, SeedApartment } from '../state';
import { longerThan } from '../characters';

/**
 * The forum of a complex: the topic list by pages, one topic by its number, a topic's comments,
 * adding a comment, and opening a topic.
 */

const MAX_TITLE_LENGTH = 400;
/**
 * A larger page is refused outright, not cut down to this size.
 */
const MAX_PAGE = 500;

// The forum lives beside the rest of the state and goes with it at every reset.
const stores = new WeakMap<MockState, Map<string, ApartmentForum>>();

/**
 * Looks up by state first and then by apartment code. The first call for a complex seeds its
 * forum, and later calls under the same state get that same object, which is why added topics and
 * comments persist between calls.
 */
export function forumOf(call: Call, apartment: SeedApartment): ApartmentForum {
  let byCode = stores.get(call.state);
  if (!byCode) stores.set(call.state, (byCode = new Map()));
  let store = byCode.get(apartment.apartment_code);
  if (!store) {
    store = seedForum(apartment);
    byCode.set(apartment.apartment_code, store);
  }
  return store;
}

/** The topic the body's `topic_no` names, sent as a number or as numeric text. */
function topicOf(call: Call, session: Session): ForumTopicEntry | undefined {
  const no = sentNumber(call.body.topic_no);
  // Stops fractions and values that are not numbers before the search. The result is the same
  // undefined as for an unknown number, and the caller decides whether that means false or a
  // refusal.
  if (!Number.isInteger(no)) return undefined;
  return forumOf(call, session.apartment).topics.find((t) => t.topic_no === no);
}

function fetchTopics(call: Call, session: Session) {
  const start = sentNumber(call.body.start);
  const end = sentNumber(call.body.end);
  // A start beyond the last topic passes these checks and gives an empty page, so a client can
  // page on until nothing comes back.
  if (!Number.isInteger(start) || start < 0 || !Number.isInteger(end) || end < 1 || end > MAX_PAGE) {
    return refuse('Invalid page');
  }
  // `end` is the page's size: the topics from `start` on, at most `end` of them.
  return ok(structuredClone(forumOf(call, session.apartment).topics.slice(start, start + end)));
}

function fetchByNumber(call: Call, session: Session) {
  const topic = topicOf(call, session);
  return ok(topic ? structuredClone(topic) : false);
}

function fetchComments(call: Call, session: Session) {
  const topic = topicOf(call, session);
  if (!topic) return refuse('Topic not found');
  return ok(structuredClone(topic.topic_comments));
}

function addComment(call: Call, session: Session) {
  const topic = topicOf(call, session);
  if (!topic) return refuse('Topic not found');
  const text = call.body.topic_comment_description;
  if (typeof text !== 'string' || text === '') return refuse('Please enter comment');
  // topicOf returned the stored topic itself, so this push is what saves the comment. Author and
  // unit come from the session, so the body cannot name somebody else.
  topic.topic_comments.push({
    topic_commented_by_user_id: session.member.user_id,
    topic_comment_by_member_name: session.member.member_name,
    unit: session.unit.unit,
    topic_comment_description: text,
    topic_comment_date_time: forumDateTime(new Date()),
  });
  return ok({ topic_no: topic.topic_no, comments: topic.topic_comments.length });
}

function addTopic(call: Call, session: Session) {
  const { topic_title: title, topic_decription: description, topic_created_by_user_id: by } = call.body;
  // Compared strictly, without conversion: an id sent as the number 2102 does not match a member
  // whose id is the text '2102'.
  if (by !== session.member.user_id) return refuse('Not authorised');
  if (typeof title !== 'string' || title === '') return refuse('Please enter topic title');
  // Exactly 400 characters pass and 401 are refused. The type check has to come first, because the
  // title may be anything the body held.
  if (longerThan(title, MAX_TITLE_LENGTH)) return refuse('Title is too long');
  if (typeof description !== 'string' || description === '') return refuse('Please enter topic description');
  const store = forumOf(call, session.apartment);
  // The number is taken after every check has passed, so a refused topic uses none up.
  const topicNo = store.nextTopicNo++;
  // Putting the topic in front keeps the newest-first order without sorting. It also moves the
  // older topics one offset further along for a client that is midway through the pages.
  store.topics.unshift({
    topic_no: topicNo,
    topic_title: title,
    topic_decription: description,
    topic_created_by_user_id: session.member.user_id,
    topic_created_by_member_name: session.member.member_name,
    unit: session.unit.unit,
    topic_creation_date_time: forumDateTime(new Date()),
    topic_comments: [],
  });
  return ok({ topic_no: topicNo });
}

route(APARTMENT_BASE, 'api/forum', signedIn(fetchTopics));
route(APARTMENT_BASE, 'api/forum/bynumber', signedIn(fetchByNumber));
route(APARTMENT_BASE, 'api/forumcomments', signedIn(fetchComments));
route(APARTMENT_BASE, 'api/forumcomments/add', signedIn(addComment));
route(APARTMENT_BASE, 'api/forum/add', signedIn(addTopic));
