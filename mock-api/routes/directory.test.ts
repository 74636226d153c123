/** @jest-environment node */
import {
  GREENWOOD_ADMIN,
  GREENWOOD_RESIDENT,
  mockApiForTests,
  post,
  unitKeys,
  type Reply,
} from '../test_support';

/**
 * The seeded contacts are reached through this handle's address, which the upload helper needs
 * twice: to post the file and to fill in `domain_name`.
 */
const api = mockApiForTests();

/**
 * Posts as the administrator unless a test passes other keys. The body is spread after the keys,
 * so a field of the same name in the body would win.
 */
const greenwood = (path: string, body: Record<string, unknown> = {}, keys = GREENWOOD_ADMIN) =>
  post(`/greenwood/v6/${path}`, { ...keys, ...body });

/**
 * Holds no `category`, so the same fields serve both an add, which names one, and an update, which
 * reads none. The empty `designation` is deliberate input: accepted for an emergency contact,
 * refused for a committee member.
 */
const NEW = {
  name: 'Night Pharmacy',
  contact_no: '9845099999',
  email_id: '',
  description: 'Open late',
  designation: '',
};

/**
 * Sends the fields as a form, so `sno` arrives as text although the add returned a number. The
 * picture still finds its contact because the directory compares both as text.
 */
async function uploadPicture(sno: unknown): Promise<Reply> {
  const form = new URLSearchParams({
    image: Buffer.from('a picture').toString('base64'),
    name: 'face.jpg',
    api_key: GREENWOOD_ADMIN.api_key,
    user_id: GREENWOOD_ADMIN.user_id,
    sno: String(sno),
    apartment_code: GREENWOOD_ADMIN.apartment_code,
    domain_name: `${api.url}/greenwood`,
    upload_for: 'directory_pic',
  });
  const res = await fetch(`${api.url}/greenwood/v6/api/upload/file`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: form.toString(),
  });
  return (await res.json()) as Reply;
}

/**
 * Reads the list afresh at each use and with a resident's keys, so what the administrator changed
 * is checked as a resident gets it.
 */
const emergency = async () => (await greenwood('api/emergencycontact', {}, GREENWOOD_RESIDENT)).data;

describe('the directory', () => {
  it('lists about ten emergency contacts and five committee members to a resident, some pictured', async () => {
    const e = await emergency();
    const c = (await greenwood('api/committeemembers', {}, GREENWOOD_RESIDENT)).data;
    expect([e.length, c.length]).toEqual([10, 5]);
    const pictured = [...e, ...c].filter((x: { pic: string }) => x.pic !== '');
    expect(pictured.length).toBeGreaterThan(1);
    // The listed `pic` is a whole address, fetched as it stands, so this fails if a contact names
    // a picture that is not served.
    expect((await fetch(pictured[0].pic)).status).toBe(200);
  });

  it('lists every primary member of Palm Grove as neighbours, some without a phone', async () => {
    const r = await post('/palmgrove/v6/api/members/all', unitKeys('palmgrove', '2102', '1006'));
    expect(r.message).toBe('Success');
    expect(r.data.length).toBeGreaterThan(2000);
    expect(r.data.some((m: { member_phone_number: string }) => m.member_phone_number === '')).toBe(true);
  });

  it('adds, updates and deletes a contact for an administrator only', async () => {
    expect(
      (await greenwood('api/addcontact', { category: 'Emergency', ...NEW }, GREENWOOD_RESIDENT)).message,
    ).toBe('Failed');
    // The category is valid here, so the call gets as far as the designation check. Both refused
    // adds end before a number is taken or a contact stored.
    expect((await greenwood('api/addcontact', { category: 'Committee', ...NEW })).description).toBe(
      'Please enter designation',
    );
    const added = await greenwood('api/addcontact', { category: 'Emergency', ...NEW });
    expect(added.message).toBe('Success');
    const sno = added.data.sno;
    // An add appends to the contacts, so the new one is the last of its category.
    expect((await emergency()).at(-1)).toMatchObject({ sno, ...NEW, category: 'Emergency', pic: '' });
    expect((await greenwood('api/updatecontact', { sno, ...NEW, name: 'Pharmacy 24x7' })).message).toBe(
      'Success',
    );
    expect((await emergency()).at(-1).name).toBe('Pharmacy 24x7');
    expect((await greenwood('api/deletecontact', { sno })).message).toBe('Success');
    expect((await emergency()).some((x: { sno: number }) => x.sno === sno)).toBe(false);
    // The first deletion took the contact out of the store, so the same number now matches
    // nothing.
    expect((await greenwood('api/deletecontact', { sno })).message).toBe('Failed');
  });

  it('a "directory_pic" upload sets the contact\'s picture, and removing the file clears it', async () => {
    const sno = (await greenwood('api/addcontact', { category: 'Emergency', ...NEW })).data.sno;
    const up = await uploadPicture(sno);
    expect(up.message).toBe('Success');
    const address = up.data[0].uploaded_file_path as string;
    expect((await emergency()).at(-1).pic).toBe(address);
    // The file is named to the delete call by the last segment of its address, the same part the
    // directory compares when it clears pictures.
    const name = address.slice(address.lastIndexOf('/') + 1);
    const r = await greenwood('api/file/delete', { delete_for: 'directory_pic', file_list: [name] });
    expect(r.message).toBe('Success');
    expect((await emergency()).at(-1).pic).toBe('');
  });
});
