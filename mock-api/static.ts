import { createReadStream, promises as fs, type Stats } from 'node:fs';
import type { IncomingHttpHeaders, ServerResponse } from 'node:http';
import path from 'node:path';

import { ownValue } from './records';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.pdf': 'application/pdf',
  '.xls': 'application/vnd.ms-excel',
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

export function contentTypeOf(file: string): string {
  return ownValue(CONTENT_TYPES, path.extname(file).toLowerCase()) ?? 'application/octet-stream';
}

async function fileStats(file: string): Promise<Stats | null> {
  try {
    const stats = await fs.stat(file);
    return stats.isFile() ? stats : null;
  } catch {
    return null;
  }
}

// The export names its bundles and assets after a hash of their content ("index-<hash>.js",
// "icon.<hash>.png", "close-icon.<hash>@2x.png"): such a file never changes under its name.
const HASHED_NAME = /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;
const HASHED_FOLDERS = [['_expo', 'static'], ['assets']];

/** Whether a path inside the web build names a content-hashed file, which may be kept for good. */
export function isHashedAsset(segments: string[]): boolean {
  const name = segments[segments.length - 1] ?? '';
  return (
    HASHED_FOLDERS.some((folder) => folder.every((s, i) => segments[i] === s)) &&
    segments.length > 1 &&
    HASHED_NAME.test(name)
  );
}

export const IMMUTABLE = 'public, max-age=31536000, immutable';

const etagOf = (stats: Stats) => `W/"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}"`;

/** Whether the browser's copy, named by its validators, is still the file on disk. */
function stillFresh(headers: IncomingHttpHeaders, etag: string, stats: Stats): boolean {
  const ifNoneMatch = headers['if-none-match'];
  if (ifNoneMatch !== undefined) {
    // A weak comparison: W/"x" and "x" name the same version.
    const bare = (tag: string) => tag.trim().replace(/^W\//, '');
    return ifNoneMatch.trim() === '*' || ifNoneMatch.split(',').some((t) => bare(t) === bare(etag));
  }
  const since = Date.parse(headers['if-modified-since'] ?? '');
  // HTTP dates have whole seconds.
  return !Number.isNaN(since) && Math.floor(stats.mtimeMs / 1000) * 1000 <= since;
}

function sendFile(
  res: ServerResponse,
  file: string,
  stats: Stats,
  headOnly: boolean,
  immutable: boolean,
): void {
  const etag = etagOf(stats);
  const validators = { ETag: etag, 'Last-Modified': stats.mtime.toUTCString() };
  // Anything else is checked with the server on every use, so a new build shows at once.
  const cacheControl = immutable ? IMMUTABLE : 'no-cache';
  if (stillFresh(res.req.headers, etag, stats)) {
    res.writeHead(304, { ...validators, 'Cache-Control': cacheControl });
    res.end();
    return;
  }
  res.writeHead(200, {
    ...validators,
    'Content-Type': contentTypeOf(file),
    'Content-Length': stats.size,
    'Cache-Control': cacheControl,
  });
  if (headOnly) {
    res.end();
    return;
  }
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
}

/**
 * Serves the web build. Paths that name no file and look like app routes (no extension) get
 * index.html, so a reload on any page address still loads the app; a missing asset is a 404.
 * Content-hashed bundles and assets are kept by the browser for good; everything else carries
 * validators and is answered with 304 when the browser's copy is still current.
 */
export async function serveWebRoot(
  res: ServerResponse,
  webRoot: string | null,
  urlPath: string,
  headOnly: boolean,
): Promise<void> {
  const index = webRoot ? path.join(webRoot, 'index.html') : null;
  const indexStats = index ? await fileStats(index) : null;
  if (!webRoot || !index || !indexStats) {
    res.writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('The web app has not been built: run "npm start".\n');
    return;
  }
  const segments = urlPath.split('/').filter((s) => s !== '');
  // Dot segments would climb out of the web root; dot files are build bookkeeping.
  if (segments.some((s) => s.startsWith('.') || s.includes('\\') || s.includes('\0'))) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Not found\n');
    return;
  }
  const file = path.join(webRoot, ...segments);
  const stats = segments.length > 0 ? await fileStats(file) : null;
  if (stats) {
    sendFile(res, file, stats, headOnly, isHashedAsset(segments));
    return;
  }
  const last = segments[segments.length - 1] ?? '';
  if (last.includes('.')) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Not found\n');
    return;
  }
  sendFile(res, index, indexStats, headOnly, false);
}
