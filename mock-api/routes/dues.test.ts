/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { crc32 } from '../docs';
import { LOTUS_RESIDENT, post, type Reply, mockApiForTests } from '../test_support';

/**
 * One mock server serves both describe blocks below; its `url` is also what the file addresses are
 * checked against.
 */
const api = mockApiForTests();

const call = (p: string, body: Record<string, unknown>) => post(`/lotus/v6/${p}`, body);

describe('api/dues and api/payments/waitingforapproval', () => {
  it("lists the unit's dues with what waits for approval on each account", async () => {
    const r = await call('api/dues', LOTUS_RESIDENT);
    expect(r.message).toBe('Success');
    const rows = r.data as Record<string, unknown>[];
    // The waiting amount stands beside the due and is not taken off it: Sinking Fund still shows
    // 1200 due with 1200 waiting. Accounts at zero and in credit (-250) are listed too, unlike in
    // the report, which leaves out units that owe nothing.
    expect(rows.map((d) => [d.account_name, d.total_due, d.balance_waiting_for_approval])).toEqual([
      ['Maintenance', 4500, 1500],
      ['Sinking Fund', 1200, 1200],
      ['Parking', 0, 0],
      ['Clubhouse', 750.5, 0],
      ['Water Charges', -250, 0],
    ]);
    expect(rows[0].account_number).toBe('1');
    expect(rows[0].member).toEqual([
      { user_id: '1001', member_name: 'Priya Sharma' },
      { user_id: '2302', member_name: 'Rohan Sharma' },
    ]);
  });

  it('lists only the unit\'s payments "inprocess", newest first, and counts new ones', async () => {
    let r = await call('api/payments/waitingforapproval', LOTUS_RESIDENT);
    const before = r.data as Record<string, unknown>[];
    // The route reverses the stored order, so 7015 comes before 7014. Payment 7015 is also what
    // makes up the 1200 waiting on Sinking Fund in the test above.
    expect(before.map((p) => [p.payment_number, p.account_name, p.payment_status])).toEqual([
      ['7015', 'Sinking Fund', 'inprocess'],
      ['7014', 'Maintenance', 'inprocess'],
    ]);
    expect(before[0]).toMatchObject({
      payment_amount: '1200.00',
      payment_mode: 'Cheque',
      payment_description: '',
    });

    // Another unit's key set sees its own list only.
    r = await call('api/payments/waitingforapproval', {
      ...LOTUS_RESIDENT,
      flat_id: '3103',
      user_id: '1005',
    });
    // A unit with nothing waiting gets a successful reply with an empty list, not a refusal.
    expect(r.data).toEqual([]);
  });

  it('refuses wrong common keys', async () => {
    expect((await call('api/dues', { ...LOTUS_RESIDENT, api_key: 'nope' })).message).not.toBe('Success');
    // User 1005 is valid together with flat 3103, as the test above shows, so this checks that the
    // keys must fit each other and not merely exist.
    expect((await call('api/dues', { ...LOTUS_RESIDENT, user_id: '1005' })).description).toBe(
      'Invalid user id',
    );
  });
});

describe('the dues report files', () => {
  // `extra` is spread last, so a test can replace a default or blank it with undefined. Account
  // "-1" asks for all accounts.
  const report = (format: string, extra: Record<string, unknown> = {}) =>
    call(`api/dues/report/${format}`, {
      ...LOTUS_RESIDENT,
      domain_name: `${api.url}/lotus`,
      till_date: '2026-12-26 23:59:59',
      account_number: '-1',
      ...extra,
    });

  // Follows the address in the reply over HTTP, as a client would, so the stored bytes and their
  // content type are checked and not just the reply.
  async function fetchFile(reply: Reply) {
    expect(reply.message).toBe('Success');
    const [entry] = reply.data as { file_path: string; file_name: string }[];
    expect(entry.file_path.startsWith(`${api.url}/lotus/files/`)).toBe(true);
    const res = await fetch(entry.file_path);
    expect(res.status).toBe(200);
    return { entry, type: res.headers.get('content-type'), bytes: Buffer.from(await res.arrayBuffer()) };
  }

  it('serves a PDF whose cross-reference offsets point at its objects', async () => {
    const { entry, type, bytes } = await fetchFile(await report('pdf'));
    expect(entry.file_name).toBe('Dues_Report_2026-12-26.pdf');
    expect(type).toBe('application/pdf');
    // Latin-1 turns each byte into exactly one character, so positions in this string equal byte
    // offsets in the file. Decoding as UTF-8 could shift them.
    const text = bytes.toString('latin1');
    expect(text.startsWith('%PDF-1.4')).toBe(true);
    expect(text.trimEnd().endsWith('%%EOF')).toBe(true);
    // The number after `startxref` is the byte offset of the cross-reference table, so the text
    // found there has to begin with "xref".
    const startxref = Number(/startxref\n(\d+)/.exec(text)![1]);
    expect(text.slice(startxref, startxref + 4)).toBe('xref');
    // Matches only entries in use, which end in "n"; the entry for object 0 is free and ends in
    // "f". That is why index 0 here belongs to object 1 in the check below.
    const offsets = [...text.slice(startxref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    expect(offsets.length).toBeGreaterThanOrEqual(6);
    offsets.forEach((o, i) => expect(text.slice(o).startsWith(`${i + 1} 0 obj\n`)).toBe(true));
    // The bracket is left open because the unit is only the first column of a longer text line.
    // The complex's name is a line by itself, so the next check can include the closing bracket.
    expect(text).toContain('(C-302');
    expect(text).toContain('(Lotus Residency) Tj');
  });

  it('serves a workbook that unzips with valid checksums', async () => {
    const { entry, bytes } = await fetchFile(await report('excel', { account_number: '1' }));
    expect(entry.file_name).toBe('Dues_Report_2026-12-26.xlsx');
    // Walk the local headers: every stored entry's checksum matches its data.
    const names: string[] = [];
    let at = 0;
    // 0x04034b50 marks a local file header. The loop stops at the first record with another
    // signature, which is where the central directory begins.
    while (bytes.readUInt32LE(at) === 0x04034b50) {
      // In a local header the checksum is at byte 14, the compressed size at 18 and the name's
      // length at 26, and the name starts at 30. The data is taken to follow the name directly,
      // which holds while the entries have no extra field.
      const crc = bytes.readUInt32LE(at + 14);
      const size = bytes.readUInt32LE(at + 18);
      const nameLength = bytes.readUInt16LE(at + 26);
      const name = bytes.toString('utf8', at + 30, at + 30 + nameLength);
      const data = bytes.subarray(at + 30 + nameLength, at + 30 + nameLength + size);
      // The checksum covers the uncompressed content, so it can be compared with these bytes
      // directly only because the entries are stored without compression.
      expect(crc32(data)).toBe(crc);
      names.push(name);
      // Moves to the next header. For "[Content_Types].xml", whose name has 19 characters, that is
      // 30 + 19 + its size.
      at += 30 + nameLength + size;
    }
    expect(names).toEqual(
      expect.arrayContaining(['[Content_Types].xml', 'xl/workbook.xml', 'xl/worksheets/sheet1.xml']),
    );
    // The end record of a zip is 22 bytes long when it has no comment, so its signature has to sit
    // exactly there.
    expect(bytes.readUInt32LE(bytes.length - 22)).toBe(0x06054b50);

    const dir = mkdtempSync(path.join(os.tmpdir(), 'xlsx-'));
    try {
      const file = path.join(dir, entry.file_name);
      writeFileSync(file, bytes);
      // The system's unzip checks the central directory and the checksums again.
      const sheet = execFileSync('unzip', ['-p', file, 'xl/worksheets/sheet1.xml']).toString();
      expect(sheet).toContain('<t xml:space="preserve">C-302</t>');
      // Only account "1" was asked for, so the unit's amount is its Maintenance due of 4500 and
      // not a sum over its accounts.
      expect(sheet).toContain('<v>4500</v>');
    } catch (error) {
      // ENOENT means there is no `unzip` program on the machine, and then only this second check
      // is skipped. A failed expectation or a bad archive has another code or none, and is thrown
      // on.
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    } finally {
      // Runs on success and on failure alike, so no temporary folder stays behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('refuses a request without the file domain or with an unknown account', async () => {
    expect((await report('pdf', { domain_name: undefined })).description).toBe('Invalid domain name');
    expect((await report('pdf', { account_number: '99' })).description).toBe('Account not found');
  });
});
