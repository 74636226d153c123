import { downloadBackend } from './download_impl';

/** A file saved in the app's documents directory. */
export interface SavedFile {
  /** Where it was saved: the documents directory, "/", the name. */
  path: string;
  name: string;
  /** Guessed from the name, for the viewer. */
  mimeType: string;
}

export interface DownloadOptions {
  /** Bytes received so far and the total length, -1 when the server does not tell it. */
  onProgress(received: number, total: number): void;
  /** Aborting cancels the transfer; the download then rejects. */
  signal: AbortSignal;
}

export type OpenResult = 'opened' | 'noApp';

/** Downloading a file into the app's documents directory and opening it with the device's viewer. */
export interface DownloadPlatform {
  /** The app's documents directory, without a trailing "/". Rejects when it cannot be found. */
  documentsDirectory(): Promise<string>;
  /**
   * Downloads `url` to `path` (a file already there is replaced). Rejects when the address cannot
   * be reached, answers with an error status, or the transfer breaks off or is aborted.
   */
  download(url: string, path: string, options: DownloadOptions): Promise<SavedFile>;
  /**
   * Starts opening a saved file with the device's default viewer for its type. Resolves with
   * "opened" once a viewer has it, "noApp" when no installed app can open it; rejects when the
   * opening cannot be started at all.
   */
  open(file: SavedFile): Promise<OpenResult>;
}

const MIME_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  csv: 'text/csv',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  txt: 'text/plain',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

/** The type of a file by the extension of its name; unknown ones are plain bytes. */
export function mimeTypeOf(name: string): string {
  const ext = /\.([A-Za-z0-9]+)$/.exec(name)?.[1]?.toLowerCase() ?? '';
  return MIME_TYPES[ext] ?? 'application/octet-stream';
}

/** The longest file name the usual file systems take, in bytes of UTF-8. */
export const MAX_NAME_BYTES = 255;

/**
 * Control characters (C0, DEL, C1) and the marks that reorder text (bidi embeddings, overrides,
 * isolates and marks): a name holding one may end at a NUL or show an extension it does not have.
 */
const UNSAFE_CHARACTERS = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** An extension worth keeping when a name is cut: a dot and a few letters or digits. */
const EXTENSION = /\.[\p{L}\p{N}]{1,16}$/u;

function utf8Length(text: string): number {
  let bytes = 0;
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    bytes += cp < 0x80 ? 1 : cp < 0x800 ? 2 : cp < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/** The longest start of `text` within `max` bytes, cut between characters. */
function cutToBytes(text: string, max: number): string {
  let out = '';
  let bytes = 0;
  for (const ch of text) {
    const size = utf8Length(ch);
    if (bytes + size > max) break;
    out += ch;
    bytes += size;
  }
  return out;
}

/**
 * A name a file can be saved under: without control or bidi characters, and at most 255 bytes
 * long; a longer name loses the end of its stem and keeps its extension.
 */
export function cleanFileName(name: string): string {
  const clean = name.replace(UNSAFE_CHARACTERS, '');
  if (utf8Length(clean) <= MAX_NAME_BYTES) return clean;
  const ext = EXTENSION.exec(clean)?.[0] ?? '';
  const stem = clean.slice(0, clean.length - ext.length);
  return cutToBytes(stem, MAX_NAME_BYTES - utf8Length(ext)) + ext;
}

/** The last segment of a path, made safe to save under (`cleanFileName`). */
export function baseName(path: string): string {
  const parts = path.split(/[\\/]/);
  return cleanFileName(parts[parts.length - 1] ?? '');
}

let backend: DownloadPlatform = downloadBackend;

export const Download = {
  documentsDirectory: () => backend.documentsDirectory(),
  download: (url: string, path: string, options: DownloadOptions) => backend.download(url, path, options),
  open: (file: SavedFile) => backend.open(file),
};

export function setDownloadPlatform(next: DownloadPlatform): void {
  backend = next;
}
