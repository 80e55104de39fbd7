/*
 * Checks the web build's way from disk to browser: which names count as hashed, what precompress
 * leaves in a folder, and which bytes and headers a running server then sends. The main suites
 * write a small build, compress it, start a server on that folder and compare raw answers with the
 * bytes that were written. Within a suite the server and its folder are shared by the tests, so a
 * test that changes either affects those after it. The last suite does so on purpose, replacing
 * the page under a running server.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

import { startServer, tempDir, type TestServer } from './testing';
import { immutableCaching, isHashed, precompress } from './web';

// The policy the export writes into the page, for the server to send with it.
const pagePolicy = "default-src 'self'; script-src 'self' 'sha256-AAAA+/0='; object-src 'none'";

describe('hashed names', () => {
  it.each([
    ['_expo/static/js/web/index-318937e67a720e570bc316b3b0d20724.js', true],
    ['_expo/static/css/app-0123456789abcdef0123456789abcdef.css', true],
    ['assets/images/logo.cface9593153edeefdbfbc5fcba5395d.png', true],
    ['assets/lib/close-icon.808e1b1b9b53114ec2838071a7e6daa7@3x.png', true],
    ['assets/fonts/Tajawal_400Regular.435d5fcde3884b45f82a2bfa34617aea.ttf.br', true],
    ['index.html', false],
    ['index.html.gz', false],
    ['metadata.json', false],
    ['favicon.ico', false],
    ['_expo/static/js/web/index-3189.js', false],
    ['assets/cface9593153edeefdbfbc5fcba5395d', false],
  ])('%s is hashed: %s', (file, hashed) => {
    expect(isHashed(file)).toBe(hashed);
  });
});

/**
 * Both names carry 32 hex digits, so the serving tests expect immutable caching for them. Only the
 * .js extension is on the compressible list.
 */
const script = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const picture = 'assets/images/logo.fedcba9876543210fedcba9876543210.png';

// A small build: the page, a script, a picture and a file too small to gain from compression.
function writeBuild(dir: string): Record<string, Buffer> {
  // Keys are paths relative to dir; the tests reuse them in URLs and to look up the bytes an
  // answer must decode to. The 13 bytes of metadata.json are fewer than a gzip header and trailer
  // alone (18), so it cannot shrink. Arabic letters take two bytes each in UTF-8, so a length
  // counted in characters would not match the body.
  const files: Record<string, Buffer> = {
    'index.html': Buffer.from(
      `<!doctype html><html lang="ar"><head><meta charset="utf-8">` +
        `<meta http-equiv="Content-Security-Policy" content="${pagePolicy}" /><title>app</title></head>` +
        `<body>${'<div>نتائج</div>'.repeat(100)}` +
        `<script src="/${script}" defer></script></body></html>`,
    ),
    [script]: Buffer.from(
      Array.from({ length: 400 }, (_, i) => `var item${i} = { name: "عنصر ${i}", value: ${i} };`).join('\n'),
    ),
    [picture]: Buffer.from(Array.from({ length: 2048 }, (_, i) => (i * 7919) % 251)),
    'metadata.json': Buffer.from('{"version":0}'),
  };
  for (const [name, data] of Object.entries(files)) {
    // The recursive option creates the nested folders and accepts one that exists, as for
    // index.html, whose parent is dir itself.
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), data);
  }
  return files;
}

describe('precompress', () => {
  let dir: string;
  beforeEach(() => {
    dir = tempDir('oq-precompress-');
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('writes brotli and gzip copies of the text files that shrink, and of nothing else', () => {
    const files = writeBuild(dir);
    // A copy left by an earlier build of a file that no longer shrinks must not be sent.
    fs.writeFileSync(path.join(dir, 'metadata.json.br'), 'stale');
    // The planted .br is not taken as input, since .br is no compressible extension. It goes when
    // metadata.json is encoded and comes out no smaller.
    precompress(dir);
    // Comparing decoded bytes leaves the test independent of the compression level.
    for (const name of ['index.html', script]) {
      expect(
        zlib.brotliDecompressSync(fs.readFileSync(path.join(dir, `${name}.br`))).equals(files[name]!),
      ).toBe(true);
      expect(zlib.gunzipSync(fs.readFileSync(path.join(dir, `${name}.gz`))).equals(files[name]!)).toBe(true);
    }
    // The listing covers subfolders, and both sides are sorted because the order of a directory
    // listing is not promised. Comparing the whole list also shows that the picture got no copy.
    const written = fs.readdirSync(dir, { recursive: true }).map(String).sort();
    expect(written.filter((name) => /\.(br|gz)$/.test(name))).toEqual(
      [`${script}.br`, `${script}.gz`, 'index.html.br', 'index.html.gz'].sort(),
    );
    // Copies are written under a name ending in .partial and then renamed; the filter above would
    // not notice one left behind.
    expect(written.some((name) => name.includes('partial'))).toBe(false);
  });
});

/**
 * The body is kept as it came over the wire, still encoded, and Node gives the header names in
 * lower case.
 */
type Answer = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

// A plain HTTP exchange: fetch would decode the body and choose its own Accept-Encoding.
function request(url: string, headers: Record<string, string>, method = 'GET'): Promise<Answer> {
  // Any status resolves, 404 included; only a connection or stream error rejects. It settles at
  // the end of the body, so it does not suit an answer that stays open.
  return new Promise((resolve, reject) => {
    const outgoing = http.request(url, { method, headers }, (response) => {
      // Chunks are joined as bytes, since a chunk may end in the middle of a compressed block or a
      // multi-byte letter.
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
      response.on('error', reject);
    });
    outgoing.on('error', reject);
    // Unlike http.get, http.request waits for this call before the request is complete.
    outgoing.end();
  });
}

/**
 * Keyed by Content-Encoding value, with identity standing for an answer that has no such header.
 */
const decoders: Record<string, (data: Buffer) => Buffer> = {
  identity: (data) => data,
  br: (data) => zlib.brotliDecompressSync(data),
  gzip: (data) => zlib.gunzipSync(data),
};

describe('serving the web build', () => {
  let web: TestServer;
  let dir: string;
  let files: Record<string, Buffer>;

  beforeAll(async () => {
    dir = tempDir('oq-web-');
    files = writeBuild(dir);
    // Must follow writeBuild, as it compresses the files it finds at that moment.
    precompress(dir);
    web = await startServer({ webDir: dir });
  });

  afterAll(async () => {
    // The server closes first, so that it is not serving from a folder being deleted.
    await web.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // A compressed copy keeps the type of its original; the encoding is told in a header of its own.
  const js = 'application/javascript; charset=utf-8';
  const html = 'text/html; charset=utf-8';
  // Columns: label, path, Accept-Encoding (null sends none), expected encoding, file whose bytes
  // must come back, type and caching. Brotli wins at equal weight even when listed after gzip; q=0
  // rules it out, and br;q=0.5 loses to gzip;q=1. /Home and /some/deep/route name no file and get
  // index.html.
  it.each([
    ['the script', `/${script}`, 'gzip, deflate, br, zstd', 'br', script, js, immutableCaching],
    ['the script', `/${script}`, 'gzip, deflate', 'gzip', script, js, immutableCaching],
    ['the script', `/${script}`, 'br;q=0, gzip', 'gzip', script, js, immutableCaching],
    ['the script', `/${script}`, 'gzip;q=1, br;q=0.5', 'gzip', script, js, immutableCaching],
    ['the script', `/${script}`, 'identity', 'identity', script, js, immutableCaching],
    ['the script', `/${script}`, null, 'identity', script, js, immutableCaching],
    ['the page', '/', 'gzip, br', 'br', 'index.html', html, 'no-cache'],
    ['the page', '/index.html', 'gzip', 'gzip', 'index.html', html, 'no-cache'],
    ['the page at an app route', '/Home', 'br', 'br', 'index.html', html, 'no-cache'],
    ['the page at an app route', '/some/deep/route', null, 'identity', 'index.html', html, 'no-cache'],
    ['the picture', `/${picture}`, 'gzip, br', 'identity', picture, 'image/png', immutableCaching],
    [
      'an unhashed file',
      '/metadata.json',
      'gzip, br',
      'identity',
      'metadata.json',
      'application/json; charset=utf-8',
      'no-cache',
    ],
  ])(
    'sends %s (%s) to Accept-Encoding %s as %s',
    async (_what, pathname, accepted, encoding, file, type, caching) => {
      const answer = await request(
        web.url + pathname,
        accepted === null ? {} : { 'Accept-Encoding': accepted },
      );
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding'] ?? 'identity').toBe(encoding);
      expect(answer.headers['content-type']).toBe(type);
      // The length is that of the encoded bytes sent, not of the original file.
      expect(answer.headers['content-length']).toBe(String(answer.body.length));
      expect(answer.headers['cache-control']).toBe(caching);
      // Checked on uncompressed answers too: a shared cache must know that another Accept-Encoding
      // may get another copy. The pattern allows other fields in the list.
      expect(answer.headers.vary).toMatch(/(^|, )Accept-Encoding(,|$)/);
      expect(answer.headers.etag).toBeDefined();
      expect(decoders[encoding]!(answer.body).equals(files[file]!)).toBe(true);
    },
  );

  // The GET with the same Accept-Encoding serves as the reference, so content-length is the
  // compressed size although HEAD has no body.
  it('answers HEAD with the headers of the copy it would send', async () => {
    const get = await request(web.url + `/${script}`, { 'Accept-Encoding': 'br' });
    const head = await request(web.url + `/${script}`, { 'Accept-Encoding': 'br' }, 'HEAD');
    expect(head.body.length).toBe(0);
    for (const name of ['content-encoding', 'content-length', 'content-type', 'cache-control', 'etag'])
      expect(head.headers[name]).toBe(get.headers[name]);
  });

  it('revalidates the page by the ETag of the copy sent', async () => {
    const first = await request(web.url + '/', { 'Accept-Encoding': 'br' });
    const again = await request(web.url + '/', {
      'Accept-Encoding': 'br',
      'If-None-Match': first.headers.etag!,
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers['cache-control']).toBe('no-cache');
    // With one ETag for both copies, a cache could confirm a stored brotli body for a client that
    // asked for gzip.
    const otherCopy = await request(web.url + '/', { 'Accept-Encoding': 'gzip' });
    expect(otherCopy.headers.etag).not.toBe(first.headers.etag);
  });

  // These paths look like files, so they must not fall back to index.html as /Home does; a script
  // tag would otherwise receive HTML.
  it.each([
    '/_expo/static/js/web/gone-00000000000000000000000000000000.js',
    '/assets/images/gone.00000000000000000000000000000000.png',
    '/icons/icon-1024.png',
    '/favicon.ico',
  ])('answers a missing build file %s with a 404 that is not cached', async (pathname) => {
    const answer = await request(web.url + pathname, { 'Accept-Encoding': 'br' });
    expect(answer.status).toBe(404);
    expect(answer.headers['cache-control']).toBeUndefined();
    // isErrorAnswer in services/answers.ts knows an error by a non-null errorMessage.
    expect(JSON.parse(answer.body.toString())).toEqual({ errorMessage: expect.any(String) });
  });
});

describe('security headers', () => {
  let web: TestServer;
  let dir: string;

  beforeAll(async () => {
    dir = tempDir('oq-web-');
    writeBuild(dir);
    precompress(dir);
    web = await startServer({ webDir: dir });
  });

  afterAll(async () => {
    await web.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Browsers ignore frame-ancestors in a meta element, so the server has to add it to the page's
  // own policy in the header.
  const pageHeaders = {
    'content-security-policy': `${pagePolicy}; frame-ancestors 'none'`,
    'x-frame-options': 'DENY',
    'referrer-policy': 'strict-origin-when-cross-origin',
    'permissions-policy': 'camera=(self)',
  };

  // The policy is read from the original page whichever copy is sent, since webRoutes strips .br
  // or .gz first.
  it.each([
    ['/', 'br'],
    ['/index.html', 'gzip'],
    ['/Home', 'identity'],
  ])('sends the page %s (%s) with its own policy, closed to frames', async (pathname, encoding) => {
    const answer = await request(web.url + pathname, { 'Accept-Encoding': encoding });
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(answer.headers).toMatchObject({ ...pageHeaders, 'x-content-type-options': 'nosniff' });
    // A revalidated page keeps them.
    const again = await request(web.url + pathname, {
      'Accept-Encoding': encoding,
      'If-None-Match': answer.headers.etag!,
    });
    expect(again.status).toBe(304);
    expect(again.headers).toMatchObject(pageHeaders);
  });

  // Every answer, whoever writes it: files, services, errors, CORS, faults and the push stream.
  it.each([
    ['a script', 'GET', `/${script}`, {}],
    ['a picture', 'GET', `/${picture}`, {}],
    ['a missing build file', 'GET', '/icons/gone.png', {}],
    ['a service answer', 'GET', '/dev/health', {}],
    ['a service error', 'GET', '/production/nothing-here', {}],
    ['an ad page', 'GET', '/ads/1', {}],
    [
      'a CORS preflight',
      'OPTIONS',
      '/production/advancedsearch',
      { Origin: 'http://127.0.0.1:1', 'Access-Control-Request-Method': 'POST' },
    ],
  ])('marks %s nosniff, and sends no page headers with it', async (_what, method, pathname, headers) => {
    const answer = await request(web.url + pathname, headers, method);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['x-frame-options']).toBeUndefined();
    expect(answer.headers['permissions-policy']).toBeUndefined();
  });

  it('marks a fault answer and the push stream nosniff', async () => {
    // The fault has to be in place before the request it is meant to spoil.
    await web.json('/dev/faults', {
      body: { path: '/production/advancedsearch', body: 'not-json', times: 1 },
    });
    const fault = await request(web.url + '/production/advancedsearch', {});
    expect(fault.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(fault.headers['x-content-type-options']).toBe('nosniff');

    // An event stream need not end, so the request helper could wait forever. This settles on the
    // headers and then drops the connection, which might otherwise hold up closing the server.
    const stream = await new Promise<http.IncomingHttpHeaders>((resolve, reject) => {
      const outgoing = http.get(web.url + '/dev/push/stream', (response) => {
        resolve(response.headers);
        outgoing.destroy();
      });
      outgoing.on('error', reject);
    });
    expect(stream['content-type']).toMatch(/^text\/event-stream/);
    expect(stream['x-content-type-options']).toBe('nosniff');
  });
});

describe('the page policy of a changing build', () => {
  let web: TestServer;
  let dir: string;

  beforeAll(async () => {
    dir = tempDir('oq-web-');
    // With no compressed copies beside it, rewriting this one file changes everything the server
    // can send for the page.
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
    web = await startServer({ webDir: dir });
  });

  afterAll(async () => {
    await web.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('closes a page without a policy of its own to frames, and follows a new export', async () => {
    const bare = await request(web.url + '/', {});
    expect(bare.headers['content-security-policy']).toBe("frame-ancestors 'none'");
    expect(bare.headers['x-frame-options']).toBe('DENY');

    const policy = "default-src 'self'; script-src 'self' 'sha256-BBBB='";
    // The same server must now send the new policy, not one remembered from the first request. The
    // meta tag here ends in a plain bracket, where writeBuild's ends in a slash, so both forms
    // have to be read.
    fs.writeFileSync(
      path.join(dir, 'index.html'),
      `<!doctype html><meta http-equiv="Content-Security-Policy" content="${policy}"><title>new</title>`,
    );
    const exported = await request(web.url + '/Home', {});
    expect(exported.body.toString()).toContain('<title>new</title>');
    expect(exported.headers['content-security-policy']).toBe(`${policy}; frame-ancestors 'none'`);
  });
});
