import { baseName, mimeTypeOf, type DownloadPlatform, type SavedFile } from './download';

// A browser has no documents directory the page can write to: downloaded files are kept here
// until the browser saves them, which is what "opening" a file means on the web.
const DOCUMENTS = 'documents';
const files = new Map<string, Blob>();

async function readWithProgress(
  response: Response,
  onProgress: (received: number, total: number) => void,
): Promise<Blob> {
  const length = Number(response.headers.get('content-length'));
  const total = Number.isFinite(length) && length > 0 ? length : -1;
  const type = response.headers.get('content-type') ?? '';
  if (!response.body) {
    const blob = await response.blob();
    onProgress(blob.size, total);
    return blob;
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
    onProgress(received, total);
  }
  return new Blob(chunks as BlobPart[], { type });
}

export const downloadBackend: DownloadPlatform = {
  async documentsDirectory() {
    return DOCUMENTS;
  },

  async download(url, path, { onProgress, signal }) {
    const response = await fetch(url, { signal });
    if (!response.ok) throw new Error(`download failed: HTTP ${response.status}`);
    const blob = await readWithProgress(response, onProgress);
    files.set(path, blob);
    const name = baseName(path);
    return { path, name, mimeType: mimeTypeOf(name) };
  },

  async open(file: SavedFile) {
    const blob = files.get(file.path);
    if (!blob || typeof document === 'undefined') throw new Error('file not kept');
    const href = URL.createObjectURL(blob.type ? blob : new Blob([blob], { type: file.mimeType }));
    const link = document.createElement('a');
    link.href = href;
    link.download = file.name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    files.delete(file.path);
    // The browser has taken the file once the click is handled.
    setTimeout(() => URL.revokeObjectURL(href), 60_000);
    return 'opened';
  },
};
