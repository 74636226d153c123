/** @jest-environment node */
import {
  GREENWOOD_ADMIN,
  GREENWOOD_RESIDENT,
  mockApiForTests,
  post,
  type Reply,
  unitKeys,
  upload,
} from '../test_support';

mockApiForTests();

/** Greenwood Heights A-101: Anil, a resident. */
const A101 = unitKeys('greenwood', '1101', '1002');
const NOT_AUTHORISED = { message: 'Failed', description: 'Not authorised' };

const greenwood = (path: string, body: Record<string, unknown>) => post(`/greenwood/v6/${path}`, body);
/**
 * The list takes bare names, which is why callers go through nameOf: a name with a slash is
 * refused as an invalid file list.
 */
const remove = (keys: Record<string, string>, purpose: string, name: string) =>
  greenwood('api/file/delete', { ...keys, delete_for: purpose, file_list: [name] });
/**
 * Fetches the file itself, so 200 means it is still stored and 404 that it is gone.
 */
const status = async (address: string) => (await fetch(address)).status;
const nameOf = (address: string) => address.slice(address.lastIndexOf('/') + 1);
const stored = (reply: Reply) => reply.data[0].uploaded_file_path as string;

describe('who deletes an uploaded file', () => {
  it("no resident deletes an administrator's expense bill, seeded or saved with an expense", async () => {
    const listed = await greenwood('api/expenses', {
      ...GREENWOOD_ADMIN,
      start: 0,
      end: 100,
      expense_type: 'All Category',
    });
    // Read before the new expense is added, so the link found is a seeded one. At least one seeded
    // expense must have an attachment, or find gives undefined and the test throws.
    const seeded = (listed.data.expenses as any[]).find((e) => e.expense_attachments.length > 0)
      .expense_attachments[0].expense_attachment_link as string;
    // An attachment starts out unclaimed, and an unclaimed file may be deleted by any signed-in
    // member. Saving the expense with this link has to give it an owner, or the resident's refusal
    // below would not come.
    const bill = stored(await upload('greenwood', { name: 'Bill.pdf', upload_for: 'expenses' }));
    const saved = await greenwood('api/expenses/add', {
      ...GREENWOOD_ADMIN,
      expense_type: 'Electricity',
      expense_description: '',
      expense_amount: '100',
      expense_transaction_date: '2026-01-15',
      expanse_debit_from_account_number: '1',
      expense_supplier_id: 'S101',
      expense_attachments: [{ expense_attachment_name: 'Bill.pdf', expense_attachment_link: bill }],
    });
    expect(saved.message).toBe('Success');

    for (const address of [seeded, bill]) {
      // The resident tries first, while the file exists: ownership is checked only for stored
      // files, so after the administrator's deletion the same call would not be refused.
      expect(await remove(GREENWOOD_RESIDENT, 'expenses', nameOf(address))).toEqual(NOT_AUTHORISED);
      expect(await status(address)).toBe(200);
      expect((await remove(GREENWOOD_ADMIN, 'expenses', nameOf(address))).message).toBe('Success');
      expect(await status(address)).toBe(404);
    }
  });

  it("an attachment is dropped by its form until its record is saved, then only by the record's author or an administrator", async () => {
    // Promise.all keeps the order of the names, so dropped, kept and other are a.pdf, b.pdf and
    // c.pdf whichever upload ends first.
    const [dropped, kept, other] = await Promise.all(
      ['a.pdf', 'b.pdf', 'c.pdf'].map(async (name) =>
        stored(await upload('greenwood', { name, upload_for: 'complaint' })),
      ),
    );
    // Left behind by a form: its upload named no one.
    expect((await remove(A101, 'complaint', nameOf(dropped))).message).toBe('Success');
    const raised = await greenwood('api/complaints/add', {
      ...A101,
      complaint_type: 'Personal',
      complaint_category: (await greenwood('api/complaints/category', A101)).data.complaint_category[0],
      complaint_description: 'Seepage in the bathroom',
      complaint_attachments: [kept, other].map((link) => ({
        complaint_attachment_name: nameOf(link),
        complaint_attachment_link: link,
      })),
    });
    expect(raised.message).toBe('Success');

    // One file of another's among them and none goes.
    const both = await greenwood('api/file/delete', {
      ...GREENWOOD_RESIDENT,
      delete_for: 'complaint',
      file_list: [nameOf(kept), nameOf(other)],
    });
    expect(both).toEqual(NOT_AUTHORISED);
    // Ownership is checked for the whole list before the first deletion, so the refusal leaves
    // both files in place.
    expect([await status(kept), await status(other)]).toEqual([200, 200]);
    // The author removes one and an administrator the other, so both ways of being allowed are
    // tried on claimed files.
    expect((await remove(A101, 'complaint', nameOf(kept))).message).toBe('Success');
    expect((await remove(GREENWOOD_ADMIN, 'complaint', nameOf(other))).message).toBe('Success');
    expect([await status(kept), await status(other)]).toEqual([404, 404]);
  });
});

describe('pictures', () => {
  // Reads the picture back through the member's record; a missing one becomes '', which is what a
  // cleared picture is compared with.
  const picture = async (keys: Record<string, string>) =>
    ((await greenwood('api/memberbyid', keys)).data[0].member_pic ?? '') as string;

  it("a member's picture is set only for a person of the complex, and removed only under that person's keys", async () => {
    for (const userId of ['9999', '1001']) {
      // No one, and Priya of Lotus Residency.
      expect(
        await upload('greenwood', { user_id: userId, name: 'face.png', upload_for: 'profile_pic' }),
      ).toEqual({
        message: 'Failed',
        description: 'Invalid user id',
      });
    }
    const address = stored(
      await upload('greenwood', { user_id: '1002', name: 'face.png', upload_for: 'profile_pic' }),
    );
    expect(await picture(A101)).toBe(address);

    expect(await remove(GREENWOOD_RESIDENT, 'profile_pic', nameOf(address))).toEqual(NOT_AUTHORISED);
    // The refusal must come before anything changes: the record still points at the picture and
    // the file is still served.
    expect(await picture(A101)).toBe(address);
    expect(await status(address)).toBe(200);
    expect((await remove(A101, 'profile_pic', nameOf(address))).message).toBe('Success');
    expect(await picture(A101)).toBe('');

    // The administrator's own picture, kept apart from the uploads, is cleared by its name alone.
    const own = await picture(GREENWOOD_ADMIN);
    expect(own).toMatch(/\/profile\/1003\.png$/);
    // No uploaded file has this name, so there is no owner to refuse on and the call succeeds. It
    // clears pictures under the resident's own id only, so the administrator's stays.
    expect((await remove(GREENWOOD_RESIDENT, 'profile_pic', nameOf(own))).message).toBe('Success');
    expect(await picture(GREENWOOD_ADMIN)).toBe(own);
    expect((await remove(GREENWOOD_ADMIN, 'profile_pic', nameOf(own))).message).toBe('Success');
    expect(await picture(GREENWOOD_ADMIN)).toBe('');
  });

  it("a contact's picture is set by an administrator only", async () => {
    const contacts = async () => (await greenwood('api/emergencycontact', GREENWOOD_RESIDENT)).data as any[];
    const [first] = await contacts();
    // The upload names a resident, who has no role in the complex, and is refused before the file
    // is stored or the contact changed.
    const r = await upload('greenwood', {
      user_id: GREENWOOD_RESIDENT.user_id,
      sno: String(first.sno),
      name: 'face.png',
      upload_for: 'directory_pic',
    });
    expect(r).toEqual(NOT_AUTHORISED);
    // Fetched again after the refusal, to show that the contact kept its earlier picture.
    expect((await contacts())[0].pic).toBe(first.pic);
  });
});
