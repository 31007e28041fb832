// Tables of the demo shops. Columns carry the names the app reads, so the collections map
// fields to columns one to one; every row of shop data carries its shop's code.

export const SCHEMA = `
CREATE TABLE shops (
  code TEXT PRIMARY KEY,
  retailer_id INTEGER NOT NULL UNIQUE,
  name TEXT NOT NULL,
  field_id INTEGER NOT NULL,
  logo TEXT NOT NULL,
  different_price_by_warehouse INTEGER NOT NULL
);
-- Branch ids are a shop's own: shops on different servers may have branches of the same id.
CREATE TABLE branches (
  Id INTEGER NOT NULL,
  shop TEXT NOT NULL REFERENCES shops(code),
  Name TEXT NOT NULL,
  FieldId INTEGER,
  Address TEXT NOT NULL,
  OpeningFund REAL NOT NULL,
  PRIMARY KEY (shop, Id)
);
CREATE TABLE users (
  Id INTEGER PRIMARY KEY,
  shop TEXT NOT NULL REFERENCES shops(code),
  UserName TEXT NOT NULL,
  Name TEXT NOT NULL,
  IsAdmin INTEGER NOT NULL,
  password_hash TEXT,
  UNIQUE (shop, UserName)
);
CREATE TABLE sessions (
  id TEXT PRIMARY KEY,
  shop TEXT NOT NULL REFERENCES shops(code),
  user_id INTEGER NOT NULL REFERENCES users(Id),
  branch_id INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  FOREIGN KEY (shop, branch_id) REFERENCES branches(shop, Id)
);
CREATE TABLE accounts (
  Id INTEGER PRIMARY KEY,
  shop TEXT NOT NULL,
  Name TEXT NOT NULL,
  Kind TEXT NOT NULL -- 'card' (debit card) or 'transfer'
);
CREATE TABLE categories (
  Id INTEGER PRIMARY KEY,
  shop TEXT NOT NULL,
  Name TEXT NOT NULL,
  ParentId INTEGER
);
CREATE TABLE products (
  Id INTEGER PRIMARY KEY,
  shop TEXT NOT NULL,
  Code TEXT NOT NULL,
  Name TEXT NOT NULL,
  CategoryId INTEGER,
  ProductType INTEGER NOT NULL,
  Price REAL NOT NULL,
  Cost REAL NOT NULL,
  Unit TEXT NOT NULL,
  LargeUnit TEXT NOT NULL,
  PriceLargeUnit REAL NOT NULL,
  ConversionValue REAL NOT NULL,
  HasImage INTEGER NOT NULL
);
CREATE TABLE product_branches (
  ProductId INTEGER NOT NULL REFERENCES products(Id),
  shop TEXT NOT NULL,
  BranchId INTEGER NOT NULL,
  OnHand REAL NOT NULL,
  PriceByBranch REAL NOT NULL,
  PRIMARY KEY (ProductId, BranchId),
  FOREIGN KEY (shop, BranchId) REFERENCES branches(shop, Id)
);
CREATE TABLE partner_groups (
  Id INTEGER PRIMARY KEY,
  shop TEXT NOT NULL,
  Name TEXT NOT NULL,
  Type INTEGER NOT NULL,
  ParentId INTEGER
);
CREATE TABLE partners (
  Id INTEGER PRIMARY KEY,
  shop TEXT NOT NULL,
  Type INTEGER NOT NULL, -- 1 customer, 2 supplier
  Code TEXT NOT NULL,
  Name TEXT NOT NULL,
  Phone TEXT NOT NULL,
  Image TEXT NOT NULL,
  Gender INTEGER,
  Point REAL NOT NULL,
  TotalTransactionvalue REAL NOT NULL,
  TotalDebt REAL NOT NULL,
  CreatedBy INTEGER,
  CreatedDate TEXT NOT NULL,
  DOB TEXT NOT NULL,
  Email TEXT,
  Address TEXT NOT NULL,
  Province TEXT NOT NULL,
  Description TEXT NOT NULL,
  GroupId INTEGER
);
CREATE TABLE room_groups (
  Id INTEGER PRIMARY KEY,
  shop TEXT NOT NULL,
  BranchId INTEGER NOT NULL,
  Name TEXT NOT NULL
);
CREATE TABLE rooms (
  Id INTEGER PRIMARY KEY,
  shop TEXT NOT NULL,
  BranchId INTEGER NOT NULL,
  Name TEXT NOT NULL,
  RoomGroupId INTEGER,
  IsOnline INTEGER NOT NULL,
  Pos TEXT NOT NULL,
  Price REAL,
  JsonContent TEXT
);
CREATE TABLE orders (
  Id INTEGER PRIMARY KEY,
  shop TEXT NOT NULL,
  BranchId INTEGER NOT NULL,
  Code TEXT NOT NULL,
  Status INTEGER NOT NULL,
  PartnerId INTEGER,
  RoomId INTEGER,
  PurchaseDate TEXT NOT NULL,
  CreatedDate TEXT NOT NULL,
  ModifiedDate TEXT,
  CreatedBy INTEGER,
  ModifiedBy INTEGER,
  Total REAL NOT NULL,
  Discount REAL,
  VAT REAL,
  ShippingCost REAL,
  TotalPayment REAL NOT NULL,
  AccountId INTEGER,
  Description TEXT NOT NULL,
  MoreAttributes TEXT NOT NULL
);
CREATE INDEX orders_by_date ON orders (shop, PurchaseDate);
CREATE INDEX orders_by_partner ON orders (PartnerId);
CREATE TABLE order_details (
  Id INTEGER PRIMARY KEY,
  OrderId INTEGER NOT NULL REFERENCES orders(Id),
  ProductId INTEGER NOT NULL REFERENCES products(Id),
  Price REAL NOT NULL,
  BasePrice REAL NOT NULL,
  IsLargeUnit INTEGER NOT NULL,
  Quantity REAL NOT NULL,
  Description TEXT NOT NULL
);
CREATE INDEX order_details_by_order ON order_details (OrderId);
CREATE TABLE payments (
  OrderId INTEGER NOT NULL REFERENCES orders(Id),
  AccountId INTEGER, -- null: cash
  Amount REAL NOT NULL
);
CREATE INDEX payments_by_order ON payments (OrderId);
CREATE TABLE accounting_groups (
  Id INTEGER PRIMARY KEY,
  shop TEXT NOT NULL,
  Name TEXT NOT NULL
);
CREATE TABLE vouchers (
  Id INTEGER PRIMARY KEY,
  shop TEXT NOT NULL,
  BranchId INTEGER NOT NULL,
  Code TEXT NOT NULL,
  AccountingTransactionType INTEGER NOT NULL,
  AccountId INTEGER,
  Amount REAL NOT NULL,
  TransDate TEXT NOT NULL,
  PartnerId INTEGER,
  GroupId INTEGER,
  Description TEXT NOT NULL,
  CreatedBy INTEGER
);
CREATE TABLE room_history (
  Id INTEGER PRIMARY KEY,
  shop TEXT NOT NULL,
  BranchId INTEGER NOT NULL,
  ProductId INTEGER,
  RoomId INTEGER,
  Quantity REAL NOT NULL,
  Price REAL NOT NULL,
  Total REAL NOT NULL,
  CreatedDate TEXT NOT NULL,
  Description TEXT NOT NULL
);
CREATE TABLE serve_history (
  Id INTEGER PRIMARY KEY,
  shop TEXT NOT NULL,
  BranchId INTEGER NOT NULL,
  ProductId INTEGER NOT NULL,
  Name TEXT NOT NULL,
  Quantity REAL NOT NULL,
  Approved INTEGER,
  CreatedDate TEXT NOT NULL,
  ServebyName TEXT NOT NULL,
  RoomName TEXT NOT NULL,
  Position TEXT NOT NULL,
  Printer TEXT,
  SecondPrinter TEXT,
  Printer3 TEXT,
  Printer4 TEXT,
  Printer5 TEXT
);
CREATE TABLE stock_documents (
  Id INTEGER PRIMARY KEY,
  shop TEXT NOT NULL,
  Kind TEXT NOT NULL, -- 'import', 'inventory' or 'return'
  BranchId INTEGER NOT NULL,
  Code TEXT NOT NULL,
  Status INTEGER NOT NULL,
  PartnerId INTEGER,
  DocumentDate TEXT,
  AdjustmentDate TEXT,
  ReturnDate TEXT,
  CreatedDate TEXT NOT NULL,
  ModifiedDate TEXT,
  CreatedBy INTEGER,
  ModifiedBy INTEGER,
  Total REAL NOT NULL,
  Discount REAL NOT NULL,
  VAT REAL NOT NULL,
  TotalPayment REAL NOT NULL,
  Description TEXT NOT NULL
);
CREATE TABLE stock_lines (
  Id INTEGER PRIMARY KEY,
  DocumentId INTEGER NOT NULL REFERENCES stock_documents(Id),
  ProductId INTEGER NOT NULL REFERENCES products(Id),
  IsLargeUnit INTEGER NOT NULL,
  Price REAL NOT NULL,
  BasePrice REAL NOT NULL,
  Quantity REAL NOT NULL,
  Cost REAL NOT NULL,
  OnHand REAL NOT NULL,
  ActualCount REAL NOT NULL
);
CREATE TABLE paybooks (
  Id INTEGER PRIMARY KEY,
  shop TEXT NOT NULL,
  PartnerId INTEGER NOT NULL,
  BranchId INTEGER NOT NULL,
  DocumentCode TEXT NOT NULL,
  DocumentType INTEGER NOT NULL,
  Value REAL NOT NULL,
  Balance REAL NOT NULL,
  TransDate TEXT NOT NULL
);
CREATE TABLE point_uses (
  Id INTEGER PRIMARY KEY,
  shop TEXT NOT NULL,
  PartnerId INTEGER NOT NULL,
  UseDate TEXT NOT NULL,
  Description TEXT NOT NULL,
  Total REAL NOT NULL,
  Point REAL NOT NULL
);
`;

/** Raised whenever SCHEMA changes: a data file of another version is built and seeded anew. */
export const SCHEMA_VERSION = 2;

/** Tables in an order that lets the seed be wiped without breaking references. */
export const TABLES_CHILD_FIRST = [
  'sessions',
  'point_uses',
  'paybooks',
  'stock_lines',
  'stock_documents',
  'serve_history',
  'room_history',
  'vouchers',
  'accounting_groups',
  'payments',
  'order_details',
  'orders',
  'rooms',
  'room_groups',
  'partners',
  'partner_groups',
  'product_branches',
  'products',
  'categories',
  'accounts',
  'users',
  'branches',
  'shops',
];
