/** @jest-environment node */
import { GREENWOOD_ADMIN, LOTUS_RESIDENT, mockApiForTests, post, unitKeys } from '../test_support';

const api = mockApiForTests();

/**
 * `body` is spread after `keys`, so a field in the body wins over a key of the same name. Pass
 * `keys` to ask as someone else.
 */
const lotus = (path: string, body: Record<string, unknown> = {}, keys = LOTUS_RESIDENT) =>
  post(`/lotus/v6/${path}`, { ...keys, ...body });
const greenwood = (path: string, body: Record<string, unknown> = {}) =>
  post(`/greenwood/v6/${path}`, { ...GREENWOOD_ADMIN, ...body });
/** Another resident of Lotus Residency, C-301. */
const NEIGHBOUR = unitKeys('lotus', '3101', '2301');

it('lists a dozen open complaints of Lotus with comments by several units and stored attachments', async () => {
  const open = (await lotus('api/complaints/open')).data as any[];
  // The count is what unit C-302 may see: personal complaints of other flats are filtered out
  // before the reply, so a seeded one elsewhere would not change it.
  expect(open).toHaveLength(12);
  expect(open.every((c) => c.complaint_status.toLowerCase() !== 'closed')).toBe(true);
  // A set of units drops repeats, so more than two different units must have commented, however
  // many comments there are.
  const authors = new Set(open.flatMap((c) => c.complaint_comments.map((m: any) => m.unit)));
  expect(authors.size).toBeGreaterThan(2);
  expect(open.some((c) => c.complaint_created_by_user_id === '1001')).toBe(true);
  const links = open.flatMap((c) => c.complaint_attachments.map((a: any) => a.complaint_attachment_link));
  expect(links.some((l: string) => l.endsWith('.pdf'))).toBe(true);
  expect(links.some((l: string) => l.endsWith('.png'))).toBe(true);
  // Only the path of the link is used and joined to the test server's own address, so the check
  // does not depend on the host written in the link.
  const file = await fetch(`${api.url}${new URL(links[0]).pathname}`);
  expect(file.status).toBe(200);
  expect((await file.arrayBuffer()).byteLength).toBeGreaterThan(50);
});

it('pages the closed complaints by start and end: 250 in Lotus, 1,050 in Greenwood', async () => {
  // `end` is sent as the page size, not as a last index, and stays 100 while `start` moves.
  const page = async (start: unknown) =>
    ((await lotus('api/complaints/closed', { start, end: 100 })).data as any[]).length;
  // With 250 closed complaints, start 200 leaves 50 and start 300 lies past the end, which gives
  // an empty page and no refusal. The 200 is sent as text to show that numeric text is read too.
  expect([await page(0), await page(100), await page('200'), await page(300)]).toEqual([100, 100, 50, 0]);
  // Of 1,050 complaints, those from index 1000 on are 50, although 100 were asked for.
  const last = (await greenwood('api/complaints/closed', { start: 1000, end: 100 })).data as any[];
  expect(last).toHaveLength(50);
  expect(await lotus('api/complaints/closed', { start: 'x', end: 100 })).toMatchObject({ message: 'Failed' });
});

it('a complaint by number, false for an unknown one; comments added at the end under the poster', async () => {
  const [first] = (await lotus('api/complaints/open')).data;
  const no = first.complaint_number;
  // The number goes out as text but must come back as the stored number, which `toBe` compares
  // without conversion.
  expect(
    (await lotus('api/complaints/bynumber', { complaint_number: String(no) })).data.complaint_number,
  ).toBe(no);
  // An unknown number is a success with `false` here, unlike the comment calls, which refuse it.
  expect(await lotus('api/complaints/bynumber', { complaint_number: 1 })).toEqual({
    message: 'Success',
    data: false,
  });
  expect(
    await lotus('api/complaintcomments/add', { complaint_number: no, comment_description: 'Any news?' }),
  ).toMatchObject({
    message: 'Success',
  });
  // Comments are appended, so the last one is the one just added. Name and unit come from the
  // session, as the call sent only the number and the text.
  const comments = (await lotus('api/complaints/comments', { complaint_number: no })).data as any[];
  expect(comments.at(-1)).toMatchObject({
    comment_by_user_id: '1001',
    unit: 'C-302',
    comment_description: 'Any news?',
  });
});

it('closes a complaint for its creator or an administrator only, and names who closed it', async () => {
  const open = (await lotus('api/complaints/open')).data as any[];
  const own = open.find((c) => c.complaint_created_by_user_id === '1001');
  // `keys` sets both the caller and the default assignee, so a call passes the assignee check
  // unless `body`, spread last, overrides it.
  const close = (keys: typeof LOTUS_RESIDENT, body: Record<string, unknown> = {}) =>
    lotus(
      'api/complaints/status/update',
      {
        complaint_number: own.complaint_number,
        complaint_status: 'closed',
        complaint_assignee_user_id: keys.user_id,
        ...body,
      },
      keys,
    );
  // The neighbour fails whether the complaint is hidden from them or merely not theirs; the test
  // accepts either refusal.
  expect(await close(NEIGHBOUR)).toMatchObject({ message: 'Failed' });
  // The assignee must be the one asking.
  expect(await close(LOTUS_RESIDENT, { complaint_assignee_user_id: '2301' })).toMatchObject({
    message: 'Failed',
  });
  // This succeeds only if the two refused calls left the complaint open, since closing a closed
  // one is refused.
  expect(await close(LOTUS_RESIDENT)).toMatchObject({ message: 'Success' });
  // The complaint just closed is moved ahead of the other closed ones, so it must be first on the
  // first page.
  const closed = (await lotus('api/complaints/closed', { start: 0, end: 100 })).data as any[];
  expect(closed[0]).toMatchObject({
    complaint_number: own.complaint_number,
    complaint_status: 'closed',
    complaint_assigned_by_member_name: 'Priya Sharma',
  });
  expect(
    ((await lotus('api/complaints/open')).data as any[]).some(
      (c) => c.complaint_number === own.complaint_number,
    ),
  ).toBe(false);
});

it('raises a complaint in a listed category with stored attachments; a personal one stays with its unit', async () => {
  const { data } = await lotus('api/complaints/category');
  expect(data.complaint_category.length).toBeGreaterThan(3);
  expect(data.allowed_file_format).toContain('pdf');
  // An attachment must point to a stored file, so one is borrowed from a seeded complaint instead
  // of uploading. The first open complaint therefore needs at least one attachment.
  const [file] = (await lotus('api/complaints/open')).data[0].complaint_attachments;
  const raise = (body: Record<string, unknown>) =>
    lotus('api/complaints/add', {
      complaint_type: 'Personal',
      complaint_category: data.complaint_category[1],
      complaint_description: 'Tap dripping',
      complaint_attachments: [file],
      ...body,
    });
  // The category must match a listed name exactly, so an unlisted one is refused before the
  // attachments are read.
  expect(await raise({ complaint_category: 'Nope' })).toMatchObject({ message: 'Failed' });
  expect(
    await raise({
      complaint_attachments: [{ complaint_attachment_name: 'x', complaint_attachment_link: 'http://x/y' }],
    }),
  ).toMatchObject({ message: 'Failed' });
  const { data: added } = await raise({});
  // New complaints go to the front, so index 0 is the one just raised, with its attachment list
  // unchanged.
  const mine = (await lotus('api/complaints/open')).data[0];
  expect(mine).toMatchObject({ complaint_number: added.complaint_number, complaint_attachments: [file] });
  // The neighbour lives in another flat and is no administrator, so the personal complaint must be
  // missing from their list.
  const theirs = (await lotus('api/complaints/open', {}, NEIGHBOUR)).data as any[];
  expect(theirs.some((c) => c.complaint_number === added.complaint_number)).toBe(false);
});

it('adds a category for administrators only, once, and the category call then lists it', async () => {
  expect(
    await lotus('api/complaints/category/add', { complaint_type: 'Garden', complaint_description: '' }),
  ).toMatchObject({
    message: 'Failed',
  });
  // The same body is sent twice: the first call adds the name, the second finds it taken. The
  // empty description is allowed.
  const add = () =>
    greenwood('api/complaints/category/add', { complaint_type: 'Garden', complaint_description: '' });
  expect(await add()).toMatchObject({ message: 'Success' });
  expect(await add()).toMatchObject({ message: 'Failed' });
  expect((await greenwood('api/complaints/category')).data.complaint_category).toContain('Garden');
});
