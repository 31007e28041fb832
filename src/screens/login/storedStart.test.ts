/*
 * Checks `homeAtOnce`, which decides from the stored account and the kept figures' text whether
 * Home shows before the vendor session answers. The figures are built with the same key functions
 * the decision uses, and the clock is passed in as `NOW`, so the result does not depend on the day
 * the tests run.
 */
import { APP_ID_ZENTU_ANDROID, EditionProfile } from '../../edition/EditionProfile';
import { filterKeyOf } from '../dashboard/comparison';
import { storedFiguresKey, withStoredFigures } from '../dashboard/freshness';
import type { AccountEntry } from './login';
import { homeAtOnce } from './storedStart';

beforeAll(() => {
  EditionProfile.appId = APP_ID_ZENTU_ANDROID;
});

const BRANCH = { Id: 7, Name: 'Chi nhánh 7', FieldId: 11 };
const ENTRY: AccountEntry = {
  SessionId: 'sid-a',
  Link: 'demo',
  UserName: 'admin',
  BranchActive: JSON.stringify(BRANCH),
  CurrentFieldId: 11,
};
// 00:59 of 4 January and 08:00 of the same day on the shop's clock (UTC+7).
const KEPT_AT = Date.parse('2027-01-03T17:59:00Z');
/**
 * In UTC the two moments fall on 3 and 4 January, so a comparison by UTC date would wrongly refuse
 * the kept figures.
 */
const NOW = Date.parse('2027-01-04T01:00:00Z');
/**
 * The key joins server address, user and filter; changing one argument gives figures that the
 * account's own key must not match.
 */
const kept = (link: string, user: string, branchId: number, at = KEPT_AT) =>
  withStoredFigures(undefined, {
    key: storedFiguresKey(
      `http://${link}.localhost:8090/`,
      user,
      filterKeyOf({ time: 'today', branch: { Id: branchId } }),
    ),
    at,
    summary: { AllRevenue: 5 },
  });

describe('the start decision with a stored account', () => {
  test("figures kept of the account's branch today show Home at once, with that branch", () => {
    expect(homeAtOnce(ENTRY, kept('demo', 'admin', 7), NOW)).toEqual({
      currentBranch: ENTRY.BranchActive,
      fieldId: 11,
      filterKey: filterKeyOf({ time: 'today', branch: BRANCH }),
      figures: expect.objectContaining({ at: KEPT_AT, summary: { AllRevenue: 5 } }),
    });
    expect(
      homeAtOnce({ ...ENTRY, CurrentFieldId: 'x' }, kept('demo', 'admin', 7), NOW)?.fieldId,
    ).toBe(undefined);
  });

  // In the two branch rows the kept text fits and the entry is at fault; in the others the entry
  // is good and the text gives no figures for it today.
  test.each<[string, AccountEntry, string | undefined]>([
    ['nothing kept', ENTRY, undefined],
    ['unreadable storage', ENTRY, '{"key":'],
    ['figures of another branch', ENTRY, kept('demo', 'admin', 1)],
    ['figures of another user of the shop', ENTRY, kept('demo', 'thu_ngan', 7)],
    ['figures of another shop', ENTRY, kept('cafe', 'admin', 7)],
    ['an entry without a branch', { ...ENTRY, BranchActive: undefined }, kept('demo', 'admin', 7)],
    ['an unreadable branch', { ...ENTRY, BranchActive: '{"Id":' }, kept('demo', 'admin', 7)],
    [
      "figures of the shop's day before (23:59 of 3 January)",
      ENTRY,
      kept('demo', 'admin', 7, Date.parse('2027-01-03T16:59:00Z')),
    ],
  ])('%s: the start waits for the vendor session, as without kept figures', (_, entry, text) => {
    expect(homeAtOnce(entry, text, NOW)).toBeUndefined();
  });
});
