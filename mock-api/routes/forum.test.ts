/** @jest-environment node */
import { charactersRead } from '../../src/core/characters_read';
import { LONG_TOPIC_NO } from '../seed/forum';
import { GREENWOOD_ADMIN, GREENWOOD_RESIDENT, LOTUS_RESIDENT, mockApiForTests, post } from '../test_support';

// The tests below rely on the seeded Greenwood forum of 250 topics, and the page lengths they
// expect are counted from that number.
mockApiForTests();

const greenwood = (path: string, body: Record<string, unknown>) => post(`/greenwood/v6/${path}`, body);
/**
 * Both bounds are typed unknown so that a test can send text as well as numbers. The value called
 * `end` is a page size, so page(100) asks for up to 100 topics from offset 100.
 */
const page = async (start: unknown, end: unknown = 100) =>
  (await greenwood('api/forum', { ...GREENWOOD_ADMIN, start, end })).data as any[];

it('pages the 250 topics of Greenwood by 100, newest first, each with its comments', async () => {
  // With 250 topics, offsets 0 and 100 fill their pages and offset 200, sent as text, leaves 50.
  // Offset 300 lies past the end and must give an empty list, not a refusal.
  const pages = [await page(0), await page(100), await page('200'), await page(300)];
  expect(pages.map((p) => p.length)).toEqual([100, 100, 50, 0]);
  const all = pages.flat();
  const numbers = all.map((t) => t.topic_no);
  // As many distinct numbers as topics means that no topic was repeated or skipped where one page
  // meets the next.
  expect(new Set(numbers).size).toBe(250);
  // The copy matters because sort works in place. Without it the received order would be
  // overwritten and the comparison would always hold.
  expect([...numbers].sort((a, b) => b - a)).toEqual(numbers);
  // Comparing the key list with toEqual fixes the order of the fields as well as their names,
  // including the spelling `topic_decription`, which the route and its callers share.
  expect(Object.keys(all[0])).toEqual([
    'topic_no',
    'topic_title',
    'topic_decription',
    'topic_created_by_user_id',
    'topic_created_by_member_name',
    'unit',
    'topic_creation_date_time',
    'topic_comments',
  ]);
  const long = all.filter((t) => t.topic_comments.length >= 40);
  expect(long.length).toBeGreaterThan(3);
  const longest = all.find((t) => t.topic_no === LONG_TOPIC_NO);
  expect(longest.topic_comments).toHaveLength(60);
  // Author ids arrive partly as numbers and partly as text, so String makes both forms of one id
  // count as a single author.
  expect(
    new Set(longest.topic_comments.map((c: any) => String(c.topic_commented_by_user_id))).size,
  ).toBeGreaterThan(3);
  // Some author ids come as numbers.
  expect(
    all.flatMap((t) => t.topic_comments).some((c: any) => typeof c.topic_commented_by_user_id === 'number'),
  ).toBe(true);
  // The other complexes have a few topics of their own.
  const lotus = await post('/lotus/v6/api/forum', { ...LOTUS_RESIDENT, start: 0, end: 100 });
  expect(lotus.data.length).toBeGreaterThan(0);
  expect(lotus.data.length).toBeLessThan(10);
  // Text that is not a number is refused as a page bound, whereas '200' above was accepted.
  expect(await greenwood('api/forum', { ...GREENWOOD_ADMIN, start: 'x', end: 100 })).toMatchObject({
    message: 'Failed',
  });
});

it('fetches a topic by number, as a number or as text, and gives false for an unknown one', async () => {
  const byNumber = (topic_no: unknown) =>
    greenwood('api/forum/bynumber', { ...GREENWOOD_RESIDENT, topic_no });
  expect((await byNumber(LONG_TOPIC_NO)).data.topic_comments).toHaveLength(60);
  expect((await byNumber(String(LONG_TOPIC_NO))).data.topic_no).toBe(LONG_TOPIC_NO);
  // An unknown number is still a success with data false, so a caller has to look at the data and
  // not just at the message.
  expect(await byNumber(99999)).toEqual({ message: 'Success', data: false });
  // Another complex's numbers are not this one's.
  expect((await post('/lotus/v6/api/forum/bynumber', { ...LOTUS_RESIDENT, topic_no: 1001 })).data).toBe(
    false,
  );
});

it('adds a comment at the end of the thread, under the member who posted it', async () => {
  // The number is read from the list rather than written out, so the test does not depend on how
  // the seed numbers its topics.
  const topic_no = (await page(0))[3].topic_no;
  const before = (await greenwood('api/forumcomments', { ...GREENWOOD_RESIDENT, topic_no })).data as any[];
  const added = await greenwood('api/forumcomments/add', {
    ...GREENWOOD_RESIDENT,
    topic_no,
    topic_comment_description: '  Count me in\nfor Sunday ',
  });
  expect(added.message).toBe('Success');
  const after = (await greenwood('api/forumcomments', { ...GREENWOOD_RESIDENT, topic_no })).data as any[];
  expect(after).toHaveLength(before.length + 1);
  // The request carries no name or unit. Both are filled in from the signed-in session, while the
  // text comes back with its outer spaces and line break untouched.
  expect(after[after.length - 1]).toMatchObject({
    topic_commented_by_user_id: '2102',
    topic_comment_by_member_name: 'Deepa Nair',
    unit: 'A-102',
    topic_comment_description: '  Count me in\nfor Sunday ',
  });
  expect(
    await greenwood('api/forumcomments/add', {
      ...GREENWOOD_RESIDENT,
      topic_no,
      topic_comment_description: '',
    }),
  ).toMatchObject({ message: 'Failed' });
  // The same unknown number that gives false in the lookup by number is a refusal here, because
  // there is no thread to return.
  expect(await greenwood('api/forumcomments', { ...GREENWOOD_RESIDENT, topic_no: 99999 })).toMatchObject({
    message: 'Failed',
  });
});

it('opens a topic at the top of the list, for the member who sends it only', async () => {
  // A title of three spaces is accepted, since the route turns away an empty string but does not
  // trim. The line break in the description must survive too.
  const topic = { topic_title: '   ', topic_decription: 'Line one\nLine two' };
  const added = await greenwood('api/forum/add', {
    ...GREENWOOD_RESIDENT,
    ...topic,
    topic_created_by_user_id: GREENWOOD_RESIDENT.user_id,
  });
  expect(added.message).toBe('Success');
  const top = (await page(0))[0];
  expect(top).toMatchObject({ topic_no: added.data.topic_no, ...topic, topic_comments: [] });
  expect(top.topic_created_by_member_name).toBe('Deepa Nair');
  // One topic more makes 251, so the page starting at offset 200 now holds 51 instead of 50.
  expect(await page(200)).toHaveLength(51);
  // Each entry breaks one rule and keeps the rest valid: another member's id, an empty title, a
  // title of 401 characters (one over the limit), and an empty description.
  for (const wrong of [
    { ...topic, topic_created_by_user_id: '1003' },
    { ...topic, topic_title: '', topic_created_by_user_id: GREENWOOD_RESIDENT.user_id },
    { ...topic, topic_title: 'x'.repeat(401), topic_created_by_user_id: GREENWOOD_RESIDENT.user_id },
    { ...topic, topic_decription: '', topic_created_by_user_id: GREENWOOD_RESIDENT.user_id },
  ]) {
    expect(await greenwood('api/forum/add', { ...GREENWOOD_RESIDENT, ...wrong })).toMatchObject({
      message: 'Failed',
    });
  }
});

it('refuses a title of thousands of characters having read no more than its limit and one, and goes on answering', async () => {
  // As long as the service lets a field be (10,000 units), far longer than a title may be.
  const title = 'नमस्ते 🇮🇳 '.repeat(833);
  // One repeat is 12 UTF-16 units: six for the word, four for the flag and two spaces. 833 repeats
  // make 9,996, just inside the range these two checks guard.
  expect(title.length).toBeGreaterThan(9_000);
  expect(title.length).toBeLessThanOrEqual(10_000);
  let added;
  // The callback's reply is kept in an outer variable because charactersRead hands back its count,
  // not what the callback received.
  const read = await charactersRead(async () => {
    added = await greenwood('api/forum/add', {
      ...GREENWOOD_RESIDENT,
      topic_title: title,
      topic_decription: 'Long',
      topic_created_by_user_id: GREENWOOD_RESIDENT.user_id,
    });
  });
  // The description is checked as well, so that a refusal for some other reason cannot pass for
  // the length check.
  expect(added).toMatchObject({ message: 'Failed', description: 'Title is too long' });
  // A title may hold 400 characters.
  expect(read).toBeLessThanOrEqual(401);
  expect(await page(0)).toHaveLength(100);
});
