import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type TestServer } from './helpers';

describe('the web app and CORS', () => {
  let s: TestServer;
  let dir: string;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'web-'));
    const site = join(dir, 'dist');
    mkdirSync(join(site, 'assets'), { recursive: true });
    writeFileSync(join(site, 'index.html'), '<!DOCTYPE html><title>app</title>');
    writeFileSync(join(site, 'assets', 'app.js'), 'console.log(1)');
    writeFileSync(join(site, 'assets', 'font.ttf'), 'ttf');
    writeFileSync(join(site, 'favicon.ico'), 'ico');
    writeFileSync(join(dir, 'secret.txt'), 'secret');
    symlinkSync(join(dir, 'secret.txt'), join(site, 'link.txt'));
    s = await startServer({ webDist: site });
  });
  after(async () => {
    await s.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('files by type, the index for app routes, 404 for missing assets', async () => {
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
      assert.equal(answer.headers['access-control-allow-credentials'], undefined);
    }
    for (const origin of [
      'http://evil.example',
      `http://localhost:${s.port + 1}`,
      `https://localhost:${s.port}`,
      'null',
    ]) {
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
    const own = `http://localhost:${s.port}`;
    assert.equal((await preflight(own)).headers['access-control-allow-origin'], undefined);
  } finally {
    await s.close();
  }
});

test('without a web app the root says so', async () => {
  const s = await startServer({ webDist: join(tmpdir(), 'no-such-folder') });
  try {
    const answer = await s.call('/', { shop: null });
    assert.equal(answer.status, 200);
    assert.match(answer.text, /No web app is served/);
  } finally {
    await s.close();
  }
});
