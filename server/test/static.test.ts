/*
 * Covers how the built web app is delivered: which file a path yields, what stays out of reach,
 * which origins CORS admits, and how content coding and caching are chosen. The groups that need
 * files build a temporary folder, hand it to the server as `webDist`, and afterwards close the
 * server before deleting the folder. Two tests run the choosing functions directly over tables of
 * cases, and the last group checks the same rules on real responses, down to the bytes sent.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import {
  cacheControlFor,
  chooseEncoding,
  IMMUTABLE,
  matchesEtag,
  REVALIDATE,
  type Encoding,
} from '../src/static';
import { startServer, type TestServer } from './helpers';

describe('the web app and CORS', () => {
  let s: TestServer;
  let dir: string;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'web-'));
    // The site is a subfolder so that secret.txt can lie right beside it. One step up from the
    // served root then reaches a file that exists, and the test below cannot pass merely because
    // there was nothing to find.
    const site = join(dir, 'dist');
    mkdirSync(join(site, 'assets'), { recursive: true });
    writeFileSync(join(site, 'index.html'), '<!DOCTYPE html><title>app</title>');
    writeFileSync(join(site, 'assets', 'app.js'), 'console.log(1)');
    writeFileSync(join(site, 'assets', 'font.ttf'), 'ttf');
    writeFileSync(join(site, 'favicon.ico'), 'ico');
    writeFileSync(join(dir, 'secret.txt'), 'secret');
    // The link's own path is inside the site and only its target is outside, so comparing path
    // names is not enough to refuse it.
    symlinkSync(join(dir, 'secret.txt'), join(site, 'link.txt'));
    s = await startServer({ webDist: site });
  });
  after(async () => {
    await s.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('files by type, the index for app routes, 404 for missing assets', async () => {
    // Path, status and content type, with null where the type is not checked.
    // `/notifications/inbox` matches no file and gets the index, so the app can route it itself; a
    // missing script under `/assets` must be a 404, since HTML in its place would fail as
    // JavaScript.
    const cases: [string, number, RegExp | null][] = [
      ['/', 200, /^text\/html/],
      ['/assets/app.js', 200, /^text\/javascript/],
      ['/assets/font.ttf', 200, /^font\/ttf/],
      ['/favicon.ico', 200, /^image\/x-icon/],
      ['/notifications/inbox', 200, /^text\/html/],
      ['/assets/missing.js', 404, null],
    ];
    for (const [path, status, type] of cases) {
      const answer = await s.call(path, { shop: null, headers: { Accept: '*/*' } });
      assert.equal(answer.status, status, path);
      if (type) assert.match(String(answer.headers['content-type']), type, path);
    }
  });

  test('nothing outside the folder is served', async () => {
    // Plain dots, encoded dots, an encoded slash, both together, the symbolic link, a null byte
    // and an escape sequence that is cut short. Only the body is checked, so a path may be
    // answered with an error or with the index.
    for (const path of [
      '/../secret.txt',
      '/%2e%2e/secret.txt',
      '/..%2fsecret.txt',
      '/assets/%2e%2e%2f%2e%2e%2fsecret.txt',
      '/link.txt',
      '/%00',
      '/%E0%A4%A',
    ]) {
      const answer = await s.call(path, { shop: null, headers: { Accept: '*/*' } });
      assert.ok(!answer.text.includes('secret'), path);
    }
  });

  test('CORS admits the web app origins of this port and the session header, without credentials', async () => {
    // A browser sends this request first because `x-ss-id` is not a header that scripts may send
    // across origins without asking.
    const preflight = (origin: string) =>
      s.call('/api/orders', {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'x-ss-id,accept',
        },
      });
    for (const origin of [
      `http://localhost:${s.port}`,
      `http://127.0.0.1:${s.port}`,
      `http://demo.localhost:${s.port}`,
    ]) {
      const answer = await preflight(origin);
      assert.equal(answer.headers['access-control-allow-origin'], origin);
      assert.match(String(answer.headers['access-control-allow-headers']), /X-ss-id/i);
      // Without this header a browser withholds from scripts the answer to a cross-origin request
      // made with cookies, so the session has to travel in its own header.
      assert.equal(answer.headers['access-control-allow-credentials'], undefined);
    }
    // Another host, another port, another scheme, and the `null` that browsers send for an opaque
    // origin. The port and scheme cases share the admitted host name, so a check of the host alone
    // would fail here.
    for (const origin of [
      'http://evil.example',
      `http://localhost:${s.port + 1}`,
      `https://localhost:${s.port}`,
      'null',
    ]) {
      // Refusal shows as a missing header, not as an error status; the browser does the blocking.
      assert.equal(
        (await preflight(origin)).headers['access-control-allow-origin'],
        undefined,
        origin,
      );
    }
  });
});

test('behind a port map, CORS admits the origins of the port the web app addresses', async () => {
  const s = await startServer({ publicPort: 8091 });
  try {
    const preflight = (origin: string) =>
      s.call('/api/orders', {
        method: 'OPTIONS',
        // Behind the map, the host the browser sends names the public port too.
        shop: null,
        headers: {
          Host: 'demo.localhost:8091',
          Origin: origin,
          'Access-Control-Request-Method': 'GET',
        },
      });
    const admitted = 'http://localhost:8091';
    assert.equal((await preflight(admitted)).headers['access-control-allow-origin'], admitted);
    // With a public port set, the port the server really listens on is no longer an admitted
    // origin.
    const own = `http://localhost:${s.port}`;
    assert.equal((await preflight(own)).headers['access-control-allow-origin'], undefined);
  } finally {
    await s.close();
  }
});

test('without a web app the root says so', async () => {
  // The folder does not exist: the server must still start and answer the root with a plain
  // notice.
  const s = await startServer({ webDist: join(tmpdir(), 'no-such-folder') });
  try {
    const answer = await s.call('/', { shop: null });
    assert.equal(answer.status, 200);
    assert.match(answer.text, /No web app is served/);
  } finally {
    await s.close();
  }
});

test('the coding sent follows the client and what the export left', () => {
  const both: Encoding[] = ['br', 'gzip'];
  // The Accept-Encoding header, the codings available for the file, and the expected choice, where
  // null means the file as it is. The higher weight wins, so `br;q=0.5, gzip;q=0.8` gives gzip; at
  // equal weights br wins even when listed after gzip. A weight of 0 or one that is not a number
  // rules the coding out, and a coding the client takes but the file lacks is skipped.
  const cases: [string | undefined, Encoding[], Encoding | null][] = [
    ['gzip, deflate, br, zstd', both, 'br'],
    ['gzip, deflate', both, 'gzip'],
    ['br;q=0, gzip', both, 'gzip'],
    ['br;q=0.5, gzip;q=0.8', both, 'gzip'],
    ['BR', both, 'br'],
    ['*', both, 'br'],
    ['*;q=0', both, null],
    ['identity', both, null],
    ['gzip;q=nonsense', both, null],
    [undefined, both, null],
    ['', both, null],
    ['br, gzip', ['gzip'], 'gzip'],
    ['br', ['gzip'], null],
    ['br, gzip', [], null],
  ];
  for (const [accept, available, expected] of cases) {
    assert.equal(chooseEncoding(accept, available), expected, `${accept} of ${available}`);
  }
});

test('names with a content hash are cached for good, the rest revalidated', () => {
  const cases: [string, string][] = [
    ['/_expo/static/js/web/index-5b907fa60d33ecdce1cb5718a9b44413.js', IMMUTABLE],
    ['/assets/assets/images/icon_star.994604174b127dbee2fa286c6542b9fb.png', IMMUTABLE],
    ['/index.html', REVALIDATE],
    ['/sw.js', REVALIDATE],
    ['/manifest.webmanifest', REVALIDATE],
    ['/icons/zentu-192.png', REVALIDATE],
    ['/assets/deadbeef.js', REVALIDATE],
    ['/assets/close-icon.808e1b1b9b53114ec2838071a7e6daa7@3x.png', IMMUTABLE],
  ];
  for (const [path, expected] of cases) assert.equal(cacheControlFor(path), expected, path);
  assert.ok(matchesEtag('"a-b"', '"a-b"'));
  // The header may list several tags, and the `W/` prefix is ignored in the comparison.
  assert.ok(matchesEtag('W/"x", W/"a-b"', '"a-b"'));
  assert.ok(matchesEtag('*', '"a-b"'));
  // Tags are compared whole: one that merely starts with the same characters is no match.
  assert.ok(!matchesEtag('"a-b-br"', '"a-b"'));
  assert.ok(!matchesEtag(undefined, '"a-b"'));
});

describe('compressed and cached delivery', () => {
  // Repeated text shrinks well, so the compressed copies differ clearly in length from the
  // original and a Content-Length taken from the wrong copy shows up.
  const script = 'console.log("the app");\n'.repeat(200);
  const html = `<!DOCTYPE html><title>app</title>${'<p>shell</p>'.repeat(100)}`;
  const hashed = '/_expo/static/js/web/index-5b907fa60d33ecdce1cb5718a9b44413.js';
  let s: TestServer;
  let dir: string;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'web-'));
    const site = join(dir, 'dist');
    mkdirSync(join(site, '_expo/static/js/web'), { recursive: true });
    for (const [path, body] of [
      ['index.html', html],
      [hashed.slice(1), script],
    ]) {
      writeFileSync(join(site, path), body);
      // The compressed copies lie beside each file under its name plus `.br` or `.gz`, and the
      // server chooses among them.
      writeFileSync(join(site, `${path}.br`), brotliCompressSync(body));
      writeFileSync(join(site, `${path}.gz`), gzipSync(body));
    }
    // Gets no compressed copies, to test a file that exists in one form only.
    writeFileSync(join(site, 'icon.png'), 'png');
    s = await startServer({ webDist: site });
  });
  after(async () => {
    await s.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // `node:http` adds no Accept-Encoding of its own and does not decompress, so `body` holds the
  // very bytes sent, which the length and decoding checks need.
  const get = (path: string, headers: Record<string, string>) =>
    new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
      (resolve, reject) => {
        const req = request({ host: '127.0.0.1', port: s.port, path, headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              headers: res.headers,
              body: Buffer.concat(chunks),
            }),
          );
        });
        req.on('error', reject);
        req.end();
      },
    );
  const decode: Record<string, (b: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    none: (b) => b,
  };

  test('each file in the coding the client takes, its length that of the bytes sent', async () => {
    for (const [path, body] of [
      ['/', html],
      ['/notifications/inbox', html],
      [hashed, script],
    ]) {
      for (const [accept, coding] of [
        ['gzip, deflate, br', 'br'],
        ['gzip', 'gzip'],
        ['', 'none'],
      ]) {
        // For the empty case the header is left out altogether, not sent empty.
        const answer = await get(path, accept ? { 'Accept-Encoding': accept } : {});
        assert.equal(answer.status, 200, path);
        assert.equal(answer.headers['content-encoding'], coding === 'none' ? undefined : coding);
        // Checked for the uncompressed answer as well: without it a shared cache could hand a
        // stored plain copy to everyone, or a brotli copy to a client that cannot read it.
        assert.match(String(answer.headers.vary), /Accept-Encoding/, path);
        assert.equal(Number(answer.headers['content-length']), answer.body.length, path);
        assert.equal(decode[coding](answer.body).toString(), body, `${path} ${coding}`);
      }
    }
    const picture = await get('/icon.png', { 'Accept-Encoding': 'br' });
    assert.equal(picture.headers['content-encoding'], undefined);
    // With a single form the answer does not depend on the client's codings, so caches need not
    // keep it apart by them.
    assert.doesNotMatch(String(picture.headers.vary), /Accept-Encoding/);
  });

  test('hashed files are immutable; the shell is revalidated and answered 304 while unchanged', async () => {
    const script = await get(hashed, { 'Accept-Encoding': 'br' });
    assert.equal(script.headers['cache-control'], IMMUTABLE);
    const shell = await get('/', { 'Accept-Encoding': 'br' });
    assert.equal(shell.headers['cache-control'], REVALIDATE);
    const etag = String(shell.headers.etag);
    // Demands a strong tag; one with the `W/` prefix would fail the pattern.
    assert.match(etag, /^"[^"]+"$/);

    // Same coding and the tag just received: the answer has no body but repeats the tag and the
    // cache rule, so the browser can go on using its copy.
    const again = await get('/', { 'Accept-Encoding': 'br', 'If-None-Match': etag });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
    assert.equal(again.headers.etag, etag);
    assert.equal(again.headers['cache-control'], REVALIDATE);
    // The gzip copy is another representation: the brotli one's tag does not validate it.
    const otherCoding = await get('/', { 'Accept-Encoding': 'gzip', 'If-None-Match': etag });
    assert.equal(otherCoding.status, 200);
    assert.notEqual(otherCoding.headers.etag, etag);
  });
});
