/*
 * Sends the server the query strings of the app's list, detail and chart screens and checks the
 * answers against seeded data. One server and two sessions, one for demo and one for shop, serve
 * the whole group; requests go through get(), and list answers are unpacked with envelope().
 * Expected values are mostly relations between answers, such as a filtered count below the full
 * one or a chart total equal to the dashboard, because the data moves with today's date. Fixed
 * numbers are facts of the seed and change with it. The session of shop also has its current
 * branch moved by one test, so later tests name the branch they mean.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { envelope, startServer, type Rec, type TestServer } from './helpers';

describe('the query texts the app sends', () => {
  let s: TestServer;
  let demo: string;
  let shop: string;
  before(async () => {
    s = await startServer();
    demo = await s.login('demo');
    shop = await s.login('shop');
  });
  after(() => s.close());

  // The defaults are evaluated on each call, after before() has filled demo. For the other shop
  // pass both the session and the code, since a session is refused on another shop's host.
  const get = (path: string, session = demo, shopCode = 'demo') =>
    s.call(path, { session, shop: shopCode });

  test('invoice list: today on branch 12, with rooms, partners and the summary', async () => {
    // In these query strings + is a space and %27 a quote, so the filter reads PurchaseDate eq
    // 'today' and BranchId eq 12.
    const body = envelope(
      await get(
        '/api/orders?skip=0&top=20&filter=(PurchaseDate+eq+%27today%27+and+BranchId+eq+12)&includes=Room,Partner&IncludeSummary=true',
      ),
    );
    // __count covers the whole filter while results holds one page, so the count may exceed 20 but
    // the page may not.
    assert.ok(body.__count >= 3, 'today always has sales');
    assert.ok(body.results.length <= 20);
    assert.equal(typeof body.SumTotal, 'number');
    for (const r of body.results) {
      assert.equal(r.BranchId, 12);
      assert.equal('shop' in r, false, 'no bookkeeping columns');
      assert.ok('Room' in r && 'Partner' in r);
      // A RoomId of null or 0 means no room, so the name is checked only for a real id. For
      // partners the key stays present and holds null.
      if (r.RoomId) assert.equal(typeof r.Room.Name, 'string');
      if (r.PartnerId) assert.equal(typeof r.Partner.Name, 'string');
      else assert.equal(r.Partner, null);
    }
  });

  test('every filter form of the invoice list is read', async () => {
    // Covers day words with and without a branch, with and without brackets, and explicit ranges.
    // In a range the doubled quotes belong to one quoted literal whose content is
    // datetime'2024-05-01T17:00:00.00Z'. At UTC+7 that instant is midnight, so the pair spans the
    // whole of 2 May 2024.
    const filters = [
      'PurchaseDate+eq+%27today%27',
      'PurchaseDate+eq+%27yesterday%27',
      'PurchaseDate+eq+%277days%27',
      'PurchaseDate+eq+%27month%27',
      '(PurchaseDate+eq+%27lastmonth%27+and+BranchId+eq+12)',
      'PurchaseDate+eq+%27lastmonth%27',
      '(BranchId+eq+12)',
      "(BranchId+eq+12+and+PurchaseDate+ge+'datetime''2024-05-01T17:00:00.00Z'''+and+PurchaseDate+lt+'datetime''2024-05-02T17:00:00.00Z''')",
      "(PurchaseDate+ge+'datetime''2024-05-01T17:00:00.00Z'''+and+PurchaseDate+lt+'datetime''2024-05-02T17:00:00.00Z''')",
    ];
    // Keyed by the exact filter text, so the lookups below must repeat it letter for letter. A
    // mistyped key gives undefined, and the comparison then fails.
    const counts = new Map<string, number>();
    for (const f of filters)
      counts.set(
        f,
        envelope(
          await get(
            `/api/orders?skip=0&top=20&filter=${f}&includes=Room,Partner&IncludeSummary=true`,
          ),
        ).__count,
      );
    const all = envelope(
      await get('/api/orders?skip=0&top=20&includes=Room,Partner&IncludeSummary=true'),
    ).__count;
    // Strictly fewer, because other branches of the shop have sales too.
    assert.ok(counts.get('(BranchId+eq+12)')! < all);
    // Today lies within the last seven days, so the two may be equal but never the other way
    // round.
    assert.ok(
      counts.get('PurchaseDate+eq+%27today%27')! <= counts.get('PurchaseDate+eq+%277days%27')!,
    );
    assert.ok(
      counts.get('(PurchaseDate+eq+%27lastmonth%27+and+BranchId+eq+12)')! <
        counts.get('PurchaseDate+eq+%27lastmonth%27')!,
    );
    // Taken by position: index 7 is the range that also names branch 12. Keep it in place when
    // adding filters.
    assert.equal(counts.get(filters[7]), 0, 'the seed holds no sales of May 2024');
  });

  test('paging walks the whole count without a record twice', async () => {
    const filter = '(PurchaseDate+eq+%277days%27+and+BranchId+eq+12)';
    const first = envelope(await get(`/api/orders?skip=0&top=20&filter=${filter}`));
    const seen = new Set<number>();
    // Goes one page beyond the end on purpose. With a count of 45 the skips are 0, 20, 40 and 60,
    // and the expected sizes 20, 20, 5 and 0.
    for (let skip = 0; skip < first.__count + 20; skip += 20) {
      const page = envelope(await get(`/api/orders?skip=${skip}&top=20&filter=${filter}`));
      assert.equal(page.__count, first.__count, 'the count does not depend on the page');
      assert.equal(page.results.length, Math.max(0, Math.min(20, first.__count - skip)));
      // A repeated id would mean the order shifts between requests. With no repeats and the final
      // size equal to the count, no invoice was missed either.
      for (const r of page.results) {
        assert.ok(!seen.has(r.Id));
        seen.add(r.Id);
      }
    }
    assert.equal(seen.size, first.__count);
    // Negative, non-numeric and fractional values must be refused, not rounded or replaced by a
    // default.
    for (const bad of ['skip=-1', 'top=-5', 'skip=abc', 'top=1.5']) {
      assert.equal((await get(`/api/orders?${bad}`)).status, 400, bad);
    }
  });

  test('invoice detail by id, as a notification opens it', async () => {
    const any = envelope(await get('/api/orders?top=1')).results[0];
    // Looks the invoice up by Id alone, with no date or branch in the filter, and must find
    // exactly that one.
    const byId = envelope(await get(`/api/orders?filter=Id+eq+${any.Id}`));
    assert.equal(byId.__count, 1);
    assert.equal(byId.results[0].Code, any.Code);
    const lines = envelope(await get(`/api/orders/detail?includes=Product&OrderId=${any.Id}`));
    assert.ok(lines.__count >= 1);
    for (const l of lines.results) {
      assert.equal(typeof l.Product.Name, 'string');
      assert.equal(typeof l.IsLargeUnit, 'boolean');
      assert.ok('PriceLargeUnit' in l.Product && 'Unit' in l.Product);
    }
    // Another shop's invoice has no lines for this session.
    const foreign = envelope(await get('/api/orders?top=1', shop, 'shop')).results[0];
    // A foreign id gives an empty list, just as an id with no lines would, while a missing OrderId
    // is a bad request.
    assert.equal(
      envelope(await get(`/api/orders/detail?includes=Product&OrderId=${foreign.Id}`)).__count,
      0,
    );
    assert.equal((await get('/api/orders/detail?includes=Product')).status, 400);
  });

  test('invoices carry the odd values a real shop has', async () => {
    // Asks for up to 1000 rows so that the rare seeded oddities below are among them.
    const rows = envelope(await get('/api/orders?top=1000')).results;
    const has = (p: (r: Rec) => boolean) => rows.some(p);
    assert.ok(
      has((r) => r.Status === 1) && has((r) => r.Status === 2) && has((r) => r.Status === 3),
    );
    // At least one invoice has a status outside 1 to 3, so readers cannot treat those three as the
    // full set.
    assert.ok(has((r) => r.Status !== 1 && r.Status !== 2 && r.Status !== 3));
    assert.ok(has((r) => r.PartnerId === null) && has((r) => r.PartnerId === 0));
    // A missing discount, a zero one and a negative one are three separate cases.
    assert.ok(
      has((r) => !('Discount' in r)) && has((r) => r.Discount === 0) && has((r) => r.Discount < 0),
    );
    assert.ok(
      has((r) => typeof r.ModifiedBy === 'number') && has((r) => typeof r.ModifiedBy === 'string'),
    );
    assert.ok(has((r) => r.MoreAttributes === ''));
    assert.ok(
      has((r) => {
        // Parsing throws on empty or broken text, and reading length throws when TemporaryPrints
        // is missing. Both count as no match, so the search goes on to the next row.
        try {
          return JSON.parse(r.MoreAttributes).TemporaryPrints.length > 0;
        } catch {
          return false;
        }
      }),
    );
    assert.ok(
      has((r) => {
        // The sense is reversed here: text that parses is not the wanted row. Empty text fails to
        // parse as well, so it is excluded and has its own check above.
        try {
          JSON.parse(r.MoreAttributes);
          return false;
        } catch {
          return r.MoreAttributes !== '';
        }
      }),
    );
  });

  test('vouchers: the example query, its totals and the cash account', async () => {
    const example =
      "/api/accountingtransaction?skip=0&top=20&Includes=Partner,AccountingTransactionGroup,Group&AccountId=7&filter=AccountingTransactionType+eq+1+and+TransDate+eq+'today'+and+BranchId+eq+12+and+(GroupId+eq+3+or+GroupId+eq+4)";
    const body = envelope(await get(example));
    // Only the type is checked, so the three totals must be numbers whatever the combined filter
    // matches.
    for (const k of ['CustomVaule1', 'CustomVaule2', 'CustomVaule3'])
      assert.equal(typeof body[k], 'number', k);

    const base =
      '/api/accountingtransaction?skip=0&top=20&Includes=Partner,AccountingTransactionGroup,Group';
    const today = envelope(await get(`${base}&filter=TransDate+eq+'today'+and+BranchId+eq+12`));
    // Splits vouchers into type 1 and the rest. For sum(2) the left side is false, so the rows
    // kept are those whose type is not 1.
    const sum = (type: 1 | 2) =>
      today.results
        .filter((r) => (type === 1) === (r.AccountingTransactionType === 1))
        .reduce((a, r) => a + r.Amount, 0);
    // The totals cover every matching voucher but the page holds 20, so the sums can be compared
    // only when everything fits on one page.
    if (today.__count <= 20) {
      assert.equal(today.CustomVaule1, sum(1));
      assert.equal(today.CustomVaule2, sum(2));
    }
    const allTime = envelope(await get(`${base}&filter=BranchId+eq+12`));
    assert.equal(allTime.CustomVaule3, 20_000_000, 'all time opens with the starting fund');
    // The fund opening today is the fund of all earlier days.
    const earlier = envelope(await get(`${base}&filter=TransDate+lt+'today'+and+BranchId+eq+12`));
    // The opening fund is the starting fund plus earlier receipts minus earlier payments. With
    // 3,000,000 received and 1,000,000 paid before today, it would be 22,000,000.
    assert.equal(today.CustomVaule3, 20_000_000 + earlier.CustomVaule1 - earlier.CustomVaule2);
    // Branch 13 starts below zero, and the sign must survive.
    const negative = envelope(await get(`${base}&filter=BranchId+eq+13`));
    assert.equal(negative.CustomVaule3, -5_000_000);

    const cash = envelope(await get(`${base}&AccountId=-1&filter=BranchId+eq+12&top=200`));
    // AccountId=-1 asks for cash, meaning vouchers tied to no account: null or an id not above
    // zero.
    assert.ok(cash.results.every((r) => r.AccountId === null || r.AccountId <= 0));
    // Both includes name the same group, so the two joined records must carry the same name.
    const withGroup = allTime.results.find((r) => r.GroupId && r.Group);
    assert.ok(withGroup && withGroup.Group.Name === withGroup.AccountingTransactionGroup.Name);
    // This path answers with a bare array, so envelope() is not used.
    const groups = (await get('/api/accountingtransactiongroups')).json();
    assert.ok(
      Array.isArray(groups) &&
        groups.every((g: Rec) => typeof g.Id === 'number' && typeof g.Name === 'string'),
    );
  });

  test('accounts and users answer in the envelope', async () => {
    const accounts = envelope(await get('/api/accounts'));
    assert.ok(accounts.results.every((a) => a.Id > 0 && typeof a.Name === 'string'));
    const users = envelope(await get('/api/users'));
    assert.ok(users.results.some((u) => u.Name === 'Quản trị viên'));
    // The hash column must be absent from the records, not merely empty.
    assert.ok(users.results.every((u) => !('password_hash' in u)));
  });

  test('rooms of a branch, their groups and running orders', async () => {
    const rooms = envelope(await get('/api/rooms?branchId=12')).results;
    assert.equal(rooms.length, 16);
    // JsonContent is JSON text inside the JSON answer; an empty one becomes null. The result keeps
    // the order of rooms, and the IsOnline check below relies on that to pair them by index.
    const contents = rooms.map((r) => (r.JsonContent ? JSON.parse(r.JsonContent) : null));
    assert.ok(
      contents.some((c) => c === null),
      'a room without content',
    );
    assert.ok(
      contents.some((c) => c && c.OrderDetails.length > 0 && c.ActiveDate),
      'a room in use',
    );
    assert.ok(
      contents.some((c) => c && c.OrderDetails.length > 0 && !c.ActiveDate),
      'lines without an opening time',
    );
    // The opposite mix from the check above: an opening time is set, yet there are no lines and
    // the room is marked as not online.
    assert.ok(
      rooms.some(
        (r, i) => r.IsOnline === 0 && contents[i]?.ActiveDate && !contents[i].OrderDetails.length,
      ),
    );
    // Timed items are charged by duration, so a quantity can be a fraction such as 1.5.
    assert.ok(
      contents.some((c) => c?.OrderDetails.some((l: Rec) => l.IsTimer && l.Quantity === 1.5)),
    );
    assert.ok(rooms.every((r) => typeof r.RoomGroupName === 'string'));
    // Empty branchId: the session's current branch.
    assert.equal(envelope(await get('/api/rooms?branchId=')).results[0].BranchId, 12);
    // Another shop's branch shows nothing.
    assert.equal(envelope(await get('/api/rooms?branchId=21')).__count, 0);
  });

  test('cancellation history and staff orders', async () => {
    const body = envelope(
      await get(
        "/api/rooms/history?skip=0&top=30&Includes=Product,Room&IncludeSummary=true&filter=(BranchId+eq+12+and+CreatedDate+eq+'today')",
      ),
    );
    assert.ok(body.__count >= 1);
    assert.ok(
      body.results.every((r) => 'Product' in r && 'Room' in r && Array.isArray(r.ProductImages)),
    );
    assert.equal(typeof body.SumTotal, 'number');
    // A range from 2020 to 2100 takes in everything, so its count must equal that of the filter
    // without dates. A range misread as something narrower would show here.
    const custom = envelope(
      await get(
        "/api/rooms/history?skip=0&top=30&Includes=Product,Room&IncludeSummary=true&filter=(BranchId+eq+12+and+CreatedDate+ge+'datetime''2020-01-01T00:00:00.00Z'''+and+CreatedDate+lt+'datetime''2100-01-01T00:00:00.00Z''')",
      ),
    );
    assert.equal(
      custom.__count,
      envelope(await get('/api/rooms/history?filter=(BranchId+eq+12)')).__count,
    );

    const serve = envelope(await get('/api/serve/history'));
    assert.ok(serve.__count > 0);
    assert.ok(serve.results.every((r) => r.RoomName && r.ServebyName && r.CreatedDate));
    // Each row has five printer fields; flattening them lets one search cover every position.
    const printers = serve.results.flatMap((r) => [
      r.Printer,
      r.SecondPrinter,
      r.Printer3,
      r.Printer4,
      r.Printer5,
    ]);
    assert.ok(
      printers.includes('BarX') || printers.includes('PrinterOld'),
      'a printer code outside the table',
    );
  });

  test('products: first page, categories, search by name or code', async () => {
    // An empty CategoryId means no category filter, not a category with an empty id.
    const first = envelope(await get('/api/products?skip=0&top=30&CategoryId='));
    assert.ok(first.__count > 0 && first.results.length <= 30);
    const p = first.results[0];
    for (const k of [
      'Code',
      'Name',
      'Price',
      'PriceByBranch',
      'ProductType',
      'OnHand',
      'Unit',
      'LargeUnit',
      'PriceLargeUnit',
      'Cost',
    ])
      assert.ok(k in p, k);
    const withImage = first.results.find((r) => r.ProductImages.length);
    // Only the path of the thumbnail address is requested, through the test client and with no
    // shop in the host, so images must be served without a session or a shop.
    const image = await s.call(new URL(withImage!.ProductImages[0].ThumbnailUrl).pathname, {
      shop: null,
    });
    assert.equal(image.status, 200);
    assert.equal(image.headers['content-type'], 'image/png');

    // The categories come under Data rather than in the envelope. The id is looked up by name so
    // that the test does not depend on how the seed numbers them.
    const categories = (await get('/api/categories/sync')).json() as { Data: Rec[] };
    const drinks = categories.Data.find((c) => c.Name === 'Đồ uống')!;
    const inDrinks = envelope(await get(`/api/products?skip=0&top=30&CategoryId=${drinks.Id}`));
    assert.ok(inDrinks.__count > 0 && inDrinks.results.every((r) => r.CategoryId === drinks.Id));

    // Two layers of escaping: a quote is doubled for the filter literal, then the text is encoded
    // for the address. o'clock becomes o''clock, and the & in 'gà & khoai' becomes %26, without
    // which the filter would be cut off there.
    const search = (text: string) => {
      const literal = encodeURIComponent(text.replace(/'/g, "''"));
      return get(
        `/api/products?skip=0&top=30&CategoryId=&filter=(substringof('${literal}',Name)%20or%20substringof('${literal}',Code))`,
      );
    };
    assert.ok(envelope(await search('phở')).results.some((r) => r.Name === 'Phở bò tái'));
    assert.ok(
      envelope(await search('pho')).results.some((r) => r.Name === 'Phở bò tái'),
      'marks are ignored',
    );
    assert.ok(envelope(await search('SP00001')).results.some((r) => r.Code === 'SP00001'));
    assert.deepEqual(
      envelope(await search("o'clock")).results.map((r) => r.Name),
      ["Cocktail Five O'clock"],
      'a quote in the text',
    );
    assert.deepEqual(
      envelope(await search('gà & khoai')).results.map((r) => r.Name),
      ['Combo gà & khoai chiên'],
      'an ampersand in the text',
    );
    // The quote is doubled like any other, so the whole text stays one literal that no product
    // matches.
    assert.equal(envelope(await search("x') or 1=1 --")).__count, 0, 'SQL-ish text is only text');
  });

  test('products follow the current branch and its prices', async () => {
    // The product request names no branch, so the branch is set on the session first. The order of
    // these four awaits matters, and the session remains on branch 32 afterwards.
    await get('/Home/ChangeBranch?branchId=31', shop, 'shop');
    const a = envelope(await get('/api/products?skip=0&top=30&CategoryId=', shop, 'shop')).results;
    await get('/Home/ChangeBranch?branchId=32', shop, 'shop');
    const b = envelope(await get('/api/products?skip=0&top=30&CategoryId=', shop, 'shop')).results;
    // Rows are compared by position, which relies on both pages listing the products in the same
    // order.
    assert.ok(
      a.some((p, i) => p.PriceByBranch !== b[i].PriceByBranch),
      'prices differ by branch',
    );
    assert.ok(a.some((p) => p.ProductType === 2) && a.some((p) => p.ProductType === 3));
  });

  test('stock documents: lists, details and users', async () => {
    // Each entry holds the list path, its parameters, the name of its date field and the start of
    // its detail address. The parameters end in & so that the filter can be appended directly.
    const kinds = [
      [
        '/api/orderstock',
        'skip=0&top=20&includes=Partner&IncludeSummary=true&',
        'DocumentDate',
        '/api/orderstock/detail?PurchaseOrderId=',
      ],
      [
        '/api/inventorycount',
        'skip=0&top=20&',
        'CreatedDate',
        '/api/inventorycount/detail?InventoryCountId=',
      ],
      ['/api/returns', 'skip=0&top=20&', 'ReturnDate', '/api/returns/detail?ReturnId='],
    ] as const;
    for (const [path, params, field, detail] of kinds) {
      const last = envelope(
        await get(
          `${path}?${params}filter=(${field}+eq+%27lastmonth%27+and+BranchId+eq+31)`,
          shop,
          'shop',
        ),
      );
      assert.ok(last.__count > 0, `${path} last month`);
      const all = envelope(await get(`${path}?${params}filter=(BranchId+eq+31)`, shop, 'shop'));
      // Strictly more than last month, which proves the date condition narrows the list instead of
      // being ignored.
      assert.ok(all.__count > last.__count);
      const statuses = new Set(all.results.map((r) => r.Status));
      assert.ok(statuses.has(2), `${path} has done documents`);
      assert.ok(all.results.every((r) => r.CreatedBy === null || typeof r.CreatedBy === 'number'));
      // Takes the first document's id, which is appended straight after the = that ends the detail
      // address.
      const lines = envelope(
        await get(`${detail}${all.results[0].Id}&includes=Product`, shop, 'shop'),
      );
      assert.ok(
        lines.__count > 0 && lines.results.every((l) => typeof l.Product.Code === 'string'),
      );
      // Documents of another shop are not reachable by id.
      assert.equal(
        envelope(await get(`${detail}${all.results[0].Id}&includes=Product`)).__count,
        0,
      );
    }
    const imports = envelope(
      await get('/api/orderstock?top=200&includes=Partner', shop, 'shop'),
    ).results;
    assert.ok(imports.some((r) => r.ModifiedDate && typeof r.ModifiedBy === 'number'));
    assert.ok(imports.some((r) => r.Partner && r.Partner.Name));
  });

  test('customers: the list query, search, groups, debt book and points', async () => {
    // Swaps the milliseconds for .00, so 10:20:30.123Z becomes 10:20:30.00Z, the form used in the
    // other time texts here.
    const now = new Date().toISOString().replace(/\.\d+Z$/, '.00Z');
    // Later steps swap GroupId=-1 and top=20 by text replacement. If either is reworded here, the
    // replacement silently does nothing.
    const base = `/api/partners?skip=0&top=20&IncludeSummary=true&GroupId=-1&Type=1&TransactionBeginDate=2019-04-07T09:01:15Z&TransactionEndDate=${now}`;
    const list = envelope(await get(base));
    // With GroupId=-1 no group is left out, so the count is the full seed of 45 customers.
    assert.equal(list.__count, 45);
    for (const k of [
      'Code',
      'Name',
      'Phone',
      'Image',
      'Point',
      'TotalTransactionvalue',
      'TotalDebt',
      'CreatedDate',
      'DOB',
    ])
      assert.ok(k in list.results[0], k);
    const search = (text: string) => {
      const literal = encodeURIComponent(text.replace(/'/g, "''"));
      return get(
        `${base}&filter=(substringof('${literal}',Code)+or+substringof('${literal}',Phone)+or+substringof('${literal}',Name))`,
      );
    };
    assert.equal(envelope(await search("O'Hara")).__count, 1, 'a quote in the text');
    assert.equal(envelope(await search('KH00001')).__count, 1);

    const groups = (await get('/api/groups/treeview?type=1')).json() as Rec[];
    assert.deepEqual(
      groups.map((g) => g.text),
      ['Khách quen', 'Khách VIP', 'Khách sỉ'],
    );
    // Taken by position, which the exact order asserted just above makes reliable.
    const vip = groups[1];
    assert.equal(vip.children.length, 2);
    const inVip = envelope(await get(base.replace('GroupId=-1', `GroupId=${vip.id}`)));
    const inGold = envelope(await get(base.replace('GroupId=-1', `GroupId=${vip.children[0].id}`)));
    // Equality is allowed, since every member of the parent group might sit in this one subgroup.
    assert.ok(inVip.__count >= inGold.__count, 'a group holds its subgroups');

    // 100 is above the seeded 45, so this page holds every customer.
    const all = envelope(await get(base.replace('top=20', 'top=100'))).results;
    assert.ok(
      all.some((c) => c.TotalDebt < 0),
      'a negative debt',
    );
    // Any non-zero debt will do, negative ones included.
    const debtor = all.find((c) => c.TotalDebt !== 0)!;
    // This query and the next spell the parameter $filter, while the other lists use filter; both
    // spellings must work.
    const orders = envelope(await get(`/api/orders?$filter=(PartnerId+eq+${debtor.Id})`));
    assert.ok(orders.results.every((r) => r.PartnerId === debtor.Id));
    const book = envelope(await get(`/api/partners/paybooks?$filter=(PartnerId+eq+${debtor.Id})`));
    assert.ok(book.__count > 0 && book.results.every((r) => r.PartnerId === debtor.Id));
    // The book lists the newest entry first and Balance is a running figure, so the first row must
    // end at the customer's present debt.
    assert.equal(book.results[0].Balance, debtor.TotalDebt, 'the newest entry ends at the debt');
    const withPoints = all.filter((c) => c.Point >= 0);
    let pointRows = 0;
    // A single customer may have no point history, so the rows of up to ten are added up and only
    // the sum must be above zero.
    for (const c of withPoints.slice(0, 10))
      pointRows += envelope(await get(`/api/pointuse?PartnerId=${c.Id}`)).__count;
    assert.ok(pointRows > 0);
  });

  test('charts: dashboard, revenue buckets and best sellers', async () => {
    const dash = (
      await get('/api/chart/dashboard?TimeRange=today&BranchIds=12&IsMobileApp=true')
    ).json() as Rec;
    for (const k of [
      'AllOrders',
      'AllRevenue',
      'AllCash',
      'AllDebt',
      'AllOther',
      'AllReturn',
      'Table',
      'TableCount',
    ])
      assert.equal(typeof dash[k], 'number', k);
    // 16 is the room count of branch 12 checked in the rooms test. Table lies strictly between 0
    // and 16, so some rooms are in use and some free.
    assert.ok(dash.AllOrders > 0 && dash.TableCount === 16 && dash.Table > 0 && dash.Table < 16);
    // The dashboard's order count matches invoices with Status 2, not every invoice of the day.
    // One row is enough because only __count is read.
    const today = envelope(
      await get(
        '/api/orders?top=1&filter=(PurchaseDate+eq+%27today%27+and+BranchId+eq+12+and+Status+eq+2)',
      ),
    );
    assert.equal(dash.AllOrders, today.__count);

    const buckets = (await get('/api/chart/revenue?TimeRange=today')).json() as Rec[];
    assert.ok(buckets.length >= 1);
    assert.match(buckets[0].Subject, /^\d{4}-\d{2}-\d{2} \d{2}:00:00$/);
    // Data has a key for each branch of the shop, b_ followed by the id, when the request names no
    // branches.
    assert.deepEqual(Object.keys(buckets[0].Data).sort(), ['b_12', 'b_13', 'b_14']);
    // Adds up the column of branch 12 alone, because the dashboard above was asked for that
    // branch.
    const total = buckets.reduce((sum, b) => sum + b.Data.b_12, 0);
    assert.equal(total, dash.AllRevenue, 'the chart adds up to the dashboard');

    // Seven days give seven buckets starting at midnight, whereas a single day is split by the
    // hour.
    const month = (await get('/api/chart/revenue?TimeRange=7days')).json() as Rec[];
    assert.equal(month.length, 7);
    assert.match(month[0].Subject, /00:00:00$/);
    // At UTC+7 this runs from 00:00 to 23:59 on 1 March 2020, although the UTC start falls on 29
    // February. It must give one bucket under the local date, not two.
    const custom = await get(
      '/api/chart/revenue?TimeRange=custom&StartDate=2020-02-29T17:00:00.00Z&EndDate=2020-03-01T16:59:00.00Z',
    );
    assert.equal(custom.status, 200);
    assert.deepEqual(
      (custom.json() as Rec[]).map((b) => b.Subject),
      ['2020-03-01 00:00:00'],
    );

    const popular = (
      await get('/api/chart/popularproducts?TimeRange=today&BranchIds=12')
    ).json() as Rec[];
    assert.ok(popular.length > 0 && popular.every((p) => p.ProductId && p.Name && p.Quantity > 0));
    // Branch 31 belongs to the other shop, so naming it must count nothing of that shop's sales.
    const foreignBranch = (
      await get('/api/chart/dashboard?TimeRange=today&BranchIds=31&IsMobileApp=true')
    ).json() as Rec;
    assert.equal(foreignBranch.AllOrders, 0, "another shop's branch counts nothing");
    for (const bad of [
      'TimeRange=someday',
      'TimeRange=custom&StartDate=x&EndDate=y',
      'TimeRange=today&BranchIds=1;2',
    ]) {
      assert.equal((await get(`/api/chart/dashboard?${bad}`)).status, 400, bad);
    }
  });

  test('refusals: bad filters, unknown includes, too long, another shop', async () => {
    // Among the refused forms are an unknown column, an unclosed bracket, a column of another
    // collection, an unknown day word, a text of 4100 characters, brackets nested 30 deep and an
    // unknown include. All must end in a 400 with an error code, not in an empty list.
    const refused = [
      '/api/orders?filter=Password+eq+1',
      '/api/orders?filter=(BranchId+eq+12',
      '/api/orders?filter=AccountingTransactionType+eq+1',
      "/api/orders?filter=PurchaseDate+eq+'sometime'",
      `/api/orders?filter=Code+eq+'${'x'.repeat(4100)}'`,
      `/api/orders?$filter=${'('.repeat(30)}Id+eq+1${')'.repeat(30)}`,
      '/api/orders?includes=Password',
      '/api/accountingtransaction?filter=PurchaseDate+eq+%27today%27',
      '/api/partners?filter=substringof(%27a%27,Password)',
    ];
    for (const path of refused) {
      const answer = await get(path);
      // The path is cut to 80 characters so that the very long filter does not flood the failure
      // message.
      assert.equal(answer.status, 400, path.slice(0, 80));
      assert.equal((answer.json() as Rec).ResponseStatus.ErrorCode, 'BadRequest');
    }
    // A filter naming another shop's branch finds nothing of it.
    assert.equal(envelope(await get('/api/orders?filter=BranchId+eq+31')).__count, 0);
    // After decoding, the doubled quote is part of the literal, so this looks for a Code equal to
    // the whole text x' OR 1=1 -- and finds none.
    assert.equal(envelope(await get("/api/orders?filter=Code+eq+'x''+OR+1=1+--'")).__count, 0);
    assert.ok(envelope(await get('/api/orders?top=1')).__count > 0, 'the data is still there');
  });
});
