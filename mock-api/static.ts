import { createReadStream, promises as fs } from 'node:fs';
import type { ServerResponse } from 'node:http';
import path from 'node:path';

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
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await fs.stat(file)).isFile();
  } catch {
    return false;
  }
}

function sendFile(res: ServerResponse, file: string, headOnly: boolean, status = 200): void {
  res.writeHead(status, { 'Content-Type': contentTypeOf(file), 'Cache-Control': 'no-cache' });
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
 */
export async function serveWebRoot(
  res: ServerResponse,
  webRoot: string | null,
  urlPath: string,
  headOnly: boolean,
): Promise<void> {
  const index = webRoot ? path.join(webRoot, 'index.html') : null;
  if (!webRoot || !index || !(await isFile(index))) {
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
  if (segments.length > 0 && (await isFile(file))) {
    sendFile(res, file, headOnly);
    return;
  }
  const last = segments[segments.length - 1] ?? '';
  if (last.includes('.')) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Not found\n');
    return;
  }
  sendFile(res, index, headOnly);
}
