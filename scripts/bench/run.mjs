// npm run bench: every benchmark of the app in one run, against the demo service on its own
// port (BENCH_PORT, default 8093), printing one table of the figures with their bars.
// Not part of npm test. Needs Chromium (/usr/bin/chromium or CHROMIUM_PATH).
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  apiLogin,
  demo,
  exportForBench,
  launch,
  mountFloor,
  port,
  printTable,
  repoRoot,
  startService,
  storedAccount,
} from './common.mjs';
import { benchLongList, SEEDED, seedLongList } from './longList.mjs';
import { benchRequests, seedPagedBranch } from './requestEconomy.mjs';
import { benchStart, FLOOR_ACCOUNT_KEY, OVERVIEW_WAKE_MS } from './startToFigures.mjs';
import { kb, weigh } from './weight.mjs';

const work = join(tmpdir(), `bench-${port}`);
mkdirSync(work, { recursive: true });
const appDist = join(work, 'app');
const floorDist = join(work, 'floor');

const ms = (n) => `${n.toFixed(0)} ms`;
const rows = [];

console.log('exporting the app and the floor ...');
await exportForBench({ projectDir: repoRoot, outDir: appDist, name: 'app', sourceMaps: true });
await exportForBench({
  projectDir: join(repoRoot, 'bench', 'floor'),
  outDir: floorDist,
  name: 'floor',
  floor: true,
});
mountFloor(floorDist, appDist);

const service = await startService(appDist);
const browser = await launch();
try {
  // 1 and 2: start to figures, and the scripts loaded on the way.
  await demo('reset');
  const appState = await storedAccount(browser, 'demo');
  const floorAccount = {
    Link: 'demo',
    SessionId: await apiLogin('demo'),
    // The floor opens the same push stream as the app's stand-in.
    installationId: appState.origins
      .flatMap((o) => o.localStorage)
      .find((e) => e.name === 'webPush:installation')?.value,
  };
  const floorState = {
    cookies: [],
    origins: appState.origins.map((o) => ({
      origin: o.origin,
      localStorage: [{ name: FLOOR_ACCOUNT_KEY, value: JSON.stringify(floorAccount) }],
    })),
  };
  console.log('start to figures: 10 cold starts of the app and of each floor ...');
  const start = await benchStart(browser, { appState, floorState, shop: 'demo', appDist });
  const ratio = start.app / start.floor;
  const timedRatio = start.app / start.timedFloor;
  const appShop = start.appShopRequests.join(', ');
  const floorShop = start.floorShopRequests.join(', ');
  const sameRequests = appShop === floorShop;
  rows.push(
    { bench: '1 start to figures', figure: 'app, median of 10', value: ms(start.app) },
    { bench: '1 start to figures', figure: 'floor, median of 10', value: ms(start.floor) },
    {
      bench: '1 start to figures',
      figure: `floor waiting ${OVERVIEW_WAKE_MS} ms before the charts, as the app must`,
      value: ms(start.timedFloor),
    },
    {
      bench: '1 start to figures',
      figure: "the timed floor's shop requests, against the app's",
      value: sameRequests ? 'the same, in order' : `app ${appShop} / floor ${floorShop}`,
      bar: 'the same',
      pass: sameRequests,
    },
    { bench: '1 start to figures', figure: 'app / floor', value: ratio.toFixed(2) },
    {
      bench: '1 start to figures',
      figure: 'app / floor with the same wait',
      value: timedRatio.toFixed(2),
      bar: '<= 1.5',
      pass: timedRatio <= 1.5,
    },
  );
  const weight = weigh(
    appDist,
    start.scripts.map((s) => s.path),
  );
  rows.push(
    {
      bench: '2 weight',
      figure: `JS before the first screen (${start.scripts.length} files), gzipped`,
      value: kb(weight.gzipped),
      bar: '<= 450 KB',
      pass: weight.gzipped <= 450 * 1024,
    },
    { bench: '2 weight', figure: 'the same, minified', value: kb(weight.raw) },
    ...weight.topModules.map((m, i) => ({
      bench: '2 weight',
      figure: `largest module ${i + 1}`,
      value: m,
    })),
    ...weight.topPackages.map((m, i) => ({
      bench: '2 weight',
      figure: `largest package ${i + 1}`,
      value: m,
    })),
  );

  // 3: request economy.
  await demo('reset');
  const paged = await seedPagedBranch();
  console.log(
    `request economy: branch 12 has ${paged} invoices today; the flows take about 90 s ...`,
  );
  const economyState = await storedAccount(browser, 'demo');
  const flows = await benchRequests(browser, economyState);
  for (const f of flows) {
    rows.push({
      bench: '3 request economy',
      figure: f.name + (f.note ? ` (${f.note})` : ''),
      value: f.differences.length === 0 ? 'as asked' : `${f.differences.length} differences`,
      bar: 'no difference',
      pass: f.differences.length === 0,
    });
  }

  // 4: long lists.
  await demo('reset');
  await seedLongList();
  console.log(`long lists: ${SEEDED} more invoices today; scrolling to the end ...`);
  const shopState = await storedAccount(browser, 'shop');
  const long = await benchLongList(browser, shopState);
  const bar = 3 * long.screenful;
  rows.push(
    {
      bench: '4 long lists',
      figure: 'pages requested / rows shown / total',
      value: `${long.pages} / ${long.shown} / ${long.total}`,
      bar: 'all rows',
      pass: long.shown === long.total,
    },
    { bench: '4 long lists', figure: 'screenful (rows in view)', value: String(long.screenful) },
    {
      bench: '4 long lists',
      figure: 'most rows drawn at once',
      value: String(long.mostDrawn),
      bar: `<= 3 screenfuls (${bar})`,
      pass: long.mostDrawn <= bar,
    },
    {
      bench: '4 long lists',
      figure: 'scripting of appending page 2 / page 50',
      value: `${ms(long.page2 ?? NaN)} / ${ms(long.page50 ?? NaN)}`,
      bar: 'page 50 <= 1.5 x page 2',
      pass: long.page50 <= 1.5 * long.page2,
    },
    {
      bench: '4 long lists',
      figure: 'rows twice',
      value: String(long.rowsTwice),
      bar: '0',
      pass: long.rowsTwice === 0,
    },
  );

  printTable(rows);
  for (const f of flows.filter((x) => x.differences.length > 0)) {
    console.log(`\n${f.name}:`);
    for (const d of f.differences) console.log(`  ${d}`);
  }
  console.log(`\ncold starts, app:   ${start.times.app.map(ms).join(', ')}`);
  console.log(`cold starts, floor: ${start.times.floor.map(ms).join(', ')}`);
  console.log(`cold starts, timed floor: ${start.times.timedFloor.map(ms).join(', ')}`);
  console.log(
    `scripts before the first screen: ${start.scripts.map((s) => `${s.path} ${kb(s.bytes)}`).join(', ')}`,
  );
  if (rows.some((r) => r.pass === false)) process.exitCode = 1;
} finally {
  await browser.close();
  service.stop();
}
