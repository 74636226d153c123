/** @jest-environment node */
import {
  GREENWOOD_RESIDENT,
  LOTUS_RESIDENT,
  post,
  type Reply,
  mockApiForTests,
  unitKeys,
} from '../test_support';

/**
 * Tests count on starting from the seeded notices: the deletion test empties the resident's
 * waiting list by removing two, although the test before it posts another.
 */
const api = mockApiForTests();

const lotus = (path: string, body: Record<string, unknown>) => post(`/lotus/v6/${path}`, body);
const greenwood = (path: string, body: Record<string, unknown>) => post(`/greenwood/v6/${path}`, body);
/**
 * A refused call has no `data`, so reading `notices` from it throws and the test stops here
 * instead of comparing an empty list.
 */
const notices = async (tab: string, keys = LOTUS_RESIDENT, call = lotus) =>
  (await call(`api/noticeboard/${tab}`, keys)).data.notices as any[];
/** Another resident of Lotus Residency, C-303's Suresh is its administrator. */
const LOTUS_NEIGHBOUR = unitKeys('lotus', '3101', '2301');
const LOTUS_ADMIN = unitKeys('lotus', '3103', '1005');

/**
 * Sends a file as the base64 text of a form field. URLSearchParams escapes the "+" of base64,
 * which a form decoder would otherwise read as a space. The keys name the complex only, no unit or
 * member.
 */
async function upload(name: string, content: Buffer): Promise<Reply> {
  const form = new URLSearchParams({
    image: content.toString('base64'),
    name,
    api_key: LOTUS_RESIDENT.api_key,
    apartment_code: LOTUS_RESIDENT.apartment_code,
    domain_name: `${api.url}/lotus`,
    upload_for: 'noticeboard',
  });
  const res = await fetch(`${api.url}/lotus/v6/api/upload/file`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: form.toString(),
  });
  return (await res.json()) as Reply;
}

it('seeds every tab, with files served under the file domain and a rejected notice with its note', async () => {
  const [approved, waiting, expired] = [
    await notices('approved'),
    await notices('inprocess'),
    await notices('expired'),
  ];
  expect([approved.length, waiting.length, expired.length]).toEqual([6, 2, 3]);
  // Compares the order of the keys as well as their names, and so also proves that `posted_by` and
  // `expires_at`, which the store keeps for itself, are not sent.
  expect(Object.keys(approved[0])).toEqual([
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
  ]);
  // The resident sees their own waiting and rejected notices only.
  expect(waiting.map((n) => [n.notice_approval_status, n.notice_created_by_member_name])).toEqual(
    expect.arrayContaining([
      ['inprocess', 'Priya Sharma'],
      ['rejected', 'Priya Sharma'],
    ]),
  );
  expect(waiting.find((n) => n.notice_approval_status === 'rejected').notice_reject_note).not.toBe('');
  // The administrator sees every notice that waits.
  expect((await notices('inprocess', LOTUS_ADMIN)).length).toBe(3);

  const files = approved.flatMap((n) => n.noticeboard_attachment);
  // Gathers the types over all attachments, since the seed has to offer both a PDF and a picture.
  const kinds = new Set<string>();
  for (const f of files) {
    const served = await fetch(f.notice_attachment_link);
    kinds.add(served.headers.get('content-type')!);
    // Read as latin1, each byte becomes one character. The first byte of a PNG, 0x89, is not valid
    // UTF-8 on its own and would be lost in the default decoding.
    const head = Buffer.from(await served.arrayBuffer()).subarray(0, 4);
    expect(['%PDF', '\x89PNG']).toContain(head.toString('latin1'));
  }
  expect([...kinds].sort()).toEqual(['application/pdf', 'image/png']);
  expect((await notices('approved', GREENWOOD_RESIDENT, greenwood)).length).toBe(6);
});

it('finds a notice by number, as text or number, and gives false for an unknown or hidden one', async () => {
  const [first] = await notices('approved');
  const byText = await lotus('api/noticeboard/bynumber', {
    ...LOTUS_RESIDENT,
    notice_number: String(first.notice_number),
  });
  expect(byText.data).toEqual(first);
  expect(
    (await lotus('api/noticeboard/bynumber', { ...LOTUS_RESIDENT, notice_number: first.notice_number })).data,
  ).toEqual(first);
  expect((await lotus('api/noticeboard/bynumber', { ...LOTUS_RESIDENT, notice_number: '99999' })).data).toBe(
    false,
  );
  // A waiting notice of Priya's. To the neighbour the answer is the same `false` as for an unknown
  // number, so the reply does not tell that the notice exists.
  const mine = (await notices('inprocess'))[0];
  expect(
    (await lotus('api/noticeboard/bynumber', { ...LOTUS_NEIGHBOUR, notice_number: mine.notice_number })).data,
  ).toBe(false);
});

it('makes the notice as a PDF named by its number, for its own file domain only', async () => {
  const [first] = await notices('approved');
  const reply = await lotus('api/notice/pdf', {
    ...LOTUS_RESIDENT,
    domain_name: `${api.url}/lotus`,
    notice_number: first.notice_number,
  });
  expect(reply.message).toBe('Success');
  expect(reply.data.file_name).toBe(`Notice_${first.notice_number}.pdf`);
  const served = await fetch(reply.data.file_path);
  expect(
    Buffer.from(await served.arrayBuffer())
      .subarray(0, 5)
      .toString(),
  ).toBe('%PDF-');
  // The keys are still those of Lotus; only the domain is another complex's, and that alone has
  // the call refused.
  expect(
    await lotus('api/notice/pdf', {
      ...LOTUS_RESIDENT,
      domain_name: `${api.url}/greenwood`,
      notice_number: first.notice_number,
    }),
  ).toMatchObject({ message: 'Failed', description: 'Invalid domain name' });
});

it("a resident's notice waits for approval, an administrator's is published, each with its files", async () => {
  // The upload comes first because posting accepts only links to files the complex has stored; a
  // made-up link is refused in the table below.
  const file = (await upload('Yoga.pdf', Buffer.from('%PDF-1.4 yoga'))).data[0];
  const body = {
    notice_title: 'Terrace garden',
    notice_description: 'Seeds and pots at the office.',
    notice_valid_for_days: '10 days',
    noticeboard_attachments: [
      { notice_attachment_name: file.uploaded_file_name, notice_attachment_link: file.uploaded_file_path },
    ],
  };
  const added = await lotus('api/noticeboard/add', { ...LOTUS_RESIDENT, ...body });
  expect(added.message).toBe('Success');
  // New notices go to the front of the store, so the one just posted is the first of the list.
  const waiting = (await notices('inprocess'))[0];
  expect(waiting).toMatchObject({
    notice_number: added.data.notice_number,
    notice_approval_status: 'inprocess',
    notice_created_by_member_name: 'Priya Sharma',
    unit: 'C-302',
    noticeboard_attachment: body.noticeboard_attachments,
  });
  expect((await notices('approved')).map((n) => n.notice_number)).not.toContain(added.data.notice_number);

  const published = await lotus('api/noticeboard/add', {
    ...LOTUS_ADMIN,
    ...body,
    noticeboard_attachments: [],
  });
  expect((await notices('approved'))[0]).toMatchObject({
    notice_number: published.data.notice_number,
    notice_approval_status: 'approved',
    notice_approvar_member_name: 'Suresh Menon',
  });
  // Its ten days over, it is listed as expired.
  const later = Date.now() + 10 * 24 * 3600 * 1000 + 1000;
  // The lists compare against `Date.now()`, so moving it ahead expires the notice without waiting.
  // Ten days are 864,000,000 ms, and the further second puts the clock clearly past the end. The
  // mock reaches the handlers only because they run in the test's own process.
  jest.spyOn(Date, 'now').mockReturnValue(later);
  try {
    expect((await notices('approved')).map((n) => n.notice_number)).not.toContain(
      published.data.notice_number,
    );
    // Still first: expiry moves nothing in the store, the notice merely passes another filter.
    expect((await notices('expired'))[0].notice_number).toBe(published.data.notice_number);
  } finally {
    // In `finally`, so that a failed expectation does not leave later tests ten days ahead.
    jest.restoreAllMocks();
  }
});

// Each row replaces one value of a valid body. 401 characters is one over the limit of 400. The
// number 7 fails although seven days are offered, because the validity has to be the text "7
// days"; "8 days" has the right form but is not on offer.
it.each([
  ['an empty title', { notice_title: '  ' }, 'Please enter some Title'],
  ['a title of 401 characters', { notice_title: 'x'.repeat(401) }, 'Title is too long'],
  ['an empty description', { notice_description: '' }, 'Please enter some description'],
  ['a number of days', { notice_valid_for_days: 7 }, 'Invalid validity'],
  ['days not offered', { notice_valid_for_days: '8 days' }, 'Invalid validity'],
  [
    'a file of elsewhere',
    { noticeboard_attachments: [{ notice_attachment_name: 'a', notice_attachment_link: 'http://x/a.pdf' }] },
    'Invalid attachment',
  ],
])('refuses a notice with %s', async (_, change, description) => {
  const body = {
    ...LOTUS_RESIDENT,
    notice_title: 'T',
    notice_description: 'D',
    notice_valid_for_days: '7 days',
    noticeboard_attachments: [],
    ...change,
  };
  expect(await lotus('api/noticeboard/add', body)).toEqual({ message: 'Failed', description });
});

it('deletes a waiting or rejected notice for its poster or an administrator only', async () => {
  // Relies on the seed's order: the notice still waiting comes before the rejected one.
  const [mine, rejected] = await notices('inprocess');
  const [published] = await notices('approved');
  const del = (keys: Record<string, string>, n: any) =>
    lotus('api/noticeboard/delete', { ...keys, notice_number: n.notice_number });
  // The neighbour cannot see the notice, so the reason is "not found". The published one below is
  // visible to its sender and gets the true reason.
  expect(await del(LOTUS_NEIGHBOUR, mine)).toMatchObject({
    message: 'Failed',
    description: 'Notice not found',
  });
  expect(await del(LOTUS_RESIDENT, published)).toMatchObject({
    message: 'Failed',
    description: 'A published notice cannot be deleted',
  });
  expect((await del(LOTUS_RESIDENT, mine)).message).toBe('Success');
  expect((await del(LOTUS_ADMIN, rejected)).message).toBe('Success');
  // Empty for this resident only; the administrator still has a neighbour's notice, checked below.
  expect(await notices('inprocess')).toEqual([]);
  // A second deletion of the same number finds nothing and is refused.
  expect((await del(LOTUS_RESIDENT, mine)).message).toBe('Failed');
  // A neighbour's waiting notice is the administrator's to delete, not another resident's.
  const others = await notices('inprocess', LOTUS_ADMIN);
  // Of the three the administrator saw at first, two are gone.
  expect(others).toHaveLength(1);
  expect((await del(LOTUS_RESIDENT, others[0])).message).toBe('Failed');
});
