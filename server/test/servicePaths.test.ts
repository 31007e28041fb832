import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createServer } from '../src/app';
import { SERVICE_PREFIXES } from '../src/servicePaths';

// The web app's service worker answers every other navigation with the cached shell, so a
// route family missing from the list would show the app where the service's page belongs.
test('the listed first path segments are exactly those of the service routes', async () => {
  const server = await createServer({ dataDir: ':memory:', demoControls: true });
  try {
    const routes = server.app.printRoutes({ commonPrefix: false });
    // The tree's top level: "├── /api/orders (GET, HEAD)"; deeper lines begin with "│".
    const firstSegments = new Set(
      [...routes.matchAll(/^[├└]── \/([^/ ]+)/gm)].map(([, segment]) => segment),
    );
    assert.ok(firstSegments.has('signalr'), routes);
    assert.deepEqual([...firstSegments].sort(), [...SERVICE_PREFIXES].sort());
  } finally {
    await server.close();
  }
});
