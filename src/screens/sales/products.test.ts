/*
 * Pins down the product menu's pure functions with fixed inputs and exact results. The query tests
 * follow a search text through searchFilter and productParams into convertJsonToPrameter, then
 * decode the finished query text and compare it with the text that went in. The category tests
 * feed whole answers to parseCategories. The last group checks the price, stock, kind and
 * thumbnail rules along with the rows and details built from them. The state these tests share is
 * the locale held by Localizer.
 */
import { convertJsonToPrameter } from '../../net/HTTPService';
import { Localizer } from '../../ui/i18n/Localizer';
import {
  kindText,
  parseCategories,
  productDetail,
  productDetailParams,
  productParams,
  productPrice,
  productRow,
  readPriceByBranch,
  searchFilter,
  searchLiteral,
  searchText,
  stockText,
  allCategory,
} from './products';

// Labels such as 'Tất cả' and 'Hàng hóa' are looked up when a function is called, so the locale
// has to stand before each test runs.
beforeEach(() => {
  Localizer.locale = 'vi';
});

/** What the server reads out of the query text: "+" a blank, %XX a UTF-8 byte. */
const serverReads = (queryText: string) =>
  Object.fromEntries(new URLSearchParams(queryText.slice(1)).entries());

/** The text inside an OData literal, as the server's parser reads it. */
const literalValue = (literal: string) => literal.slice(1, -1).replace(/''/g, "'");

describe('the product query', () => {
  test('the first page asks for every category, CategoryId always sent', () => {
    expect(convertJsonToPrameter(productParams({ skip: 0, categoryId: 'All', search: '' }))).toBe(
      '?skip=0&top=30&CategoryId=',
    );
  });

  test('a category and a search, in this order', () => {
    expect(productParams({ skip: 30, categoryId: '4', search: 'pho' })).toEqual({
      skip: 30,
      top: 30,
      CategoryId: '4',
      filter: '(substringof(%27pho%27,Name) or substringof(%27pho%27,Code))',
    });
  });

  // The filter is built from the search text alone, so moving skip from 0 to 30 must leave it
  // identical; otherwise later pages would continue a different list.
  test('further pages of a search keep its filter', () => {
    const first = productParams({ skip: 0, categoryId: '', search: "o'clock" });
    const next = productParams({ skip: 30, categoryId: '', search: "o'clock" });
    expect(next.filter).toBe(first.filter);
    expect(next.skip).toBe(30);
  });

  // Apostrophes are doubled first and the whole literal is encoded afterwards, so o'clock becomes
  // o%27%27clock between two more %27. encodeURIComponent leaves ! ' ( ) * alone, which is why
  // percentEncode replaces them itself. In the row "(x)*!'" the three final %27 are the doubled
  // apostrophe and the closing quote. A bare + would be read as a blank, hence %2B.
  test.each([
    ["o'clock", 'substringof(%27o%27%27clock%27,Name)'],
    ['a&b', 'substringof(%27a%26b%27,Name)'],
    ['50%', 'substringof(%2750%25%27,Name)'],
    ['#1', 'substringof(%27%231%27,Name)'],
    ['1+1', 'substringof(%271%2B1%27,Name)'],
    ['Phở bò', 'substringof(%27Ph%E1%BB%9F%20b%C3%B2%27,Name)'],
    ['a-b.c_d~e', 'substringof(%27a-b.c_d~e%27,Name)'],
    ["(x)*!'", 'substringof(%27%28x%29%2A%21%27%27%27,Name)'],
    ['😀', 'substringof(%27%F0%9F%98%80%27,Name)'],
  ])('the search %p reaches the server unchanged', (text, nameTest) => {
    const filter = searchFilter(text);
    expect(filter).toContain(nameTest);
    // Sent as it stands, it decodes to a filter on exactly that text and nothing else.
    const read = serverReads(
      convertJsonToPrameter(productParams({ skip: 0, categoryId: '', search: text })),
    );
    // A raw & in 'a&b' would cut the filter short and start another parameter, which this exact
    // list of keys would show.
    expect(Object.keys(read)).toEqual(['skip', 'top', 'CategoryId', 'filter']);
    const literal = `'${text.replace(/'/g, "''")}'`;
    expect(read.filter).toBe(`(substringof(${literal},Name) or substringof(${literal},Code))`);
    // Undoes the steps in reverse: percent-decoding, then dropping the outer quotes and halving
    // the doubled apostrophes.
    expect(literalValue(decodeURIComponent(searchLiteral(text)))).toBe(text);
  });

  // encodeURIComponent throws a URIError on a lone surrogate, so wellFormed has to run before it.
  // Either half, high or low, becomes U+FFFD and the rest of the text is kept.
  test.each([
    ['a\uD800', 'a\uFFFD'],
    ['\uDC00b', '\uFFFDb'],
  ])('pasted %j with half a surrogate pair is searched as %j, not thrown on', (text, searched) => {
    const read = serverReads(
      convertJsonToPrameter(productParams({ skip: 0, categoryId: '', search: text })),
    );
    expect(read.filter).toBe(
      `(substringof('${searched}',Name) or substringof('${searched}',Code))`,
    );
  });

  // Anything that is not a string counts as no search, and productParams then leaves the filter
  // out altogether.
  test.each([
    ['  pho  ', 'pho'],
    ['', ''],
    [undefined, ''],
    [42, ''],
  ])('a submitted search %p is taken as %p', (submitted, taken) => {
    expect(searchText(submitted)).toBe(taken);
  });
});

describe('categories', () => {
  // The walk is depth first: 1 brings its child 2, then 2 brings 5, and only then comes 4, the
  // second child of 1. A ParentId of null or 0 means a top category, and 6 joins the top because
  // 99 is not in the list.
  test('"all" first, then each category followed by its subcategories', () => {
    const answer = {
      Data: [
        { Id: 1, Name: 'Đồ uống', ParentId: null },
        { Id: 2, Name: 'Bia', ParentId: 1 },
        { Id: 3, Name: 'Món chính', ParentId: 0 },
        { Id: 4, Name: 'Nước ngọt', ParentId: 1 },
        { Id: 5, Name: 'Bia lon', ParentId: 2 },
        { Id: 6, Name: 'Lạc', ParentId: 99 },
      ],
    };
    expect(parseCategories(answer)).toEqual([
      { Id: 'All', Name: 'Tất cả', depth: 0 },
      { Id: '1', Name: 'Đồ uống', depth: 0 },
      { Id: '2', Name: 'Bia', depth: 1 },
      { Id: '5', Name: 'Bia lon', depth: 2 },
      { Id: '4', Name: 'Nước ngọt', depth: 1 },
      { Id: '3', Name: 'Món chính', depth: 0 },
      { Id: '6', Name: 'Lạc', depth: 0 },
    ]);
  });

  // Entry 3 names itself as parent and counts as a root, so it is placed first. Entries 1 and 2
  // name each other and no root reaches them; the final pass places 1 and, below it, 2. When that
  // pass comes to 2 itself, the set of placed ids stops a second listing.
  test('a loop of parents still lists each category once', () => {
    const answer = {
      Data: [
        { Id: 1, Name: 'A', ParentId: 2 },
        { Id: 2, Name: 'B', ParentId: 1 },
        { Id: 3, Name: 'C', ParentId: 3 },
      ],
    };
    expect(parseCategories(answer)?.map((c) => c.Id)).toEqual(['All', '3', '1', '2']);
  });

  // Undefined keeps an unreadable answer apart from a readable but empty one, which would still
  // give the "all" entry.
  test.each([
    ['not a record', 'broken'],
    ['nothing', undefined],
    ['the number 400', 400],
    ['results in place of Data', { results: [{ Id: 1, Name: 'A' }] }],
    ['Data not a list', { Data: { Id: 1 } }],
  ])('an answer that is %s gives no categories', (_name, answer) => {
    expect(parseCategories(answer)).toBeUndefined();
  });

  // A numeric name is turned into text, so 8 reads '8', while a missing Id gives an empty id and
  // drops the entry.
  test('entries without an id or that are no records are left out', () => {
    expect(parseCategories({ Data: [null, 'x', { Name: 'no id' }, { Id: 7, Name: 8 }] })).toEqual([
      allCategory(),
      { Id: '7', Name: '8', depth: 0 },
    ]);
  });
});

// The figures all differ, so an expected price shows which field it was read from.
describe('price, stock and kind', () => {
  const product = {
    Id: 3,
    Code: 'SP00003',
    Name: 'Gạo ST25 túi 5kg',
    ProductType: 1,
    Price: 185000,
    PriceByBranch: 190000,
    OnHand: 12.34567,
    Unit: 'Túi',
    LargeUnit: 'Bao',
    PriceLargeUnit: 900000,
    Cost: 150000,
    ProductImages: [{ ThumbnailUrl: 'http://shop.localhost:8090/images/products/3.png' }],
  };

  // The setting is trimmed and compared with 'true', never parsed, so broken text such as
  // '{broken' simply means false.
  test.each([
    ['true', true],
    [' true ', true],
    ['false', false],
    ['null', false],
    ['', false],
    [undefined, false],
    ['{broken', false],
  ])('the stored setting %p shows the branch price: %p', (stored, byBranch) => {
    expect(readPriceByBranch(stored)).toBe(byBranch);
    expect(productPrice(product, readPriceByBranch(stored))).toBe(byBranch ? 190000 : 185000);
  });

  // The price falls back from PriceByBranch to Price and then to 0.
  test('a product without a branch price shows its own price under the setting', () => {
    expect(productPrice({ Price: 15000 }, true)).toBe(15000);
    expect(productPrice({}, true)).toBe(0);
  });

  // Rounding goes through thousandths: 12.34567 becomes 12345.67, then 12346, then 12.346. String
  // drops trailing zeros, so 4.0 reads '4'. Unreadable stock of goods counts as 0, but a product
  // without a ProductType is not goods and reads '---'.
  test.each([
    [{ ProductType: 1, OnHand: 12.34567 }, '12.346'],
    [{ ProductType: 1, OnHand: 5.1 }, '5.1'],
    [{ ProductType: 1, OnHand: 4.0 }, '4'],
    [{ ProductType: 1 }, '0'],
    [{ ProductType: 1, OnHand: 'x' }, '0'],
    [{ ProductType: 2, OnHand: 5 }, '---'],
    [{ ProductType: 3, OnHand: 5 }, '---'],
    [{}, '---'],
  ])('stock of %p reads %p', (fields, stock) => {
    expect(stockText(fields)).toBe(stock);
  });

  test.each([
    [1, 'Hàng hóa'],
    [2, 'Dịch vụ'],
    [3, 'Combo'],
    [undefined, 'Combo'],
  ])('kind %p is %p', (ProductType, kind) => {
    expect(kindText({ ProductType })).toBe(kind);
  });

  // The row is asked for with the branch price and the detail without it, hence 190,000 and
  // 185,000 from one product. The group comes from the chosen category, which productDetailParams
  // copies into the product's fields.
  test('a row and a detail', () => {
    expect(productRow(product, true)).toEqual({
      name: 'GẠO ST25 TÚI 5KG',
      code: 'SP00003',
      price: '190,000',
      stock: '12.346',
      thumbnail: 'http://shop.localhost:8090/images/products/3.png',
    });
    const params = productDetailParams(product, allCategory());
    expect(params.group).toBe('Tất cả');
    expect(productDetail(params, false)).toMatchObject({
      title: 'SP00003',
      kind: 'Hàng hóa',
      group: 'Tất cả',
      unit: 'Túi',
      price: '185,000',
      largeUnit: 'Bao',
      largeUnitPrice: '900,000',
      cost: '150,000',
    });
  });

  test('a product without images, or with an unusable one, shows the theme picture', () => {
    expect(productRow({ ProductImages: [] }, false).thumbnail).toBeUndefined();
    expect(
      productRow({ ProductImages: [{ ThumbnailUrl: 'javascript:x' }] }, false).thumbnail,
    ).toBeUndefined();
    expect(productRow({ ProductImages: 'x' }, false).thumbnail).toBeUndefined();
    expect(productRow({}, false)).toEqual({
      name: '',
      code: '',
      price: '0',
      stock: '---',
      thumbnail: undefined,
    });
  });
});
