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

/** The last segment of a path. */
export function baseName(path: string): string {
  const parts = path.split(/[\\/]/);
  return parts[parts.length - 1] ?? '';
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
