// Generated outside input for the property tests of the readers: what a shop server, the
// device storage or the native part may hand the app when something is wrong.
import * as fc from 'fast-check';

export const FUZZ_RUNS = { numRuns: 10_000 };
/** Jest's time limit for one property test of 10,000 runs. */
export const FUZZ_TIMEOUT_MS = 120_000;

/**
 * The field names the readers look at, so that generated records get past their first test
 * instead of only ever missing every field.
 */
export const SERVER_FIELDS: readonly string[] = [
  'Id id Name Code Status Total TotalPayment Price Quantity Amount BasePrice Discount VAT',
  'ShippingCost Description CreatedDate ModifiedDate PurchaseDate TransDate DocumentDate',
  'ReturnDate AdjustmentDate UseDate DOB CreatedBy ModifiedBy Partner PartnerId Room',
  'RoomName Position Product ProductImages ThumbnailUrl Unit LargeUnit IsLargeUnit',
  'PriceLargeUnit MoreAttributes TemporaryPrints PaymentMethods AccountId',
  'AccountingTransactionType GroupId JsonContent OrderDetails ActiveDate IsTimer Processed',
  'Pos IsOnline RoomGroupId RoomGroupName ProductId ProductType OnHand Cost PriceByBranch',
  'ActualCount ParentId Data Subject results __count CustomVaule1 CustomVaule2 CustomVaule3',
  'BranchId branchId FieldId Link SessionId UserName Branch BranchActive CurrentFieldId',
  'CurrentRetailerId DifferentPriceByWarehouse CurrentRetailer CurrentUser IsAdmin Settings',
  'Branchs CurrentBranchId BID RID Logo status Phone Email Address Province Gender Image',
  'Point TotalDebt TotalTransactionvalue DocumentType DocumentCode Value Balance Approved',
  'Printer SecondPrinter Printer3 text children time title body seen isNotification',
  'AllRevenue Revenue ConnectionToken ConnectionId KeepAliveTimeout DisconnectTimeout',
  'TryWebSockets LongPollDelay I M C D E R S Response kept',
].flatMap((line) => line.split(' '));

/** Keys that name what every object inherits. */
const INHERITED_NAMES = ['__proto__', 'constructor', 'toString', 'valueOf', 'hasOwnProperty'];

const specialNumber = fc.constantFrom(
  NaN,
  Infinity,
  -Infinity,
  -0,
  0,
  1,
  -1,
  1e308,
  -1e308,
  Number.MAX_VALUE,
  Number.MIN_VALUE,
  Number.MAX_SAFE_INTEGER,
  2 ** 53 + 2,
  1e21,
  2.5e22,
  0.005,
  -0.005,
  1.005,
  0.1 + 0.2,
);

export const anyNumber: fc.Arbitrary<number> = fc.oneof(
  fc.integer(),
  fc.integer({ min: -3, max: 12 }),
  fc.double(),
  specialNumber,
);

const oddText = fc.constantFrom(
  '',
  ' ',
  '\t\n',
  '\u0000',
  '\uD800',
  '\uDFFF',
  'a\uDC00b',
  '🙂',
  'e\u0301',
  'Đồng hồ',
  '\u202E',
  '\uFEFF',
  'null',
  'undefined',
  'true',
  'NaN',
  'Infinity',
  '-0',
  '1e308',
  ' 12 ',
  '0x1F',
  '1,000',
  "'",
  "''",
  '%',
  '%27',
  '&',
  '?',
  '#',
  '+',
  '\\',
  '"',
  '{"',
  '<html>',
  'b_1',
  ...INHERITED_NAMES,
);

const dateText = fc.oneof(
  fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
  fc
    .tuple(
      fc.integer({ min: 0, max: 10_000 }),
      fc.integer({ min: 0, max: 13 }),
      fc.integer({ min: 0, max: 32 }),
      fc.integer({ min: 0, max: 25 }),
      fc.integer({ min: 0, max: 61 }),
      fc.constantFrom('', '.5', '.99', '.1234567', 'Z', '+07:00'),
      fc.constantFrom('-', '', '/', ' '),
    )
    .map(([y, mo, d, h, mi, tail, sep]) => {
      const two = (n: number) => String(n).padStart(2, '0');
      return `${String(y).padStart(4, '0')}${sep}${two(mo)}${sep}${two(d)}T${two(h)}:${two(mi)}:00${tail}`;
    }),
  fc.constantFrom('20200301100000', '/Date(1700000000000)/', '0000-00-00 00:00:00', '24:61'),
);

/** A very long text (up to 20,000 characters), cheap to build. */
const longText = fc
  .tuple(
    fc.string({ unit: 'binary', minLength: 1, maxLength: 5 }),
    fc.integer({ min: 1_000, max: 20_000 }),
  )
  .map(([piece, length]) => piece.repeat(Math.ceil(length / piece.length)).slice(0, length));

export const anyText: fc.Arbitrary<string> = fc.oneof(
  { arbitrary: fc.string({ maxLength: 12 }), weight: 8 },
  { arbitrary: fc.string({ unit: 'binary', maxLength: 12 }), weight: 8 },
  { arbitrary: oddText, weight: 10 },
  { arbitrary: anyNumber.map(String), weight: 6 },
  { arbitrary: dateText, weight: 6 },
  { arbitrary: longText, weight: 1 },
);

// Records whose own fields hide what every object inherits, as JSON.parse builds them: they
// break String(), template texts and comparisons of values taken unchecked.
const poisoned = fc
  .constantFrom(
    '{"toString":1}',
    '{"valueOf":null,"toString":null}',
    '{"toString":{}}',
    '{"__proto__":[]}',
    '{"__proto__":{"Id":1}}',
  )
  .map((text): unknown => JSON.parse(text));

const anyScalar: fc.Arbitrary<unknown> = fc.oneof(
  { arbitrary: fc.constant(null), weight: 2 },
  { arbitrary: fc.constant(undefined), weight: 2 },
  { arbitrary: fc.boolean(), weight: 2 },
  { arbitrary: anyNumber, weight: 4 },
  { arbitrary: anyText, weight: 8 },
  { arbitrary: poisoned, weight: 1 },
);

const fieldName = fc.oneof(
  { arbitrary: fc.constantFrom(...SERVER_FIELDS), weight: 6 },
  { arbitrary: fc.string({ maxLength: 8 }), weight: 1 },
  { arbitrary: fc.constantFrom(...INHERITED_NAMES), weight: 1 },
);

/** A record as JSON.parse builds one: own fields only, "__proto__" included. */
const recordOf = (value: fc.Arbitrary<unknown>, maxKeys: number) =>
  fc
    .array(fc.tuple(fieldName, value), { maxLength: maxKeys })
    .map((entries) => Object.fromEntries(entries) as Record<string, unknown>);

const jsonOf = (value: unknown): string => JSON.stringify(value) ?? 'null';

/** Arrays or records nested `depth` levels around a leaf, built without recursion. */
export function nested(maxDepth: number): fc.Arbitrary<unknown> {
  return fc
    .tuple(
      fc.integer({ min: 20, max: maxDepth }),
      fc.boolean(),
      fc.constantFrom(...SERVER_FIELDS),
      anyScalar,
    )
    .map(([depth, inArrays, field, leaf]) => {
      let value: unknown = leaf;
      for (let i = 0; i < depth; i += 1) value = inArrays ? [value] : { [field]: value };
      return value;
    });
}

/**
 * The deepest nesting the readers are fed: the request layer refuses answers nested deeper,
 * and what the app stores it wrote itself.
 */
export const READER_DEPTH = 500;

const tree = fc.letrec<{ value: unknown; record: Record<string, unknown> }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    { arbitrary: anyScalar, weight: 8 },
    { arbitrary: fc.array(tie('value'), { maxLength: 4 }), weight: 2 },
    { arbitrary: tie('record'), weight: 3 },
    // Fields such as MoreAttributes and JsonContent are JSON text of a record.
    { arbitrary: tie('record').map(jsonOf), weight: 1 },
  ),
  record: recordOf(tie('value'), 6),
}));

/** Any value a JSON answer or a stored text can hold, plus NaN, ±Infinity, -0 and undefined. */
export const anyValue: fc.Arbitrary<unknown> = fc.oneof(
  { arbitrary: tree.value, weight: 20 },
  { arbitrary: nested(READER_DEPTH), weight: 1 },
  // Huge lists: many copies of one entry.
  {
    arbitrary: fc
      .tuple(fc.oneof(anyScalar, tree.record), fc.integer({ min: 100, max: 1_000 }))
      .map(([entry, length]) => Array.from({ length }, () => entry)),
    weight: 1,
  },
);

/** A record of server fields with values of any kind, records and lists among them. */
export const anyRecordLike: fc.Arbitrary<Record<string, unknown>> = fc.oneof(
  { arbitrary: tree.record, weight: 10 },
  { arbitrary: recordOf(anyValue, 8), weight: 1 },
);

const listEntries = fc.array(
  fc.oneof({ arbitrary: anyRecordLike, weight: 4 }, { arbitrary: anyValue, weight: 1 }),
  { maxLength: 12 },
);

/** A collection answer: `results` of records (or not), `__count` and totals of any kind. */
const envelope = fc
  .tuple(
    fc.oneof({ arbitrary: listEntries, weight: 4 }, { arbitrary: anyValue, weight: 1 }),
    fc.oneof(anyNumber, anyNumber.map(String), anyValue),
    anyRecordLike,
  )
  .map(([results, count, rest]) => ({ ...rest, results, __count: count }));

/** Whatever a request can yield: any body, an envelope, a bare list, or the layer's 400 / null / undefined. */
export const anyAnswer: fc.Arbitrary<unknown> = fc.oneof(
  { arbitrary: anyValue, weight: 4 },
  { arbitrary: anyRecordLike, weight: 3 },
  { arbitrary: envelope, weight: 4 },
  { arbitrary: listEntries, weight: 2 },
  { arbitrary: fc.constantFrom(400, null, undefined), weight: 1 },
);

/** Texts that JSON.parse refuses. */
export const notJsonText: fc.Arbitrary<string> = fc
  .oneof(
    fc.constantFrom(
      '',
      ' ',
      '{',
      '[1,',
      "{'a':1}",
      'undefined',
      'NaN',
      '{"a":1}}',
      '\uFEFF{}',
      '<!DOCTYPE html><html>',
      'Service Unavailable',
      '[object Object]',
      '{"results":[',
      '"unterminated',
      '01',
      '.5',
      '+1',
    ),
    tree.value.map(jsonOf).map((text) => text.slice(0, Math.max(0, text.length - 1))),
    anyText,
  )
  .filter((text) => {
    try {
      JSON.parse(text);
      return false;
    } catch {
      return true;
    }
  });

/** JSON text of any value, of a list of records, or of a record. */
export const jsonText: fc.Arbitrary<string> = fc.oneof(
  anyValue.map(jsonOf),
  fc.array(anyRecordLike, { maxLength: 5 }).map(jsonOf),
  anyRecordLike.map(jsonOf),
);

/** What a stored key may hold: JSON of any shape, text that is no JSON, "", or nothing. */
export const storedText: fc.Arbitrary<string | undefined> = fc.oneof(
  { arbitrary: jsonText, weight: 4 },
  { arbitrary: notJsonText, weight: 3 },
  { arbitrary: fc.constantFrom('', ' ', undefined), weight: 1 },
);

/**
 * One row of a table of property tests: the reader's name, and the run of its property over
 * 10,000 generated inputs.
 */
export function reads<T>(
  name: string,
  input: fc.Arbitrary<T>,
  read: (value: T) => unknown,
): [string, () => void] {
  return [
    name,
    () =>
      fc.assert(
        fc.property(input, (value) => {
          read(value);
        }),
        FUZZ_RUNS,
      ),
  ];
}

/** The same for readers that answer with a promise: it must not reject. */
export function readsAsync<T>(
  name: string,
  input: fc.Arbitrary<T>,
  read: (value: T) => Promise<unknown>,
): [string, () => Promise<void>] {
  return [
    name,
    () =>
      fc.assert(
        fc.asyncProperty(input, async (value) => {
          await read(value);
        }),
        FUZZ_RUNS,
      ),
  ];
}

/** JSON text nested `depth` levels deep, up to far beyond what JSON.stringify can write back. */
export const deepJsonText: fc.Arbitrary<string> = fc
  .tuple(fc.integer({ min: 100, max: 20_000 }), fc.boolean())
  .map(([depth, inArrays]) =>
    inArrays
      ? `${'['.repeat(depth)}1${']'.repeat(depth)}`
      : `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`,
  );
