/*
 * Checks the pure decisions behind the account screen: which saved entry is in use, how the list
 * is split, which functions a field of trade offers, and what a log-out, a removal or a switch
 * should store. Nothing is written or sent here; the functions take stored texts and return values
 * for a caller to apply. Several cases therefore turn on the difference between an empty text,
 * which is to be written, and a missing value, which leaves storage alone.
 */
import type { AccountEntry } from '../login/login';
import {
  getListFunction,
  isCurrentAccount,
  listWithoutShop,
  logoutWrites,
  planSwitch,
  splitAccounts,
} from './accounts';

const edition = { scheme: 'http://', suffix: '.localhost:8090' };
const entry = (link: string, extra: Partial<AccountEntry> = {}): AccountEntry => ({
  SessionId: `sid-${link}`,
  Link: link,
  UserName: 'admin',
  Branch: `[{"Id":1,"Name":"${link} 1"}]`,
  ...extra,
});

describe('current-account test', () => {
  test.each([
    ['its own server', 'demo', 'http://demo.localhost:8090/', true],
    ['a request address of its server', 'demo', 'http://demo.localhost:8090/api/orders?x', true],
    ['another shop', 'demo', 'http://shop.localhost:8090/', false],
    ['a shop whose code ends the same', 'mo', 'http://demo.localhost:8090/', false],
    ['a longer code of the same start', 'demo', 'http://demo2.localhost:8090/', false],
    ['the default address', 'demo', 'http://localhost:8090/', false],
    ['another scheme', 'demo', 'https://demo.localhost:8090/', false],
  ])('%s', (_name, link, address, expected) => {
    expect(isCurrentAccount({ Link: link }, address, edition)).toBe(expected);
  });
});

describe('account header split', () => {
  const a = entry('a');
  const b = entry('b');
  const c = entry('c');
  // The columns are the saved entries, the code in use, the expected top account and the expected
  // others.
  test.each<[string, AccountEntry[], string, string | undefined, string[]]>([
    ['B in use among A, B, C', [a, b, c], 'b', 'b', ['a', 'c']],
    ['the only account in use', [a], 'a', 'a', []],
    ['none in use: the first stands on top and stays listed', [a, b], 'z', 'a', ['a', 'b']],
    [
      'a shop saved twice: the first entry on top',
      [b, a, entry('b', { UserName: 'x' })],
      'b',
      'b',
      ['a'],
    ],
  ])('%s', (_name, entries, inUse, current, others) => {
    // The test is by code alone, so with b saved twice both entries leave the others although only
    // the first becomes current.
    const split = splitAccounts(entries, (e) => e.Link === inUse);
    expect(split.current?.Link).toBe(current);
    expect(split.others.map((e) => e.Link)).toEqual(others);
  });
});

describe('function list by field of trade', () => {
  // Keeps the codes in list order, so the comparisons below also fix the order of the functions.
  const codes = (field: unknown) => getListFunction(field).map((item) => item.func);

  it('gives food service (3 and 11) the menu, report, staff orders and room history', () => {
    const food = [
      'MENU_FUNC',
      'REPORT_FUNC',
      'CUSTOMER_FUNC',
      'INVENTORY_FUNC',
      'IMPORTS_FUNC',
      'LIST_ORDER_STAFF',
      'POPULAR_PRODUCTS_FUNC',
      'HISTORY_FUNC',
      'SETTING_FUNC',
      'HOT_LINE_FUNC',
      'VERSION',
    ];
    expect(codes(11)).toEqual(food);
    expect(codes(3)).toEqual(food);
  });

  it('gives retail products and returns instead', () => {
    expect(codes(1)).toEqual([
      'PRODUCT_FUNC',
      'CUSTOMER_FUNC',
      'INVENTORY_FUNC',
      'IMPORTS_FUNC',
      'POPULAR_PRODUCTS_FUNC',
      'RETURNGOODS_FUNC',
      'SETTING_FUNC',
      'HOT_LINE_FUNC',
      'VERSION',
    ]);
    // A field that is neither 3 nor 11, a missing one included, falls back to the retail list.
    expect(codes(undefined)).toEqual(codes(1));
  });

  it('draws each function with its picture and title', () => {
    expect(getListFunction(1)[0]).toEqual({
      func: 'PRODUCT_FUNC',
      icon: 'icon_menu_2',
      title: 'hang_hoa',
    });
    expect(getListFunction(3).find((i) => i.func === 'LIST_ORDER_STAFF')?.icon).toBe(
      'history_order',
    );
  });
});

describe('log-out of the account in use', () => {
  const inUse = (link: string) => (e: AccountEntry) => e.Link === link;

  it('of B among A, B, C leaves A and C with C current', () => {
    const writes = logoutWrites(JSON.stringify([entry('a'), entry('b'), entry('c')]), inUse('b'));
    expect(JSON.parse(writes.LIST_ACCOUNT ?? '').map((e: AccountEntry) => e.Link)).toEqual([
      'a',
      'c',
    ]);
    // The last remaining entry is taken, not the neighbour of the one removed and not the first.
    expect(JSON.parse(writes.CURRENT_ACCOUNT ?? '').Link).toBe('c');
    expect(writes.BRANCH).toBe(entry('c').Branch);
  });

  // An empty object means nothing is written. Only a list that held something and loses its last
  // account is overwritten with an empty text.
  test.each<[string, string | undefined, object]>([
    ['the only account empties the list', JSON.stringify([entry('a')]), { LIST_ACCOUNT: '' }],
    ['an empty list stays as it is', '', {}],
    ['an empty JSON list stays as it is', '[]', {}],
    ['an unreadable list is left as it is', '{oops', {}],
  ])('%s', (_name, stored, expected) => {
    expect(logoutWrites(stored, inUse('a'))).toEqual(expected);
  });
});

describe('removing a saved shop', () => {
  it('drops every entry of that shop and keeps an emptied list as []', () => {
    const list = JSON.stringify([entry('a'), entry('b'), entry('a', { UserName: 'x' })]);
    expect(JSON.parse(listWithoutShop(list, 'a') ?? '')).toEqual([entry('b')]);
    // Removal keeps a valid empty JSON list, unlike log-out, which stores an empty text.
    expect(listWithoutShop(JSON.stringify([entry('a')]), 'a')).toBe('[]');
    // Undefined tells `removeAccount` to leave the unreadable text in storage instead of
    // overwriting it.
    expect(listWithoutShop('not json', 'a')).toBeUndefined();
  });
});

describe('switch plan', () => {
  // Branch 7 is saved with its flag off, so the marking below has to override a stored choice and
  // not just fill a gap.
  const saved = entry('shop', {
    CurrentRetailerId: 52,
    Branch: JSON.stringify([{ Id: 1 }, { Id: 7, isNotification: false }]),
    BranchActive: JSON.stringify({ Id: 7, Name: 'B7' }),
    FieldId: 1,
    CurrentFieldId: 1,
    DifferentPriceByWarehouse: 'true',
  });

  it('with push on marks every branch and builds their tags', () => {
    const plan = planSwitch(saved, 'true', edition);
    expect(plan.serverLink).toBe('http://shop.localhost:8090/');
    expect(plan.info).toEqual({ SessionId: 'sid-shop', currentAccount: 'shop', CurrentFieldId: 1 });
    expect(plan.laterInfo).toEqual({ currentAccount: 'shop', FieldIdBackUp: 1 });
    expect(plan.branchActive).toEqual({ Id: 7, Name: 'B7' });
    expect(plan.tags).toEqual(['52_1', '52_7']);
    expect(plan.markedBranches?.every((b) => b.isNotification === true)).toBe(true);
    // The field is planned twice: as the number 1 in `info` and as the JSON text '1' for storage.
    expect(plan.currentFieldId).toBe('1');
    expect(plan.differentPrice).toBe('true');
  });

  // Only the exact text 'true' turns push on. Otherwise `markedBranches` stays undefined, so the
  // caller keeps the branches as saved.
  test.each([[''], [undefined], ['false']])('with push status %j registers no tags', (status) => {
    const plan = planSwitch(saved, status, edition);
    expect(plan.tags).toEqual([]);
    expect(plan.markedBranches).toBeUndefined();
  });

  it('copes with an entry whose saved texts are broken', () => {
    // The text '{' does not parse, so the branches count as an empty list and give no tags even
    // with push on. The field id is undefined because this entry has none, not because of the
    // broken texts.
    const plan = planSwitch(entry('x', { Branch: '{', BranchActive: 'nope' }), 'true', edition);
    expect(plan.tags).toEqual([]);
    expect(plan.branchActive).toBeUndefined();
    expect(plan.currentFieldId).toBeUndefined();
  });
});
