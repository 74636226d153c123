/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { IMMUTABLE } from './static';
import { mockApiForTests } from './test_support';

/**
 * Thirty-two hex digits, well over the 16 that isHashedAsset asks for after a "." or "-" in a file
 * name.
 */
const HASH = '4e85bc9ebe07e0340c9c4fc2f6c38908';
const BUNDLE = `/_expo/static/js/web/index-${HASH}.js`;
const CHUNK = `/_expo/static/js/web/html2canvas-${HASH}.js`;
const PICTURE = `/assets/src/assets/images/icon.${HASH}.png`;
/**
 * The density suffix stands between hash and extension, which the name pattern allows as an
 * optional part.
 */
const DENSE_PICTURE = `/assets/node_modules/pkg/assets/close-icon.${HASH}@2x.png`;
// Named like hashed files, but outside the folders the export writes them to, or without a hash.
const NOT_HASHED = ['/favicon.ico', '/metadata.json', `/icon.${HASH}.png`, '/_expo/static/js/web/index.js'];

let webRoot: string;

/**
 * Writes a file at the place its URL path maps to under the web root, making the folders first,
 * and returns the disk path so a test can change the file's times.
 */
function put(urlPath: string, body: string) {
  const file = path.join(webRoot, ...urlPath.split('/').filter(Boolean));
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, body);
  return file;
}

// Registered before mockApiForTests adds its own beforeAll, and hooks run in that order, so the
// folder exists when the server starts and reads webRoot.
beforeAll(() => {
  webRoot = mkdtempSync(path.join(os.tmpdir(), 'mock-static-'));
  for (const p of ['/index.html', BUNDLE, CHUNK, PICTURE, DENSE_PICTURE, ...NOT_HASHED])
    put(p, `body of ${p}`);
});

afterAll(() => rmSync(webRoot, { recursive: true, force: true }));

/**
 * Passed as a function because webRoot is still unset while this module loads.
 */
const api = mockApiForTests({ webRoot: () => webRoot });

const get = (urlPath: string, headers: Record<string, string> = {}) =>
  fetch(`${api.url}${urlPath}`, { headers });

describe('caching of the web build', () => {
  test.each([BUNDLE, CHUNK, PICTURE, DENSE_PICTURE])('%s is kept for good', async (p) => {
    const res = await get(p);
    expect([res.status, res.headers.get('cache-control'), await res.text()]).toEqual([
      200,
      IMMUTABLE,
      `body of ${p}`,
    ]);
  });

  // The first two paths name no file and have no extension, so they are answered with index.html.
  test.each(['/', '/some/page', '/index.html', ...NOT_HASHED])(
    '%s is checked again on every use, with validators',
    async (p) => {
      const res = await get(p);
      expect([res.status, res.headers.get('cache-control')]).toEqual([200, 'no-cache']);
      expect(res.headers.get('etag')).toMatch(/^W\/".+"$/);
      expect(Date.parse(res.headers.get('last-modified') ?? '')).not.toBeNaN();
    },
  );

  test('a matching validator gets 304 without a body; a changed file or an older copy gets the file', async () => {
    const first = await get('/');
    const etag = first.headers.get('etag')!;
    const lastModified = first.headers.get('last-modified')!;
    // Both routes are served from the one index.html, so they share its tag.
    expect(etag).toBe((await get('/some/page')).headers.get('etag'));

    const answers = async (headers: Record<string, string>) => {
      const res = await get('/some/page', headers);
      return [res.status, await res.text()];
    };
    const unchanged = [304, ''];
    const sent = [200, 'body of /index.html'];
    expect(await answers({ 'If-None-Match': etag })).toEqual(unchanged);
    // Dropping the first two characters removes W/, so this covers a list of tags and the weak
    // comparison at once.
    expect(await answers({ 'If-None-Match': `"other", ${etag.slice(2)}` })).toEqual(unchanged);
    expect(await answers({ 'If-None-Match': '"other"' })).toEqual(sent);
    expect(await answers({ 'If-Modified-Since': lastModified })).toEqual(unchanged);
    // Last-Modified has whole seconds and the handler rounds the file's time down to match, so an
    // equal date is fresh and one second less is stale.
    const earlier = new Date(Date.parse(lastModified) - 1000).toUTCString();
    expect(await answers({ 'If-Modified-Since': earlier })).toEqual(sent);
    // When both are sent the entity tag decides.
    expect(await answers({ 'If-None-Match': '"other"', 'If-Modified-Since': lastModified })).toEqual(sent);

    // A new build writes index.html again: the old validators no longer match.
    const file = put('/index.html', 'a new build');
    // A rewrite within the same second would leave Last-Modified as it was, so the time is moved
    // on explicitly. The tag changes by size too: 19 bytes (hex 13) become 11 (hex b).
    const later = new Date(Date.parse(lastModified) + 5000);
    utimesSync(file, later, later);
    const renewed = await get('/', { 'If-None-Match': etag, 'If-Modified-Since': lastModified });
    expect([renewed.status, await renewed.text()]).toEqual([200, 'a new build']);
    expect(renewed.headers.get('etag')).not.toBe(etag);
    // The web root is made once for all tests here, so the original body is put back.
    put('/index.html', 'body of /index.html');
  });

  test('a hashed file answers a revalidation with 304 too', async () => {
    const etag = (await get(BUNDLE)).headers.get('etag')!;
    const res = await get(BUNDLE, { 'If-None-Match': etag });
    expect([res.status, res.headers.get('cache-control')]).toEqual([304, IMMUTABLE]);
  });
});
