/** @jest-environment node */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { readSfntTables, tableChecksum, woffToSfnt } from './make_assets';

const FILES = path.join(path.dirname(require.resolve('@fontsource/metropolis/package.json')), 'files');
const woffOf = (weight: number) => readFileSync(path.join(FILES, `metropolis-latin-${weight}-normal.woff`));

/** The WOFF table directory: tag, original length and original checksum of each table. */
function woffDirectory(woff: Buffer) {
  // The header is 44 bytes with the table count at byte 12, and each entry takes 20, so entry 2
  // starts at 84.
  return Array.from({ length: woff.readUInt16BE(12) }, (_, i) => {
    const at = 44 + i * 20;
    return {
      tag: woff.toString('latin1', at, at + 4),
      origLength: woff.readUInt32BE(at + 12),
      origChecksum: woff.readUInt32BE(at + 16),
    };
  });
}

describe('woffToSfnt', () => {
  it.each([300, 400, 600, 700])(
    'unpacks weight %i into a well-formed sfnt with the original tables',
    (weight) => {
      const woff = woffOf(weight);
      const sfnt = woffToSfnt(woff);

      expect(sfnt.readUInt32BE(0)).toBe(woff.readUInt32BE(4));
      expect(sfnt.length).toBe(woff.readUInt32BE(16)); // totalSfntSize
      const n = sfnt.readUInt16BE(4);
      const searchRange = sfnt.readUInt16BE(6);
      // searchRange is 16 times the largest power of two not above n. For n = 10 that is 128: 128
      // <= 160 < 256, the selector is 3 and the shift 160 - 128 = 32.
      expect(searchRange).toBeLessThanOrEqual(n * 16);
      expect(searchRange * 2).toBeGreaterThan(n * 16);
      expect(2 ** sfnt.readUInt16BE(8) * 16).toBe(searchRange);
      expect(sfnt.readUInt16BE(10)).toBe(n * 16 - searchRange);

      const tables = readSfntTables(sfnt);
      const tags = tables.map((t) => t.tag);
      expect(tags).toEqual([...tags].sort());
      // The inflated bytes must checksum to what the WOFF recorded for the original font.
      expect(
        tables.map(({ tag, length, checksum }) => ({ tag, origLength: length, origChecksum: checksum })),
      ).toEqual(woffDirectory(woff).sort((a, b) => (a.tag < b.tag ? -1 : 1)));
      for (const t of tables) {
        expect(t.offset % 4).toBe(0);
        // The head record's checksum counts checkSumAdjustment as 0, but the file holds the final
        // value, so summing its bytes would not give the recorded number.
        if (t.tag !== 'head')
          expect(tableChecksum(sfnt.subarray(t.offset, t.offset + t.length))).toBe(t.checksum);
      }
      // The adjustment is this constant minus the file's sum with the field at 0, so the finished
      // file sums to the constant modulo 2^32.
      expect(tableChecksum(sfnt)).toBe(0xb1b0afba);
    },
  );

  it('refuses input that is not a complete WOFF file', () => {
    const woff = woffOf(400);
    expect(() => woffToSfnt(Buffer.from('OTTO0000'))).toThrow('not a WOFF');
    // The signature survives the cut, but the length field at byte 8 still gives the full size.
    expect(() => woffToSfnt(woff.subarray(0, woff.length - 100))).toThrow('length');

    // Buffer.from copies, so the damage stays out of woff.
    const corrupt = Buffer.from(woff);
    const cff = woffDirectory(woff).findIndex((t) => t.tag === 'CFF ');
    const offset = corrupt.readUInt32BE(44 + cff * 20 + 4);
    // Zeros over the start of the compressed data spoil its zlib header, so the error comes from
    // inflateSync and no message is pinned.
    corrupt.fill(0, offset, offset + 16);
    expect(() => woffToSfnt(corrupt)).toThrow();
  });
});
