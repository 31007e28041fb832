// The all-shops screen's loads: every saved account with its own server and session, at most
// four at a time, each row drawn as its answers come; on opening, on a pull, on the return to
// the foreground and every minute while the screen is in view, never while it is out of view.
import { useFocusEffect } from '@react-navigation/native';
import dayjs from 'dayjs';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { useStore } from 'react-redux';

import { Settings } from '../../config/settings';
import { isRecord } from '../../lib/readers';
import { log } from '../../lib/log';
import { ApiPath } from '../../net/ApiPath';
import { AccountRequest, type AccountSession } from '../../net/HTTPService';
import { URL } from '../../net/URL';
import type { RootState } from '../../state/store';
import { Constant } from '../../storage/Constant';
import { getFileDuLieuString } from '../../storage/deviceStorage';
import { timeSelect, type DateTimeChoice } from '../../ui/pickers/timeChoices';
import { editionAddress } from '../accounts/accountActions';
import { filterOfTime } from '../dashboard/overviewChoice';
import type { AccountEntry } from '../login/login';
import { changeListedEntry, keepShopFigures, takeRenewed } from './shopStorage';
import {
  accountSession,
  figuresEvent,
  findKeptShop,
  keptKey,
  retailerNameOf,
  rowReducer,
  runAtMost,
  shopEntries,
  shopQueries,
  vendorSessionEvent,
  type RowEvent,
  type ShopPeriod,
  type ShopQueries,
  type ShopRow,
} from './shops';

const LABEL = 'AllShops';

/** Accounts loading side by side. */
export const SHOPS_AT_ONCE = 4;
/** How often the rows load again while the screen is in view. */
export const SHOPS_REFRESH_MS = 60_000;

type Rows = Readonly<Record<string, ShopRow | undefined>>;
type RowAction = { link: string; event: RowEvent };

function rowsReducer(rows: Rows, { link, event }: RowAction): Rows {
  const next = rowReducer(rows[link], event);
  return next === rows[link] ? rows : { ...rows, [link]: next };
}

type Plan = { entry: AccountEntry; load: number; account: AccountSession; queries: ShopQueries };

export function useAllShops() {
  const store = useStore<RootState>();
  const [entries, setEntries] = useState<AccountEntry[] | undefined>(undefined);
  const [rows, dispatchRow] = useReducer(rowsReducer, {});
  const [choice, setChoice] = useState<DateTimeChoice>(timeSelect[0]!);

  // What loads read, none of it drawn: the period asked, the last load's number and start, the
  // shops whose vendor session this screen has asked, and whether the screen is still there.
  const period = useRef<ShopPeriod>({ time: timeSelect[0]!.key });
  const loads = useRef(0);
  const loadedAt = useRef<number | undefined>(undefined);
  const vendorAsked = useRef(new Set<string>());
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  const send = useCallback((link: string, event: RowEvent) => {
    if (live.current) dispatchRow({ link, event });
  }, []);

  // The shop's name, kept in its entry once its vendor session has told it.
  const learnName = useCallback(async (entry: AccountEntry, name: string) => {
    if (!name || name === entry.RetailerName) return;
    if (!(await changeListedEntry(entry.Link, { RetailerName: name }))) return;
    if (!live.current) return;
    setEntries((shown) =>
      shown?.map((known) => (known.Link === entry.Link ? { ...known, RetailerName: name } : known)),
    );
  }, []);

  const askVendorSession = useCallback(
    async (plan: Plan) => {
      vendorAsked.current.add(plan.entry.Link);
      const answer = await new AccountRequest(plan.account).setPath(ApiPath.RETAILER_INFO).GET({});
      const event = vendorSessionEvent(answer, plan.load);
      if (event) send(plan.entry.Link, event);
      await learnName(plan.entry, retailerNameOf(answer));
    },
    [learnName, send],
  );

  const loadShop = useCallback(
    async (plan: Plan) => {
      const { entry, load, account, queries } = plan;
      const dashboard = (params: Record<string, unknown>) =>
        new AccountRequest(account).setPath(ApiPath.DASHBOARD).GET(params);
      const figures = dashboard(queries.figures);
      const comparison = queries.comparison ? dashboard(queries.comparison) : undefined;
      // The name is asked once, and only while the entry has none.
      const vendor =
        !entry.RetailerName && !vendorAsked.current.has(entry.Link)
          ? askVendorSession(plan)
          : undefined;
      const event = figuresEvent(await figures, load, Date.now());
      send(entry.Link, event);
      const previous = comparison ? await comparison : undefined;
      const previousSummary = isRecord(previous) ? previous : undefined;
      if (event.kind === 'answered' && previousSummary) {
        send(entry.Link, { kind: 'compared', load, previous: previousSummary });
      }
      await vendor;
      // Another refusal than an ended session: the vendor session tells whether the user may
      // still see the shop at all.
      if (event.kind === 'failed' && !vendorAsked.current.has(entry.Link)) {
        await askVendorSession(plan);
      }
      if (event.kind === 'answered') {
        await keepShopFigures([
          {
            key: keptKey(account, entry, queries.filterKey),
            summary: event.summary,
            ...(previousSummary ? { previous: previousSummary } : {}),
            at: event.at,
          },
        ]);
      }
    },
    [askVendorSession, send],
  );

  /** Loads every saved shop, or only those named. */
  const loadShops = useCallback(
    async (only?: readonly string[]) => {
      const list = shopEntries(await getFileDuLieuString(Constant.LIST_ACCOUNT));
      if (!live.current) return;
      setEntries(list);
      const now = Date.now();
      if (!only) loadedAt.current = now;
      const edition = editionAddress();
      const inUse = { serverLink: URL.link, sessionId: store.getState().Common.info.SessionId };
      const asked = period.current;
      const plans: Plan[] = list
        .filter((entry) => !only || only.includes(entry.Link))
        .map((entry) => {
          loads.current += 1;
          const plan: Plan = {
            entry,
            load: loads.current,
            account: accountSession(entry, edition, inUse),
            queries: shopQueries(entry, asked, dayjs(now), Settings.shopTimeZone),
          };
          send(entry.Link, { kind: 'started', load: plan.load, filterKey: plan.queries.filterKey });
          return plan;
        });
      const jobs = plans.map(
        (plan) => () =>
          loadShop(plan).catch((error: unknown) => {
            log(LABEL, 'shop not loaded', String(error));
            send(plan.entry.Link, { kind: 'failed', load: plan.load });
          }),
      );
      // The kept figures show while the requests are on their way, and never over fresh ones.
      const kept = getFileDuLieuString(Constant.SHOP_FIGURES).then((text) => {
        for (const plan of plans) {
          const key = keptKey(plan.account, plan.entry, plan.queries.filterKey);
          const figures = findKeptShop(text, key, asked.time, Date.now());
          if (figures) send(plan.entry.Link, { kind: 'kept', load: plan.load, figures });
        }
      });
      await Promise.all([runAtMost(SHOPS_AT_ONCE, jobs), kept]);
    },
    [loadShop, send, store],
  );

  const reload = useCallback(
    (only?: readonly string[]) =>
      void loadShops(only).catch((error: unknown) => log(LABEL, 'shops not loaded', String(error))),
    [loadShops],
  );

  // In view: load when the rows are due (or first), then every minute and on each return to the
  // foreground; a shop logged in again meanwhile loads at once. Out of view nothing runs.
  useFocusEffect(
    useCallback(() => {
      const renewed = takeRenewed();
      const last = loadedAt.current;
      if (last === undefined || Date.now() - last >= SHOPS_REFRESH_MS) reload();
      else if (renewed.length > 0) reload(renewed);
      const timer = setInterval(() => reload(), SHOPS_REFRESH_MS);
      let state: AppStateStatus = AppState.currentState;
      const subscription = AppState.addEventListener('change', (next) => {
        if (next === 'active' && state !== 'active') reload();
        state = next;
      });
      return () => {
        clearInterval(timer);
        subscription.remove();
      };
    }, [reload]),
  );

  const chooseTime = (next: DateTimeChoice) => {
    period.current = filterOfTime({ time: period.current.time }, next);
    setChoice(next);
    reload();
  };

  /** A failed row's retry. */
  const retry = (link: string) => reload([link]);

  return {
    entries,
    rows,
    choice,
    /** The period asked, for the text a share hands over. */
    periodNow: () => period.current,
    chooseTime,
    reload: () => reload(),
    retry,
  };
}
