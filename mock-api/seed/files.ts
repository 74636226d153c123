/*
 * Encodes small drawn pictures as PNG and builds the starting map of stored files with one of
 * them. `png` fills a raw buffer row by row from the paint callback, compresses it and wraps the
 * parts with `chunk`, which ends each with a CRC-32 computed from the shared table.
 */
import { deflateSync } from 'node:zlib';

import type { StoredFile } from '../state';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  // The length counts the data alone, while the CRC covers type and data, so the empty IEND has
  // length 0 but still a checksum over its four type bytes.
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** An RGB picture drawn by `paint(x, y)`, encoded as PNG. */
export function png(
  width: number,
  height: number,
  paint: (x: number, y: number) => [number, number, number],
): Buffer {
  // Each row takes one filter byte and three bytes per pixel: 96 pixels make 289 bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0; // no filter
    for (let x = 0; x < width; x++) raw.set(paint(x, y), row + 1 + x * 3);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits, RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A head-and-shoulders silhouette, so that a profile picture visibly differs from the initials avatar. */
function avatar(): Buffer {
  const size = 128;
  return png(size, size, (x, y) => {
    const head = (x - 64) ** 2 + (y - 50) ** 2 < 24 ** 2;
    // Centred just below the last row, so only the upper part of this circle shows, from y = 79
    // down.
    const body = (x - 64) ** 2 + (y - 128) ** 2 < 50 ** 2;
    return head || body ? [255, 244, 229] : [3, 155, 229];
  });
}

/** Files under the file domains, keyed by URL path. */
export function seedFiles(): Map<string, StoredFile> {
  return new Map([['/greenwood/files/profile/1003.png', { contentType: 'image/png', bytes: avatar() }]]);
}
