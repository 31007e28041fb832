// npm run bench: every benchmark of the app in one run, against the demo service on its own
// port (BENCH_PORT, default 8093), printing one table of the figures with their bars.
// Not part of npm test. Needs Chromium (/usr/bin/chromium or CHROMIUM_PATH).
//   npm run bench -- --only 1,5   runs those rows alone (row 2 weighs the scripts row 1 saw).
import { mkdirSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  apiGet,
  apiLogin,
  demo,
  exportForBench,
  launch,
  mountFloor,
  newContext,
  origin,
  port,
  printTable,
  repoRoot,
  startService,
  storedAccount,
} from './common.mjs';
import {
  benchLongList,
  CUSTOMER_SCREEN,
  INVOICE_TAB,
  longListRows,
  SEEDED,
  seedLongList,
} from './longList.mjs';
import { benchAllShops, fourAccounts, SHOPS } from './allShops.mjs';
import { benchRequests, seedPagedBranch } from './requestEconomy.mjs';
import { benchLongDay } from './longDay.mjs';
import { weighPhoneBundle } from './phoneBundle.mjs';
import { benchStart, FLOOR_ACCOUNT_KEY, OVERVIEW_WAKE_MS } from './startToFigures.mjs';
import {
  benchThrottled,
  LOW_END,
  LOW_END_TEXT,
  medianAndSpread,
  PROFILE_TEXT,
} from './throttled.mjs';
import { kb, weigh } from './weight.mjs';

/**
 * The port is part of the folder's name, so two runs on different ports keep their exports apart,
 * while a later run on the same port works in the same folder again.
 */
const work = join(tmpdir(), `bench-${port}`);
mkdirSync(work, { recursive: true });
const appDist = join(work, 'app');
const floorDist = join(work, 'floor');

/** @param {number} n */
const ms = (n) => `${n.toFixed(0)} ms`;

const ROWS = [1, 2, 3, 4, 5, 6, 7, 8, 9];
/**
 * The rows asked for with --only (every row without it); row 2 needs row 1's starts.
 * @param {string[]} argv
 */
function rowsAsked(argv) {
  // The argument after the flag is split at commas, so "--only 1,5" gives 1 and 5. A flag with
  // nothing after it becomes [0], because Number('') is 0, and is refused since 0 is no row. So is
  // "--only 1, 5" with a space, whose argument is just "1,".
  const at = argv.indexOf('--only');
  if (at < 0) return new Set(ROWS);
  const asked = (argv[at + 1] ?? '').split(',').map(Number);
  if (asked.length === 0 || asked.some((n) => !ROWS.includes(n))) {
    throw new Error(`--only takes rows among ${ROWS.join(',')}, as 1,5`);
  }
  // A set drops duplicates and the order asked for does not matter: the blocks below run in the
  // order they are written, with row 8 straight after row 5.
  return new Set(asked);
}
const only = rowsAsked(process.argv.slice(2));
/**
 * Row 2 has no block of its own. "--only 2" therefore makes runs(1) true, and the table then shows
 * row 1's figures as well.
 */
const runs = (/** @type {number} */ row) => only.has(row) || (row === 1 && only.has(2));

/**
 * The floor's stored account beside the app's: a session of its own, the same push stream.
 * @param {{ origins: { origin: string, localStorage: { name: string, value: string }[] }[] }} appState
 */
async function floorStateOf(appState) {
  // Only the session is new. The installation id is looked up in the app's stored entries, and if
  // no entry has that name the value is undefined and JSON.stringify leaves the field out.
  const floorAccount = {
    Link: 'demo',
    SessionId: await apiLogin('demo'),
    installationId: appState.origins
      .flatMap((o) => o.localStorage)
      .find((e) => e.name === 'webPush:installation')?.value,
  };
  // Each origin of the app's state is kept, but its storage is replaced by the floor's single
  // entry, so none of the app's own stored keys reach the floor.
  return {
    cookies: [],
    origins: appState.origins.map((o) => ({
      origin: o.origin,
      localStorage: [{ name: FLOOR_ACCOUNT_KEY, value: JSON.stringify(floorAccount) }],
    })),
  };
}
/**
 * Each block appends to this one list, and the table prints it in that order. A row without `pass`
 * is information only: just `pass: false` makes the run fail, see the exit code at the end.
 */
const rows = [];

// The machine's load beside the figures: a loaded machine slows both sides of every ratio.
const loadText = () =>
  loadavg()
    .map((n) => n.toFixed(2))
    .join(', ');
/**
 * Read before the exports begin, so the work of this run is not yet in it; the reading at the end
 * shows what the run itself added.
 */
const loadAtStart = loadText();
console.log(`load average (1, 5, 15 min) at the start: ${loadAtStart}`);

/**
 * The first and repeat visits of a throttled row: each side's median with its spread, and the
 * app against the floor that keeps the overview's wait, held to `bars`.
 * @param {Awaited<ReturnType<typeof benchThrottled>>} visits
 * @param {{ first: number, repeat: number }} bars
 */
function throttledRows(visits, bars) {
  // `samples` holds the single visits, used for the median with its spread, and `medians` the one
  // number per side from which the ratios are formed.
  const { app, floor, timedFloor } = visits.samples;
  const { app: appMedian, floor: floorMedian, timedFloor: timedMedian } = visits.medians;
  return /** @type {[string, 'first' | 'repeat'][]} */ ([
    ['first visit', 'first'],
    ['repeat visit', 'repeat'],
  ]).flatMap(([label, key]) => {
    // Only this ratio is held to a bar; the one against the plain floor is shown for information.
    // The bar is compared with the unrounded value: 3,000 ms against 2,000 ms is 1.5 and passes a
    // bar of 1.5, while 1.504 is printed as 1.50 and fails.
    const ratioToTimed = appMedian[key] / timedMedian[key];
    return [
      { figure: `${label}, app, median of 5 (spread)`, value: medianAndSpread(app[key]) },
      { figure: `${label}, floor, median of 5 (spread)`, value: medianAndSpread(floor[key]) },
      {
        figure: `${label}, floor waiting ${OVERVIEW_WAKE_MS} ms, median of 5 (spread)`,
        value: medianAndSpread(timedFloor[key]),
      },
      { figure: `${label}, app / floor`, value: (appMedian[key] / floorMedian[key]).toFixed(2) },
      {
        figure: `${label}, app / floor with the same wait`,
        value: ratioToTimed.toFixed(2),
        bar: `<= ${bars[key]}`,
        pass: ratioToTimed <= bars[key],
      },
    ];
  });
}

/**
 * The app, the floor and the floor with the overview's wait, each with its stored account.
 * @param {import('./common.mjs').StorageState} appState
 * @param {import('./common.mjs').StorageState} floorState
 */
const throttledTargets = (appState, floorState) => ({
  app: { url: `${origin}/`, storageState: appState, testId: 'venueRevenueFigure' },
  floor: { url: `${origin}/floor/`, storageState: floorState, testId: 'floorFigure' },
  timedFloor: {
    url: `${origin}/floor/?wake=${OVERVIEW_WAKE_MS}`,
    storageState: floorState,
    testId: 'floorFigure',
  },
});

// Both exports run whatever --only asks for, even for row 7, which makes exports of its own.
console.log('exporting the app and the floor ...');
await exportForBench({ projectDir: repoRoot, outDir: appDist, name: 'app', sourceMaps: true });
await exportForBench({
  projectDir: join(repoRoot, 'bench', 'floor'),
  outDir: floorDist,
  name: 'floor',
  floor: true,
});
// Mounting takes both export folders, so it has to follow both exports, and it is done before the
// service starts on the app's folder. The floor's pages are then opened under /floor/ on the app's
// origin.
mountFloor(floorDist, appDist);

/**
 * The results of rows 1, 3, 5 and 8 are declared out here because their details are printed after
 * the table. For a row that was not asked for they stay undefined or empty, and the printing skips
 * them.
 */
let start;
/** @type {Awaited<ReturnType<typeof benchRequests>>} */
let flows = [];
let slow;
/** @type {Awaited<ReturnType<typeof benchThrottled>> | undefined} */
let lowEnd;
const service = await startService(appDist);
const browser = await launch();
try {
  // 1 and 2: start to figures, and the scripts loaded on the way.
  if (runs(1)) {
    // Rows 3 and 4 seed invoices, so each block that uses the service begins with a reset and does
    // not depend on which rows ran before it. The account is stored only after that.
    await demo('reset');
    const appState = await storedAccount(browser, 'demo');
    const floorState = await floorStateOf(appState);
    console.log('start to figures: 10 cold starts of the app and of each floor ...');
    start = await benchStart(browser, { appState, floorState, shop: 'demo', appDist });
    // The plain ratio is informative. The bar is on the second one, where the floor waits as long
    // as the app has to, so that the wait does not count against the app.
    const ratio = start.app / start.floor;
    const timedRatio = start.app / start.timedFloor;
    const appShop = start.appShopRequests.join(', ');
    const floorShop = start.floorShopRequests.join(', ');
    // The lists are compared as joined text, so the order counts too: the same requests sent in
    // another order are a difference, and the row then prints both lists.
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
    // The weight is taken from the script paths that row 1's starts recorded, not from everything
    // in the export folder. It is computed whenever row 1 runs, but shown only when row 2 was
    // asked for.
    const weight = weigh(
      appDist,
      start.scripts.map((s) => s.path),
    );
    // Without --only the set holds every row, so this is true in a full run. A KB in the bar is
    // 1,024 bytes, which makes the limit 460,800 bytes.
    if (only.has(2))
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
  }

  // 3: request economy.
  if (runs(3)) {
    await demo('reset');
    // The flows expect exactly 35 invoices in branch 12, for instance when they wait for "20/35".
    // The seeding tops the branch up to that number and throws if it already holds more, so it
    // must come after the reset.
    const paged = await seedPagedBranch();
    console.log(
      `request economy: branch 12 has ${paged} invoices today; the flows take about 90 s ...`,
    );
    const economyState = await storedAccount(browser, 'demo');
    flows = await benchRequests(browser, economyState);
    for (const f of flows) {
      // A flow's note, such as the invoice count after paging, is put in brackets, and an empty or
      // absent note adds nothing. The table gives only the number of differences; their text
      // follows below it.
      rows.push({
        bench: '3 request economy',
        figure: f.name + (f.note ? ` (${f.note})` : ''),
        value: f.differences.length === 0 ? 'as asked' : `${f.differences.length} differences`,
        bar: 'no difference',
        pass: f.differences.length === 0,
      });
    }
  }

  // 4: long lists.
  if (runs(4)) {
    await demo('reset');
    // These invoices go to shop "shop", and must be there before the list is opened, since the
    // benchmark scrolls until no new page is asked for.
    await seedLongList();
    console.log(`long lists: ${SEEDED} more invoices today; scrolling to the end ...`);
    const shopState = await storedAccount(browser, 'shop');
    // The benchmark is called with its default target, which is INVOICE_TAB. The same target has
    // to be given to longListRows, because it decides the label and whether the row on appending
    // pages appears.
    rows.push(...longListRows(await benchLongList(browser, shopState), INVOICE_TAB, ms));
    // The same on a screen pushed over Home: the customers of shop "demo".
    console.log('long lists: the customers screen, scrolled to the end ...');
    const demoState = await storedAccount(browser, 'demo');
    // No second reset is needed here: the invoices above were seeded for another shop. This target
    // does not time appends, so it yields four rows where the invoice tab yields five.
    rows.push(
      ...longListRows(
        await benchLongList(browser, demoState, CUSTOMER_SCREEN),
        CUSTOMER_SCREEN,
        ms,
      ),
    );
  }

  // 5: a mid-range phone on slow 4G, first and repeat visits, each side with its worker.
  if (runs(5)) {
    await demo('reset');
    const throttledState = await storedAccount(browser, 'demo');
    const throttledFloorState = await floorStateOf(throttledState);
    console.log(`throttled starts (${PROFILE_TEXT}): 5 first and repeat visits of each ...`);
    slow = await benchThrottled(browser, newContext, {
      shop: 'demo',
      targets: throttledTargets(throttledState, throttledFloorState),
    });
    const { app: slowApp, floor: slowFloor } = slow.medians;
    const slowRows = throttledRows(slow, { first: 1.5, repeat: 1.5 });
    // These checks are made for row 5 alone; row 8 shows its bytes without a bar. The limit of 420
    // KB is 430,080 bytes.
    const slowChecks = [
      {
        figure: 'bytes on the wire before the first figures, app (floor)',
        value: `${kb(slowApp.bytes)} (${kb(slowFloor.bytes)})`,
        bar: '<= 420 KB',
        pass: slowApp.bytes <= 420 * 1024,
      },
      {
        figure: 'scripts, fonts, pictures fetched over the network on a repeat visit',
        value: slow.repeatFetched.length === 0 ? 'none' : slow.repeatFetched.join(', '),
        bar: 'none',
        pass: slow.repeatFetched.length === 0,
      },
      {
        figure: 'repeat visits not started by the service worker',
        value: String(slow.uncontrolled),
        bar: '0',
        pass: slow.uncontrolled === 0,
      },
    ];
    // The rows built so far carry no `bench`, so both groups get the same heading here.
    rows.push(
      ...[...slowRows, ...slowChecks].map((row) => ({ bench: `5 ${PROFILE_TEXT}`, ...row })),
    );
  }

  // 8: a low-end phone on a poor link, first and repeat visits, as row 5.
  if (runs(8)) {
    await demo('reset');
    const lowEndState = await storedAccount(browser, 'demo');
    const lowEndFloorState = await floorStateOf(lowEndState);
    console.log(`throttled starts (${LOW_END_TEXT}): 5 first and repeat visits of each ...`);
    lowEnd = await benchThrottled(browser, newContext, {
      shop: 'demo',
      targets: throttledTargets(lowEndState, lowEndFloorState),
      profile: LOW_END,
    });
    const { app: lowApp, floor: lowFloor } = lowEnd.medians;
    // The bars differ from row 5's: 1.4 on a first visit and 1.15 on a repeat one, again against
    // the floor with the same wait.
    rows.push(
      ...[
        ...throttledRows(lowEnd, { first: 1.4, repeat: 1.15 }),
        {
          figure: 'bytes on the wire before the first figures, app (floor)',
          value: `${kb(lowApp.bytes)} (${kb(lowFloor.bytes)})`,
        },
      ].map((row) => ({ bench: `8 ${LOW_END_TEXT}`, ...row })),
    );
  }

  // 6: a long day with the dashboard open.
  if (runs(6)) {
    await demo('reset');
    console.log('a long day: 100 timed reloads and 20 rounds of every menu screen ...');
    const dayState = await storedAccount(browser, 'demo');
    const day = await benchLongDay(browser, dayState);
    // Growth is a fraction of the heap after warm-up, not of the heap at the start: from 40 MB to
    // 42 MB is 0.05, printed as 5.0 %.
    const growth = day.last.heap / day.first.heap - 1;
    // Timers and listeners pass when the end holds no more than there were after warm-up: 12 then
    // 11 passes, 12 then 13 fails.
    rows.push(
      {
        bench: '6 long day',
        figure: `heap after a forced collection without compiled code, after warm-up / at the end (${day.screens} screens)`,
        value: `${kb(day.first.heap)} / ${kb(day.last.heap)} (${(growth * 100).toFixed(1)} %)`,
        bar: '<= +10 %',
        pass: growth <= 0.1,
      },
      {
        bench: '6 long day',
        figure: "the engine's compiled code, after warm-up / at the end",
        value: `${kb(day.first.code)} / ${kb(day.last.code)}`,
      },
      {
        bench: '6 long day',
        figure: 'live timers, after warm-up / at the end',
        value: `${day.first.timers} / ${day.last.timers}`,
        bar: 'the same',
        pass: day.last.timers <= day.first.timers,
      },
      {
        bench: '6 long day',
        figure: 'live event listeners, after warm-up / at the end',
        value: `${day.first.listeners} / ${day.last.listeners}`,
        bar: 'the same',
        pass: day.last.listeners <= day.first.listeners,
      },
    );
  }

  // 7: the phone bundle.
  if (runs(7)) {
    console.log('the phone bundle: expo export --platform android, with and without bytecode ...');
    // This needs neither the service nor the browser. It runs the export twice through spawnSync,
    // which blocks this process until each one is done, and it throws if an export fails.
    const phone = weighPhoneBundle(join(work, 'android'));
    rows.push(
      { bench: '7 phone bundle', figure: 'Hermes bytecode', value: kb(phone.bytecode) },
      ...phone.topModules.map((m, i) => ({
        bench: '7 phone bundle',
        figure: `largest module ${i + 1} (minified JS)`,
        value: `${m.name} ${kb(m.bytes)}`,
      })),
    );
  }

  // 9: every saved shop at once.
  if (runs(9)) {
    await demo('reset');
    console.log('all shops: four saved accounts, 7 openings of the screen and cold starts ...');
    const state = await fourAccounts(browser);
    /** @type {Record<string, string>} */
    const branchIds = {};
    // Each shop is logged in to separately and its branch ids are joined with commas, so branches
    // 12 and 13 become "12,13".
    for (const shop of SHOPS) {
      const session = await apiGet(shop, await apiLogin(shop), 'api/mobile/vendorsession?');
      branchIds[shop] = session.Branchs.map((/** @type {{ Id: number }} */ b) => b.Id).join(',');
    }
    const all = await benchAllShops(browser, { state, branchIds });
    // 1,200 ms for four shops against 1,000 ms for one overview is 1.2, within the bar of 1.3.
    const ratio = all.shops / all.overview;
    rows.push(
      {
        bench: '9 all shops',
        figure: 'a tap on "Tất cả cửa hàng" to the last of 4 rows, median of 7',
        value: ms(all.shops),
      },
      {
        bench: '9 all shops',
        figure: "a start to one account's overview figures, median of 7",
        value: ms(all.overview),
      },
      {
        bench: '9 all shops',
        figure: 'four shops / one overview',
        value: ratio.toFixed(2),
        bar: '<= 1.3',
        pass: ratio <= 1.3,
      },
      ...all.flows.map((f) => ({
        bench: '9 all shops',
        figure: `requests, ${f.name}`,
        value: f.differences.length === 0 ? 'as asked' : `${f.differences.length} differences`,
        bar: 'no difference',
        pass: f.differences.length === 0,
      })),
    );
    // Printed at once, before the table, because `all` exists only inside this block.
    for (const f of all.flows.filter((x) => x.differences.length > 0)) {
      console.log(`\nall shops, ${f.name}:`);
      for (const d of f.differences) console.log(`  ${d}`);
    }
    console.log(`all shops: ${all.times.shops.map(ms).join(', ')}`);
    console.log(`one overview: ${all.times.overview.map(ms).join(', ')}`);
  }

  const loadAtEnd = loadText();
  rows.push(
    { bench: 'machine', figure: 'load average (1, 5, 15 min) at the start', value: loadAtStart },
    { bench: 'machine', figure: 'load average (1, 5, 15 min) at the end', value: loadAtEnd },
  );
  // The table comes once, after the last block. An error thrown in a block skips it, together with
  // the figures already collected, and goes straight to the cleanup.
  printTable(rows);
  for (const f of flows.filter((x) => x.differences.length > 0)) {
    console.log(`\n${f.name}:`);
    for (const d of f.differences) console.log(`  ${d}`);
  }
  if (start) {
    console.log(`\ncold starts, app:   ${start.times.app.map(ms).join(', ')}`);
    console.log(`cold starts, floor: ${start.times.floor.map(ms).join(', ')}`);
    console.log(`cold starts, timed floor: ${start.times.timedFloor.map(ms).join(', ')}`);
    console.log(
      `scripts before the first screen: ${start.scripts.map((s) => `${s.path} ${kb(s.bytes)}`).join(', ')}`,
    );
  }
  // Each of the two results holds samples for the app and both floors. A row that did not run
  // falls back to an empty object and prints nothing.
  for (const [label, visits] of /** @type {const} */ ([
    ['throttled', slow],
    ['low-end', lowEnd],
  ])) {
    for (const [name, s] of Object.entries(visits?.samples ?? {})) {
      console.log(
        `${label}, ${name}: first ${s.first.map(ms).join(', ')}; repeat ${s.repeat.map(ms).join(', ')}`,
      );
    }
  }
  // The strict comparison leaves out rows without a bar. A figure that could not be measured
  // fails, since comparing NaN gives false. Setting the exit code instead of calling process.exit
  // lets the cleanup below still run.
  if (rows.some((r) => r.pass === false)) process.exitCode = 1;
} finally {
  // The browser goes first, so that no open page is left asking a service that has already
  // stopped.
  await browser.close();
  service.stop();
}
