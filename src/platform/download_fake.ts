import { baseName, mimeTypeOf, setDownloadPlatform, type OpenResult, type SavedFile } from './download';

/** The download facility's test double; a test sets how the next downloads and openings go. */
export interface FakeDownload {
  /** The documents directory; null makes its lookup fail. */
  directory: string | null;
  /**
   * "ok" saves the file, "fail" rejects as an unreachable address or error status would,
   * "hang" never ends until the download is aborted.
   */
  mode: 'ok' | 'fail' | 'hang';
  /** The length the server tells; -1 for none. Progress arrives in three steps. */
  totalBytes: number;
  /** What opening gives; "throw" makes the opening fail to start. */
  openAnswer: OpenResult | 'throw';
  /** Every download started, oldest first, and whether it was aborted. */
  downloads: { url: string; path: string; signal: AbortSignal }[];
  /** Paths saved so far. */
  saved: string[];
  opened: SavedFile[];
}

export function installDownloadFake(): FakeDownload {
  const fake: FakeDownload = {
    directory: '/data/app/documents',
    mode: 'ok',
    totalBytes: 3000,
    openAnswer: 'opened',
    downloads: [],
    saved: [],
    opened: [],
  };
  setDownloadPlatform({
    documentsDirectory: async () => {
      if (fake.directory === null) throw new Error('no documents directory');
      return fake.directory;
    },
    download: (url, path, { onProgress, signal }) => {
      fake.downloads.push({ url, path, signal });
      const aborted = () => Object.assign(new Error('aborted'), { name: 'AbortError' });
      return new Promise<SavedFile>((resolve, reject) => {
        if (fake.mode === 'fail') return reject(new Error('HTTP 404'));
        if (fake.mode === 'hang') {
          signal.addEventListener('abort', () => reject(aborted()));
          return;
        }
        const total = fake.totalBytes;
        const size = total > 0 ? total : 3000;
        for (const part of [1, 2, 3]) onProgress(Math.round((size * part) / 3), total);
        fake.saved.push(path);
        const name = baseName(path);
        resolve({ path, name, mimeType: mimeTypeOf(name) });
      });
    },
    open: async (file) => {
      if (fake.openAnswer === 'throw') throw new Error('cannot start the viewer');
      fake.opened.push(file);
      return fake.openAnswer;
    },
  });
  return fake;
}
