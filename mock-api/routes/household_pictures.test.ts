/** @jest-environment node */
import {
  GREENWOOD_ADMIN,
  GREENWOOD_RESIDENT,
  LOTUS_RESIDENT,
  mockApiForTests,
  post,
  type Reply,
} from '../test_support';

const api = mockApiForTests();

const greenwood = (path: string, body: Record<string, unknown>) => post(`/greenwood/v6/${path}`, body);
/**
 * The administrator's keys with another flat put in, so the calls act on the unit of member 8102
 * rather than the administrator's own.
 */
const A102 = { ...GREENWOOD_ADMIN, flat_id: '1102' };

/**
 * Sends the image as base64 text in a URL-encoded form. The api key is the administrator's, but
 * `user_id` names the member whose picture it becomes. The server's own address goes along in
 * `domain_name`.
 */
async function uploadPicture(userId: string): Promise<Reply> {
  const form = new URLSearchParams({
    image: Buffer.from('a picture').toString('base64'),
    name: 'face.jpg',
    api_key: GREENWOOD_ADMIN.api_key,
    user_id: userId,
    apartment_code: GREENWOOD_ADMIN.apartment_code,
    domain_name: `${api.url}/greenwood`,
    upload_for: 'profile_pic',
  });
  const res = await fetch(`${api.url}/greenwood/v6/api/upload/file`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: form.toString(),
  });
  return (await res.json()) as Reply;
}

/**
 * The misspelled `secondary_memebers` is the key the reply really uses, so correcting it here
 * would leave the result undefined.
 */
async function householdOf(keys: Record<string, unknown>, path = '/greenwood/v6/api/members/secondary') {
  const r = await post(path, keys);
  return r.data.secondary_memebers as Record<string, unknown>[];
}

/**
 * Fetches the household anew on every call, so each check sees the state after the step before it.
 * If the member were missing, the test would fail on reading a property of undefined.
 */
async function arun() {
  return (await householdOf(GREENWOOD_RESIDENT)).find((m) => m.user_id === '8102')!;
}

/**
 * Gives the bare file name that a deletion expects: an address ending in
 * '/profile_pic/member_8102.png' yields 'member_8102.png'. Without a slash, lastIndexOf gives -1
 * and the whole text is returned.
 */
const lastSegment = (address: unknown) => String(address).slice(String(address).lastIndexOf('/') + 1);

describe('household pictures', () => {
  it('seeds active members with and without a picture and an e-mail address', async () => {
    const picture = await arun();
    expect(picture.member_pic).toMatch(/\/greenwood\/files\/profile_pic\/member_8102\.png$/);
    // Having an address is not enough; the file behind it must be served as well.
    expect((await fetch(String(picture.member_pic))).status).toBe(200);
    const own = await householdOf(GREENWOOD_ADMIN);
    // A member without a picture or e-mail address holds empty strings, not missing keys.
    expect(own.find((m) => m.user_id === '2104')).toMatchObject({
      status: 'enable',
      member_pic: '',
      member_email_id: '',
    });
    const lotus = await householdOf(LOTUS_RESIDENT, '/lotus/v6/api/members/secondary');
    expect(lotus.find((m) => m.user_id === '2302')).toMatchObject({
      status: 'enable',
      member_email_id: 'rohan.sharma@example.com',
    });
    expect(lotus.find((m) => m.user_id === '2302')?.member_pic).toMatch(/member_2302\.png$/);
  });

  it("an upload for a member becomes that member's picture; removing the old name leaves it", async () => {
    // The old name has to be read before the upload, which replaces the address it is taken from.
    const old = lastSegment((await arun()).member_pic);
    const r = await uploadPicture('8102');
    expect(r.message).toBe('Success');
    expect((await arun()).member_pic).toBe(r.data[0].uploaded_file_path);
    const removed = await greenwood('api/file/delete', {
      ...A102,
      user_id: '8102',
      delete_for: 'profile_pic',
      file_list: [old],
    });
    expect(removed).toMatchObject({ message: 'Success', data: { deleted: [old] } });
    // Deleting a file that is no longer the member's picture must leave the new address in place.
    // The deletion may clear the field only when the name matches the current picture.
    expect((await arun()).member_pic).toBe(r.data[0].uploaded_file_path);
    // Named again, as every later removal does: already gone, still a success.
    const again = await greenwood('api/file/delete', {
      ...A102,
      user_id: '8102',
      delete_for: 'profile_pic',
      file_list: [old],
    });
    expect(again).toMatchObject({ message: 'Success', data: { deleted: [] } });
  });

  it("removing the current picture clears the member's picture and its file", async () => {
    // The full address is kept, because once the field is cleared it can no longer be read back
    // for the 404 check below.
    const current = String((await arun()).member_pic);
    const r = await greenwood('api/file/delete', {
      ...A102,
      user_id: '8102',
      delete_for: 'profile_pic',
      file_list: [lastSegment(current)],
    });
    expect(r.message).toBe('Success');
    expect((await arun()).member_pic).toBe('');
    expect((await fetch(current)).status).toBe(404);
  });

  it('takes a save without a relation for a member who never gave one', async () => {
    // Here `relation` is sent as null and `is_residing` as a number, and the save must accept
    // both.
    const r = await greenwood('api/members/update', {
      ...A102,
      user_id: '8102',
      member_name: 'Arun Nair',
      member_email_id: 'arun.nair@example.com',
      member_phone_number: '9823012347',
      member_aadhar_number: '',
      member_pan_number: '',
      member_gender: 'Male',
      relation: null,
      is_residing: 0,
    });
    expect(r.message).toBe('Success');
    const after = await arun();
    // Tests for the key itself, since a relation stored as null would also look empty. The save
    // must not create the field.
    expect('relation' in after).toBe(false);
    // The number 0 must come back as a number; the text '0' would fail this match.
    expect(after).toMatchObject({ member_phone_number: '9823012347', is_residing: 0 });
  });
});
