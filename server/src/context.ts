import type { Db } from './db/open';

/** What every route of the shop service needs: the data, the clock and the shop's zone. */
export type AppContext = {
  db: Db;
  now: () => Date;
  timeZone: string;
};
