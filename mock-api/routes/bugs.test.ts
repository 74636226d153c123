/** @jest-environment node */
import { LOTUS_RESIDENT, post, type Reply, mockApiForTests, unitKeys } from '../test_support';

const api = mockApiForTests();

const lotus = (path: string, body: Record<string, unknown>) => post(`/lotus/v6/${path}`, body);
/**
 * Only `data` is handed back, so a refused call reaches the caller as undefined and fails on its
 * first use there.
 */
const bugs = async (tab: 'open' | 'closed', keys: Record<string, unknown> = LOTUS_RESIDENT) =>
  (await lotus(`api/reportbug/${tab}`, keys)).data as any[];
/**
 * A second login of the same complex, used to read the shared list through other eyes.
 */
const LOTUS_NEIGHBOUR = unitKeys('lotus', '3101', '2301');

async function upload(name: string, content: Buffer): Promise<Reply> {
  // URLSearchParams percent-encodes the body. Base64 can hold "+", which a form decoder would
  // otherwise read as a space and so corrupt the picture.
  const form = new URLSearchParams({
    image: content.toString('base64'),
    name,
    api_key: LOTUS_RESIDENT.api_key,
    apartment_code: LOTUS_RESIDENT.apartment_code,
    domain_name: `${api.url}/lotus`,
    upload_for: 'bug',
  });
  const res = await fetch(`${api.url}/lotus/v6/api/upload/file`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: form.toString(),
  });
  return (await res.json()) as Reply;
}

it('seeds both tabs with the record keys, some the resident own, some with pictures that are served', async () => {
  const [open, closed] = [await bugs('open'), await bugs('closed')];
  expect(open.length).toBeGreaterThan(3);
  expect(closed.length).toBeGreaterThan(1);
  // Both sides are sorted, so key order does not matter, but the set is exact: the stored `closed`
  // flag must not reach the reply.
  expect(Object.keys(open[0]).sort()).toEqual(
    [
      'bug_creation_date',
      'bug_description',
      'bug_number',
      'bug_pic',
      'created_by_user_id',
      'member_name',
      'unit',
    ].sort(),
  );
  expect(open.some((b) => b.created_by_user_id === '1001')).toBe(true);
  // The delete test below picks one report of each kind with `find`, so the seed has to hold both.
  expect(open.some((b) => b.created_by_user_id !== '1001')).toBe(true);
  const pictured = open.filter((b) => b.bug_pic !== '');
  expect(pictured.length).toBeGreaterThan(0);
  const res = await fetch(pictured[0].bug_pic);
  expect(res.headers.get('content-type')).toMatch(/image\/png/);
  expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(50);
});

it('files a report with an uploaded picture or none, and refuses a picture it does not hold', async () => {
  const up = await upload('shot.png', Buffer.from('picture bytes'));
  const address = (up.data as any[])[0].uploaded_file_path;
  const added = await lotus('api/reportbug/add', {
    ...LOTUS_RESIDENT,
    bug_description: ' ',
    bug_pic: address,
  });
  expect(added.message).toBe('Success');
  // `addBug` puts a new report at the front of the store, so index 0 is the one just filed. Its
  // single space is accepted and kept as sent, because only the empty string counts as no
  // description.
  const top = (await bugs('open'))[0];
  expect(top).toMatchObject({
    bug_description: ' ',
    bug_pic: address,
    member_name: 'Priya Sharma',
    unit: 'C-302',
    created_by_user_id: '1001',
  });
  // An empty `bug_pic` means no picture and skips the lookup of the stored file.
  expect(
    (await lotus('api/reportbug/add', { ...LOTUS_RESIDENT, bug_description: 'x', bug_pic: '' })).message,
  ).toBe('Success');
  // Each case stops at a different check: an empty description, an address with the right prefix
  // but no stored file, an address outside the bug folder, and a missing `bug_pic`, which is not a
  // string and so differs from ''.
  for (const bad of [
    { bug_description: '', bug_pic: '' },
    { bug_description: 'x', bug_pic: `${api.url}/lotus/files/bug/nothing.png` },
    { bug_description: 'x', bug_pic: 'http://elsewhere.test/a.png' },
    { bug_description: 'x' },
  ]) {
    expect((await lotus('api/reportbug/add', { ...LOTUS_RESIDENT, ...bad })).message).toBe('Failed');
  }
});

it('deletes a report for its reporter only, by its number sent as a number', async () => {
  const open = await bugs('open');
  const mine = open.find((b) => b.created_by_user_id === '1001');
  const theirs = open.find((b) => b.created_by_user_id !== '1001');
  // Claiming the reporter's id is refused: the requester's own keys are checked.
  const claimed = await lotus('api/reportbug/delete', {
    ...LOTUS_RESIDENT,
    bugno: Number(theirs.bug_number),
  });
  expect(claimed).toMatchObject({ message: 'Failed', description: 'Not authorised' });
  // Here the user id itself is swapped while the other keys stay the resident's. Only the message
  // is checked, as the refusal need not be the one `deleteBug` gives.
  const spoofed = await lotus('api/reportbug/delete', {
    ...LOTUS_RESIDENT,
    user_id: theirs.created_by_user_id,
    bugno: Number(theirs.bug_number),
  });
  expect(spoofed.message).toBe('Failed');
  // Text that is no number is refused before the list is searched.
  expect((await lotus('api/reportbug/delete', { ...LOTUS_RESIDENT, bugno: 'abc' })).message).toBe('Failed');

  const done = await lotus('api/reportbug/delete', { ...LOTUS_RESIDENT, bugno: Number(mine.bug_number) });
  expect(done.message).toBe('Success');
  expect((await bugs('open')).some((b) => b.bug_number === mine.bug_number)).toBe(false);
  // The store is one per complex, so the neighbour's view shows that the two refused calls left
  // the other report in place.
  expect((await bugs('open', LOTUS_NEIGHBOUR)).some((b) => b.bug_number === theirs.bug_number)).toBe(true);
  // The number is gone after the first delete, so repeating the call is a refusal and not a silent
  // success.
  const again = await lotus('api/reportbug/delete', { ...LOTUS_RESIDENT, bugno: Number(mine.bug_number) });
  expect(again.message).toBe('Failed');
});
