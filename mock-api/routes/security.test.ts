/** @jest-environment node */
import { PICTURED_GUARD } from '../seed/security';
import { GREENWOOD_ADMIN, GREENWOOD_RESIDENT, mockApiForTests, post, type Reply } from '../test_support';

/**
 * The handle is kept for its url, which the upload below needs for its direct fetch and its
 * domain_name.
 */
const api = mockApiForTests();

/**
 * The administrator's keys come first, so a field in the body with the same name would replace
 * them.
 */
const greenwood = (path: string, body: Record<string, unknown> = {}) =>
  post(`/greenwood/v6/${path}`, { ...GREENWOOD_ADMIN, ...body });

/**
 * These values pass the checks of typed and add. The Aadhaar number and the picture may be empty
 * but must be text, while name, contact, address and password may not be blank.
 */
const NEW_GUARD = {
  s_name: 'Ganesh Patil',
  s_contact: '9822012345',
  s_aadhar_no: '',
  s_address: 'Flat 3, Kothrud',
  s_is_active: 'Active',
  s_pic: '',
  s_password: 'Gate@77',
  s_gender: 'Male',
};

/**
 * This record includes the password, unlike a list row. An update needs that, because typed
 * refuses a body without s_password, so the tests below fetch a guard, change a field and send the
 * whole record back.
 */
async function guard(s_code: string) {
  const r = await greenwood('api/security/fetch/byscode', { s_code });
  expect(r.message).toBe('Success');
  return r.data[0];
}

async function uploadPicture(s_code: string): Promise<Reply> {
  const form = new URLSearchParams({
    image: Buffer.from('a picture').toString('base64'),
    name: 'face.jpg',
    api_key: GREENWOOD_ADMIN.api_key,
    s_code,
    apartment_code: GREENWOOD_ADMIN.apartment_code,
    domain_name: `${api.url}/greenwood`,
    upload_for: 'security_pic',
  });
  const res = await fetch(`${api.url}/greenwood/v6/api/upload/file`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: form.toString(),
  });
  return (await res.json()) as Reply;
}

describe('the guards register', () => {
  it('lists eight active and three inactive guards, without passwords, some pictured', async () => {
    const active = (await greenwood('api/security/active')).data;
    const inactive = (await greenwood('api/security/deactive')).data;
    expect([active.length, inactive.length]).toEqual([8, 3]);
    // The test is for the key itself, so even an empty password in a row would fail.
    expect([...active, ...inactive].every((g: Record<string, unknown>) => !('s_password' in g))).toBe(true);
    const pictured = active.find((g: { s_code: string }) => g.s_code === PICTURED_GUARD.s_code);
    expect(pictured.s_pic).toMatch(/\/greenwood\/files\/security_pic\//);
    // The address must lead to a file that is really served, not just look right.
    expect((await fetch(pictured.s_pic)).status).toBe(200);
  });

  it('is refused to a resident', async () => {
    const r = await post('/greenwood/v6/api/security/active', GREENWOOD_RESIDENT);
    expect(r.message).toBe('Failed');
  });

  it('adds a guard as active; an update to "DeActive" moves it to the other list', async () => {
    const added = await greenwood('api/security/add', NEW_GUARD);
    expect(added.message).toBe('Success');
    const code = added.data[0].s_code;
    expect((await greenwood('api/security/active')).data.map((g: { s_code: string }) => g.s_code)).toContain(
      code,
    );
    // The same contact is already in the register, and add refuses a second guard with it.
    expect((await greenwood('api/security/add', NEW_GUARD)).message).toBe('Failed');
    const saved = await guard(code);
    // The null gender stands for a choice not made: update skips it and keeps the stored one,
    // which is why 'Male' is expected again below.
    const updated = await greenwood('api/security/update', {
      ...saved,
      s_is_active: 'DeActive',
      s_gender: null,
    });
    expect(updated.message).toBe('Success');
    expect(
      (await greenwood('api/security/deactive')).data.map((g: { s_code: string }) => g.s_code),
    ).toContain(code);
    expect(await guard(code)).toMatchObject({
      s_is_active: 'DeActive',
      s_gender: 'Male',
      s_password: 'Gate@77',
    });
  });

  // One field is spoiled at a time in a record that is otherwise valid. The first two rows fail in
  // typed, the last one against the list of statuses.
  it.each<[string, Record<string, unknown>]>([
    ['an empty name', { s_name: '' }],
    ['a contact with letters', { s_contact: '98ab' }],
    ['another status', { s_is_active: 'Gone' }],
  ])('refuses an update with %s', async (_c, change) => {
    const saved = await guard('SG1002');
    expect((await greenwood('api/security/update', { ...saved, ...change })).message).toBe('Failed');
  });

  it("a picture upload becomes the guard's picture; removing the old name keeps the new one", async () => {
    // The old address has to be read before the upload, which overwrites it in the guard's record.
    const old = (await guard(PICTURED_GUARD.s_code)).s_pic as string;
    const r = await uploadPicture(PICTURED_GUARD.s_code);
    expect(r.message).toBe('Success');
    expect((await guard(PICTURED_GUARD.s_code)).s_pic).toBe(r.data[0].uploaded_file_path);
    // Removal works on bare file names, so the part after the last slash is sent:
    // '.../security_pic/a.jpg' gives 'a.jpg'.
    const removed = await greenwood('api/file/delete', {
      delete_for: 'security_pic',
      file_list: [old.slice(old.lastIndexOf('/') + 1)],
    });
    expect(removed.message).toBe('Success');
    expect((await fetch(old)).status).toBe(404);
    // By now the guard points to the new file, whose name is not in the removal list, so
    // clearGuardPictures leaves it alone.
    expect((await guard(PICTURED_GUARD.s_code)).s_pic).toBe(r.data[0].uploaded_file_path);
  });
});
