/** @jest-environment node */
import { GREENWOOD_ADMIN, GREENWOOD_RESIDENT, post, type Reply, mockApiForTests } from '../test_support';

const api = mockApiForTests();

/**
 * Adds no keys of its own, so each test spreads those of the member it acts as into the body.
 */
const call = (path: string, body: Record<string, unknown>) => post(`/greenwood/v6/${path}`, body);
const list = async () => (await call('api/documentfetch', GREENWOOD_ADMIN)).data as any[];

/**
 * Stores a file and returns the whole reply. Its `uploaded_file_path` is what a document's
 * `attachment_link` has to hold, as links that do not lead to a stored file of the complex are
 * refused.
 */
async function upload(name: string, content: Buffer): Promise<Reply> {
  const form = new URLSearchParams({
    image: content.toString('base64'),
    name,
    api_key: GREENWOOD_ADMIN.api_key,
    apartment_code: GREENWOOD_ADMIN.apartment_code,
    domain_name: `${api.url}/greenwood`,
    upload_for: 'documents',
  });
  const res = await fetch(`${api.url}/greenwood/v6/api/upload/file`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: form.toString(),
  });
  return (await res.json()) as Reply;
}

/**
 * The file delete call takes bare names, while the upload gives a whole address.
 */
const lastSegment = (link: string) => link.slice(link.lastIndexOf('/') + 1);

it('lists twenty documents newest first, each with PDF files served under the file domain', async () => {
  const documents = await list();
  expect(documents).toHaveLength(20);
  const dates = documents.map((d) => d.date_time);
  // Sorts a copy, because `sort` works in place and would otherwise reorder the very list it is
  // compared with. The comparison is by text, so it also relies on `date_time` being written with
  // its largest unit first.
  expect([...dates].sort().reverse()).toEqual(dates);
  for (const d of documents) {
    // `Object.keys` keeps insertion order, so this pins the order of the fields as well as their
    // names.
    expect(Object.keys(d)).toEqual([
      'document_no',
      'title',
      'member_name',
      'date_time',
      'document_attachment',
    ]);
    expect(d.document_attachment.length).toBeGreaterThan(0);
  }
  const first = documents[0].document_attachment[0];
  expect(Object.keys(first)).toEqual(['sno', 'attachment_name', 'attachment_link']);
  // An attachment's number is text, unlike the document's own, which is a number.
  expect(typeof first.sno).toBe('string');
  const served = await fetch(first.attachment_link);
  expect(served.headers.get('content-type')).toBe('application/pdf');
  expect(
    Buffer.from(await served.arrayBuffer())
      .subarray(0, 5)
      .toString(),
  ).toBe('%PDF-');
  // A resident is shown the list too; the writes are the administrators'.
  expect((await call('api/documentfetch', GREENWOOD_RESIDENT)).data).toHaveLength(20);
  // The title and the empty list would both be accepted from an administrator, so only the role
  // can cause this refusal.
  expect(
    await call('api/documentadd', { ...GREENWOOD_RESIDENT, title: 'x', document_attachment: [] }),
  ).toMatchObject({ message: 'Failed', description: 'Not authorised' });
});

it('adds a document on top, renames it and adds files to the stored ones, and deletes it', async () => {
  const file = (await upload('Lease.pdf', Buffer.from('%PDF-1.4 lease'))).data[0];
  // The spaces around the title are there to show that it is stored as typed, without trimming.
  const added = await call('api/documentadd', {
    ...GREENWOOD_ADMIN,
    title: '  Lease  ',
    document_attachment: [{ attachment_name: 'Lease.pdf', attachment_link: file.uploaded_file_path }],
  });
  expect(added.message).toBe('Success');
  const top = (await list())[0];
  // The author's name comes from the session, not from the body. `toMatchObject` passes over the
  // attachment's extra `sno`, but the list must still have exactly one entry.
  expect(top).toMatchObject({
    document_no: added.data.document_no,
    title: '  Lease  ',
    member_name: 'Rajesh Iyer',
    document_attachment: [{ attachment_name: 'Lease.pdf', attachment_link: file.uploaded_file_path }],
  });

  const more = (await upload('Annex.pdf', Buffer.from('%PDF-1.4 annex'))).data[0];
  // Sends only the new file. The check below expects the first one to remain ahead of it, since an
  // update appends to the stored attachments and does not replace them.
  const updated = await call('api/documentupdate', {
    ...GREENWOOD_ADMIN,
    title: 'Lease 2027',
    document_no: top.document_no,
    document_attachment: [{ attachment_name: 'Annex.pdf', attachment_link: more.uploaded_file_path }],
  });
  expect(updated.message).toBe('Success');
  const renamed = (await list())[0];
  expect(renamed.title).toBe('Lease 2027');
  expect(renamed.document_attachment.map((a: any) => a.attachment_name)).toEqual(['Lease.pdf', 'Annex.pdf']);

  // The add replies with the document's number alone, so the attachment's `sno` has to be read
  // from the list.
  expect(
    (await call('api/deleteattachmentbysno', { ...GREENWOOD_ADMIN, sno: renamed.document_attachment[0].sno }))
      .message,
  ).toBe('Success');
  expect((await list())[0].document_attachment.map((a: any) => a.attachment_name)).toEqual(['Annex.pdf']);
  // The file goes by its own call, with the last segment of its address.
  expect(
    (
      await call('api/file/delete', {
        ...GREENWOOD_ADMIN,
        delete_for: 'documents',
        file_list: [lastSegment(more.uploaded_file_path)],
      })
    ).message,
  ).toBe('Success');

  // The document is deleted after its last file has gone, which works because deleting it looks
  // only at the document's record.
  expect(
    (await call('api/documentdelete', { ...GREENWOOD_ADMIN, document_no: top.document_no })).message,
  ).toBe('Success');
  // Compares numbers, not the length of the list, so it holds however many documents were seeded.
  expect((await list()).map((d) => d.document_no)).not.toContain(top.document_no);
});

// Each row gives a label, a path, a body and the expected reason; the first two fill the test's
// name. A row is wrong in one respect only, so its reason cannot come from another check. For
// example, the row without a list has a valid title, because the title is checked first, and the
// unknown attachment has a `sno` of an accepted type.
it.each([
  ['an empty title', 'api/documentadd', { title: '', document_attachment: [] }, 'Please enter some Title'],
  [
    'a file of elsewhere',
    'api/documentadd',
    {
      title: 'T',
      document_attachment: [{ attachment_name: 'a.pdf', attachment_link: 'http://elsewhere/a.pdf' }],
    },
    'Invalid attachment',
  ],
  ['no attachment list', 'api/documentadd', { title: 'T' }, 'Invalid attachments'],
  [
    'an unknown document',
    'api/documentupdate',
    { title: 'T', document_no: 1, document_attachment: [] },
    'Document not found',
  ],
  ['an unknown document', 'api/documentdelete', { document_no: 'x' }, 'Document not found'],
  ['an unknown attachment', 'api/deleteattachmentbysno', { sno: '1' }, 'Attachment not found'],
])('refuses %s (%s)', async (_, path, body, description) => {
  // The administrator's keys get each call past the role check, which would otherwise answer "Not
  // authorised" before the body is looked at.
  expect(await call(path, { ...GREENWOOD_ADMIN, ...body })).toMatchObject({ message: 'Failed', description });
});
