/*
 * Checks the plain functions behind the login, with no screen or server: the field checks, the
 * server address, reading the vendor session and building or reading stored account entries. The
 * session tests follow the order of a login: the raw answer is read into facts, and info, current
 * branch and account entry are derived from those. Much of the input is deliberately malformed,
 * because both the server's answer and the stored text may hold values of the wrong type.
 */
import { APP_ID_ZENTU_ANDROID, EditionProfile } from '../../edition/EditionProfile';
import {
  accountListAfterLogin,
  checkLoginFields,
  completeAccountEntry,
  currentBranchOf,
  holdShop,
  markAllNotified,
  parseAccountEntry,
  readVendorSession,
  serverAddress,
  sessionInfo,
  type AccountEntry,
} from './login';
import { vendorSession } from './testSupport';

beforeAll(() => {
  // The expected server address depends on the edition, so this has to be set before any test
  // builds one.
  EditionProfile.appId = APP_ID_ZENTU_ANDROID;
});

describe('login form fields', () => {
  // The rows fix the order of the checks: shop, then user name, then password, with only the first
  // failure reported. Blanks alone count as empty, a blank inside a password is fine, and null
  // means the form may be sent.
  test.each([
    ['', '', '', 'quy_khach_vui_long_nhap_ten_cua_hang'],
    ['   ', 'admin', '123456', 'quy_khach_vui_long_nhap_ten_cua_hang'],
    ['demo', '', '', 'quy_khach_vui_long_nhap_ten_tai_khoan'],
    ['demo', '  ', '123456', 'quy_khach_vui_long_nhap_ten_tai_khoan'],
    ['demo', 'admin', '', 'quy_khach_vui_long_nhap_mat_khau'],
    ['demo', 'admin', '   ', 'quy_khach_vui_long_nhap_mat_khau'],
    ['demo', 'admin', 'my pass', null],
    ['demo', 'admin', '123456', null],
  ])('shop %j, user %j, password %j → %s', (shop, user, password, expected) => {
    expect(checkLoginFields(shop, user, password)).toBe(expected);
  });

  it('holds the shop code trimmed and in lower case', () => {
    expect(holdShop('  DeMo ')).toBe('demo');
  });

  it('builds the server address from the held shop code and the edition', () => {
    // holdShop turns " DEMO " into "demo", which then becomes the first part of the host name.
    expect(serverAddress(holdShop(' DEMO '))).toBe('http://demo.localhost:8090/');
  });
});

describe('vendor session', () => {
  it('is refused without CurrentRetailer or Settings', () => {
    expect(readVendorSession(vendorSession({ CurrentRetailer: undefined }))).toBeUndefined();
    expect(readVendorSession(vendorSession({ Settings: undefined }))).toBeUndefined();
    expect(readVendorSession('not a session')).toBeUndefined();
    expect(readVendorSession(vendorSession())).toBeDefined();
  });

  it('gives info the first branch field, the retailer field as back-up and the hub ids', () => {
    const facts = readVendorSession(vendorSession());
    // Field 3 comes from the first branch, although branch 7 carries 11. The two hub ids come out
    // as text. The leading check only narrows the type: an unread session would be undefined and
    // fail the comparison.
    expect(facts && sessionInfo(facts)).toEqual({
      Logo: 'http://logo/demo.png',
      CurrentName: 'Chủ quán',
      CurrentRetailerName: 'Quán Demo',
      CurrentFieldId: 3,
      bId: '7',
      rId: '52',
      FieldIdBackUp: 3,
    });
  });

  it('falls back to the retailer field, then 3, when branches carry none', () => {
    const noBranchField = readVendorSession(vendorSession({ Branchs: [{ Id: 1, Name: 'A' }] }));
    expect(noBranchField && sessionInfo(noBranchField).CurrentFieldId).toBe(3);
    // With no branches the retailer's field decides, and a value of 1 shows that it is really read
    // and not the default 3.
    const retail = readVendorSession(
      vendorSession({ Branchs: [], CurrentRetailer: { Id: 9, FieldId: 1 } }),
    );
    expect(retail && sessionInfo(retail)).toMatchObject({ CurrentFieldId: 1, FieldIdBackUp: 1 });
    // A branch list that is no list does not refuse the session; it is read as empty, and with no
    // retailer field either, 3 is used.
    const bare = readVendorSession(vendorSession({ Branchs: 'none', CurrentRetailer: { Id: 9 } }));
    expect(bare && sessionInfo(bare)).toMatchObject({
      CurrentFieldId: 3,
      FieldIdBackUp: 3,
      Logo: '',
    });
    expect(bare?.branches).toEqual([]);
  });

  // Ids are compared across types, so "7" finds branch 7, while 99 finds none and gives the first
  // branch. The record's toString is a number, so converting it to text would throw a TypeError;
  // it has to count as no match.
  test.each([
    ['the named branch', 7, 7],
    ['the first branch when the id names none', 99, 1],
    ['the first branch when there is no id', undefined, 1],
    ['the named branch given as text', '7', 7],
    ['the first branch when the id is a record', JSON.parse('{"toString":1}'), 1],
  ])('current branch: %s', (_name, id, expected) => {
    const branches = [{ Id: 1 }, { Id: 7 }];
    expect(currentBranchOf(branches, id)?.Id).toBe(expected);
  });

  it('has no current branch without branches', () => {
    expect(currentBranchOf([], 7)).toBeUndefined();
  });
});

describe('account entry', () => {
  const start = { SessionId: 's-1', Link: 'demo', UserName: 'admin' };

  it('holds everything but the password, with the branches as marked for push', () => {
    const facts = readVendorSession(vendorSession());
    if (!facts) throw new Error('session not read');
    // The entry stores the list passed in, not the one in facts, so the branches must be marked
    // before the entry is built.
    const branches = markAllNotified(facts.branches);
    // branches[1] is branch 7 with field 11. It is stored as the active branch, yet FieldId and
    // CurrentFieldId stay 3.
    const entry = completeAccountEntry(start, facts, branches, branches[1]);
    expect(entry).toEqual({
      SessionId: 's-1',
      Link: 'demo',
      UserName: 'admin',
      CurrentRetailerId: 52,
      Logo: 'http://logo/demo.png',
      Branch: JSON.stringify(branches),
      DifferentPriceByWarehouse: 'false',
      FieldId: 3,
      CurrentFieldId: 3,
      BranchActive: JSON.stringify({
        Id: 7,
        Name: 'Chi nhánh 7',
        FieldId: 11,
        isNotification: true,
      }),
      RetailerName: 'Quán Demo',
    });
    // Branch is JSON text, so it is parsed to show that the first branch is marked as well, not
    // just the active one.
    expect(JSON.parse(entry.Branch ?? '')[0].isNotification).toBe(true);
  });

  const entry = (link: string): AccountEntry => ({
    SessionId: `s-${link}`,
    Link: link,
    UserName: 'a',
  });

  // Undefined means there is nothing to write, so storage stays as it is, which protects text that
  // cannot be read as a list. In the last row the 5 is dropped, the account "a" is kept and "new"
  // goes to the end.
  test.each<[string, string | undefined, string[] | undefined]>([
    ['nothing stored: a list of this one', '', ['new']],
    ['a list without the shop: appended', JSON.stringify([entry('a')]), ['a', 'new']],
    ['the shop already listed: unchanged', JSON.stringify([entry('new'), entry('b')]), undefined],
    ['not JSON: left as stored', '{broken', undefined],
    ['JSON but not a list: left as stored', '{"Link":"a"}', undefined],
    ['a list with a broken row: the accounts kept', JSON.stringify([entry('a'), 5]), ['a', 'new']],
  ])('account list after login, %s', (_name, stored, links) => {
    const next = accountListAfterLogin(stored, entry('new'));
    // The optional call lets undefined through, so an untouched list is told apart from an empty
    // one.
    expect(next?.map((e) => e.Link)).toEqual(links);
  });

  it('reads back a stored entry whose texts hold other values without them', () => {
    // A logo address that is a record reached the picture as its address.
    const stored =
      '{"Link":"a","SessionId":5,"Logo":{},"Branch":[{"Id":1}],"BranchActive":7,' +
      '"DifferentPriceByWarehouse":false,"FieldId":3}';
    // The number 5 becomes the text "5" and the absent user name becomes empty text, while the
    // wrongly typed Logo, Branch, BranchActive and price flag are left out.
    expect(parseAccountEntry(stored)).toEqual({
      Link: 'a',
      SessionId: '5',
      UserName: '',
      FieldId: 3,
    });
    // The counterpart: an entry whose fields all have the right type must come back unchanged.
    const good = {
      ...entry('b'),
      Logo: 'http://logo',
      Branch: '[]',
      BranchActive: '{}',
      DifferentPriceByWarehouse: 'true',
    };
    expect(parseAccountEntry(JSON.stringify(good))).toEqual(good);
  });

  it("reads entries stored before the shop's name was kept, and drops a name that is no text", () => {
    expect(parseAccountEntry('{"Link":"a","SessionId":"s","UserName":"u"}')).toEqual({
      Link: 'a',
      SessionId: 's',
      UserName: 'u',
    });
    // A bad name costs only the name; the rest of the entry is still read.
    expect(parseAccountEntry('{"Link":"a","RetailerName":{"x":1}}')?.RetailerName).toBeUndefined();
    expect(parseAccountEntry('{"Link":"a","RetailerName":"Quán A"}')?.RetailerName).toBe('Quán A');
  });

  it('takes a stored "__proto__" key as a field, not as the fields the entry inherits', () => {
    // JSON.parse makes "__proto__" an ordinary own key. Copying it by plain assignment would set
    // the new entry's prototype instead, and the price flag would then read 0 through inheritance.
    const entry = parseAccountEntry('{"__proto__":{"DifferentPriceByWarehouse":0},"Link":""}');
    expect(entry?.DifferentPriceByWarehouse).toBeUndefined();
    expect(Object.getPrototypeOf(entry)).toBe(Object.prototype);
  });
});
