// The fixed content of the demo shops: names, products, rooms, categories.

export type ProductSpec = {
  name: string;
  /**
   * List price of one small unit. seedShopBasics derives the large price, the cost and the price
   * of each branch from it.
   */
  price: number;
  /**
   * The unit is more than a label: seedRooms treats a type 2 product sold by 'Giờ' as a timed
   * line, so rewording that unit would turn it into an ordinary one.
   */
  unit: string;
  /**
   * Set together with conversion. A product without it is loaded with hasLarge false, and
   * invoices, rooms and stock documents then keep to the small unit.
   */
  largeUnit?: string;
  /**
   * Small units in one large unit. The large price is price times conversion less 5%: a crate of
   * 'Bia Hà Nội' costs 20000 x 20 x 0.95 = 380000. Left out, the stored large price is 0 and the
   * stored conversion 1, which suits only a product without a largeUnit.
   */
  conversion?: number;
  /**
   * Left out, it counts as 1. Type 1 alone gets stock on hand and appears in stock documents, type
   * 2 may be invoiced in half units, and type 3 is kept out of the open room orders.
   */
  type?: 1 | 2 | 3; // goods, service, combo
  timer?: boolean;
};

/**
 * Order is data here: seedShopBasics numbers products through all categories of a shop, so a
 * product added in the middle shifts the codes after it and changes what the seeded generator
 * picks later.
 */
export type CategorySpec = { name: string; products: ProductSpec[] };

export type BranchSpec = {
  /**
   * The id also steers seedStock: it is part of the document codes, and its remainder decides on
   * which days a branch gets documents.
   */
  id: number;
  name: string;
  /**
   * Null is stored as null; when seedShop decides whether to make rooms it falls back to the
   * shop's own fieldId. 'Mộc - Thảo Điền' gets its rooms this way, through the 11 of its shop.
   */
  fieldId: number | null;
  address: string;
  openingFund: number;
  /**
   * One entry per area. A null group makes rooms that belong to no room_groups row. With an empty
   * list the branch has no rooms, so its invoices carry a null RoomId and seedFloorHistory returns
   * at once.
   */
  rooms: { group: string | null; names: string[] }[];
};

export type ShopSpec = {
  /**
   * Marks the shop's rows and seeds its random data: changing a code changes the generated figures
   * of that shop. seedAll also names 'shop' directly for the benchmark invoices, so that code must
   * stay in SHOPS.
   */
  code: string;
  retailerId: number;
  name: string;
  /**
   * 3 and 11 count as food service, which gives rooms to a branch without a field of its own; 1
   * shortens the gaps between stock documents in seedStock.
   */
  fieldId: number;
  hasLogo: boolean;
  differentPriceByWarehouse: boolean;
  invoicePrefix: string;
  /**
   * The position in this list sets the branch price, 5% of the list price more for each step, so
   * reordering branches changes their prices.
   */
  branches: BranchSpec[];
  categories: CategorySpec[];
  /**
   * Lowest and highest number of invoices per branch and day, both included. With [8, 14] and
   * three branches, 'demo' gets 24 to 42 invoices a day.
   */
  salesPerDay: [number, number];
};

/**
 * Shared by 'demo' and 'bep'; seeding only reads it, and each shop gets its own product rows. The
 * service sold by 'Giờ' matters: seedRooms uses it for the timed line of the first room and leaves
 * that line out if a menu has none.
 */
const restaurantMenu: CategorySpec[] = [
  {
    name: 'Khai vị',
    products: [
      { name: 'Gỏi cuốn tôm thịt', price: 45000, unit: 'Đĩa' },
      { name: 'Nem rán Hà Nội', price: 55000, unit: 'Đĩa' },
      { name: 'Súp cua', price: 35000, unit: 'Bát' },
    ],
  },
  {
    name: 'Món chính',
    products: [
      { name: 'Phở bò tái', price: 65000, unit: 'Bát' },
      { name: 'Bún chả Hà Nội', price: 60000, unit: 'Suất' },
      { name: 'Cơm rang dưa bò', price: 70000, unit: 'Đĩa' },
      { name: 'Gà nướng mật ong', price: 180000, unit: 'Con', largeUnit: 'Mâm', conversion: 2 },
      { name: 'Cá kho tộ', price: 120000, unit: 'Niêu' },
      { name: 'Bò lúc lắc', price: 150000, unit: 'Đĩa' },
    ],
  },
  {
    name: 'Lẩu',
    products: [
      { name: 'Lẩu thái hải sản', price: 350000, unit: 'Nồi' },
      { name: 'Lẩu gà lá é', price: 320000, unit: 'Nồi' },
      { name: 'Combo lẩu 4 người', price: 899000, unit: 'Suất', type: 3 },
      { name: 'Combo gà & khoai chiên', price: 159000, unit: 'Suất', type: 3 },
    ],
  },
  {
    name: 'Đồ uống',
    products: [
      { name: 'Bia Hà Nội', price: 20000, unit: 'Chai', largeUnit: 'Két', conversion: 20 },
      { name: 'Bia Sài Gòn', price: 22000, unit: 'Lon', largeUnit: 'Thùng', conversion: 24 },
      { name: 'Coca Cola', price: 15000, unit: 'Lon', largeUnit: 'Thùng', conversion: 24 },
      { name: 'Nước cam ép', price: 35000, unit: 'Cốc' },
      { name: 'Trà đá', price: 5000, unit: 'Cốc' },
      { name: "Cocktail Five O'clock", price: 95000, unit: 'Ly' },
    ],
  },
  {
    name: 'Dịch vụ',
    products: [
      { name: 'Tiền giờ phòng hát', price: 150000, unit: 'Giờ', type: 2, timer: true },
      { name: 'Phí phục vụ', price: 30000, unit: 'Lần', type: 2 },
    ],
  },
];

/**
 * 'Bánh croissant' is the one product here with a large unit, priced at 30000 x 6 x 0.95 = 171000,
 * so large-unit lines of the café all come from it.
 */
const cafeMenu: CategorySpec[] = [
  {
    name: 'Cà phê',
    products: [
      { name: 'Cà phê đen đá', price: 25000, unit: 'Ly' },
      { name: 'Cà phê sữa đá', price: 29000, unit: 'Ly' },
      { name: 'Bạc xỉu', price: 32000, unit: 'Ly' },
      { name: 'Cà phê muối', price: 35000, unit: 'Ly' },
    ],
  },
  {
    name: 'Trà',
    products: [
      { name: 'Trà đào cam sả', price: 39000, unit: 'Ly' },
      { name: 'Trà sen vàng', price: 42000, unit: 'Ly' },
      { name: 'Trà sữa trân châu', price: 35000, unit: 'Ly' },
    ],
  },
  {
    name: 'Sinh tố & nước ép',
    products: [
      { name: 'Sinh tố bơ', price: 45000, unit: 'Ly' },
      { name: 'Nước ép dưa hấu', price: 35000, unit: 'Ly' },
    ],
  },
  {
    name: 'Bánh',
    products: [
      { name: 'Bánh mì pate', price: 20000, unit: 'Cái' },
      { name: 'Bánh croissant', price: 30000, unit: 'Cái', largeUnit: 'Hộp', conversion: 6 },
      { name: 'Bánh flan', price: 15000, unit: 'Cái' },
    ],
  },
  {
    name: 'Dịch vụ',
    products: [{ name: 'Thuê phòng họp', price: 100000, unit: 'Giờ', type: 2, timer: true }],
  },
];

/**
 * With three branches, 'shop' shows how branch prices round to 500: 'Mì Hảo Hảo tôm chua cay' at
 * 4500 stays 4500 in the second (from 4725) and becomes 5000 in the third (from 4950).
 */
const retailGoods: CategorySpec[] = [
  {
    name: 'Thực phẩm khô',
    products: [
      { name: 'Gạo ST25 túi 5kg', price: 185000, unit: 'Túi', largeUnit: 'Bao', conversion: 5 },
      {
        name: 'Mì Hảo Hảo tôm chua cay',
        price: 4500,
        unit: 'Gói',
        largeUnit: 'Thùng',
        conversion: 30,
      },
      {
        name: 'Nước mắm Nam Ngư 500ml',
        price: 38000,
        unit: 'Chai',
        largeUnit: 'Thùng',
        conversion: 12,
      },
      {
        name: 'Dầu ăn Tường An 1L',
        price: 52000,
        unit: 'Chai',
        largeUnit: 'Thùng',
        conversion: 12,
      },
      { name: 'Đường Biên Hòa 1kg', price: 28000, unit: 'Túi' },
    ],
  },
  {
    name: 'Sữa & đồ uống',
    products: [
      {
        name: 'Sữa tươi Vinamilk 180ml',
        price: 8000,
        unit: 'Hộp',
        largeUnit: 'Lốc',
        conversion: 4,
      },
      {
        name: 'Nước suối Lavie 500ml',
        price: 6000,
        unit: 'Chai',
        largeUnit: 'Thùng',
        conversion: 24,
      },
      { name: 'Cà phê G7 hòa tan', price: 55000, unit: 'Hộp' },
      { name: 'Trà xanh Không Độ', price: 10000, unit: 'Chai', largeUnit: 'Thùng', conversion: 24 },
    ],
  },
  {
    name: 'Hóa mỹ phẩm',
    products: [
      { name: 'Bột giặt OMO 3kg', price: 165000, unit: 'Túi' },
      { name: 'Dầu gội Clear 650g', price: 175000, unit: 'Chai' },
      { name: 'Kem đánh răng P/S 230g', price: 36000, unit: 'Tuýp' },
      { name: 'Nước rửa chén Sunlight', price: 42000, unit: 'Chai' },
    ],
  },
  {
    name: 'Bánh kẹo',
    products: [
      { name: 'Bánh quy Cosy', price: 32000, unit: 'Hộp' },
      { name: 'Kẹo dừa Bến Tre', price: 25000, unit: 'Gói' },
      { name: 'Giỏ quà Tết', price: 450000, unit: 'Giỏ', type: 3 },
    ],
  },
  {
    name: 'Dịch vụ',
    products: [{ name: 'Giao hàng tận nhà', price: 20000, unit: 'Lần', type: 2 }],
  },
];

/**
 * Both ends are included: tables('Bàn', 9, 14) has length 14 - 9 + 1 = 6 and gives 'Bàn 9' to 'Bàn
 * 14'.
 */
const tables = (prefix: string, from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `${prefix} ${from + i}`);

/**
 * Codes must be unique, since rows and password hashes are told apart by them. Table numbers run
 * on from one group to the next, so that no two rooms of a branch share a name. 'Hương Sen Mart -
 * Đống Đa' sets field 1 and so has no rooms although its shop has field 3.
 */
export const SHOPS: ShopSpec[] = [
  {
    code: 'demo',
    retailerId: 700001,
    name: 'Nhà hàng Hương Sen',
    fieldId: 3,
    hasLogo: true,
    differentPriceByWarehouse: false,
    invoicePrefix: 'HD',
    salesPerDay: [8, 14],
    branches: [
      {
        id: 12,
        name: 'Hương Sen - Hoàn Kiếm',
        fieldId: 3,
        address: '25 Hàng Bè, Hoàn Kiếm, Hà Nội',
        openingFund: 20_000_000,
        rooms: [
          { group: 'Tầng 1', names: tables('Bàn', 1, 8) },
          { group: 'Tầng 2', names: tables('Bàn', 9, 14) },
          { group: 'Phòng VIP', names: ['Phòng VIP 1', 'Phòng VIP 2'] },
        ],
      },
      {
        id: 13,
        name: 'Hương Sen - Cầu Giấy',
        fieldId: 3,
        address: '118 Trần Duy Hưng, Cầu Giấy, Hà Nội',
        openingFund: -5_000_000,
        rooms: [
          { group: 'Sân vườn', names: tables('Bàn', 1, 6) },
          { group: 'Trong nhà', names: tables('Bàn', 7, 12) },
          { group: null, names: ['Mang về'] },
        ],
      },
      {
        id: 14,
        name: 'Hương Sen Mart - Đống Đa',
        fieldId: 1,
        address: '9 Tây Sơn, Đống Đa, Hà Nội',
        openingFund: 3_000_000,
        rooms: [],
      },
    ],
    categories: restaurantMenu,
  },
  {
    code: 'cafe',
    retailerId: 700002,
    name: 'Cà phê Mộc',
    fieldId: 11,
    hasLogo: false,
    differentPriceByWarehouse: false,
    invoicePrefix: 'HD',
    salesPerDay: [10, 16],
    branches: [
      {
        id: 21,
        name: 'Mộc - Quận 1',
        fieldId: 11,
        address: '42 Nguyễn Huệ, Quận 1, TP. Hồ Chí Minh',
        openingFund: 8_000_000,
        rooms: [
          { group: 'Tầng trệt', names: tables('Bàn', 1, 6) },
          { group: 'Ban công', names: tables('Bàn', 7, 10) },
        ],
      },
      {
        id: 22,
        name: 'Mộc - Thảo Điền',
        fieldId: null,
        address: '15 Xuân Thủy, Thảo Điền, TP. Thủ Đức',
        openingFund: 0,
        rooms: [{ group: 'Sân vườn', names: tables('Bàn', 1, 8) }],
      },
    ],
    categories: cafeMenu,
  },
  {
    code: 'shop',
    retailerId: 700003,
    name: 'Tạp hóa An Phát',
    fieldId: 1,
    hasLogo: true,
    differentPriceByWarehouse: true,
    invoicePrefix: 'HD',
    salesPerDay: [8, 13],
    branches: [
      {
        id: 31,
        name: 'An Phát - Hải Châu',
        fieldId: 1,
        address: '77 Lê Duẩn, Hải Châu, Đà Nẵng',
        openingFund: 15_000_000,
        rooms: [],
      },
      {
        id: 32,
        name: 'An Phát - Sơn Trà',
        fieldId: 1,
        address: '210 Ngô Quyền, Sơn Trà, Đà Nẵng',
        openingFund: 6_000_000,
        rooms: [],
      },
      {
        id: 33,
        name: 'An Phát - Kho tổng',
        fieldId: 1,
        address: 'KCN Hòa Khánh, Liên Chiểu, Đà Nẵng',
        openingFund: 0,
        rooms: [],
      },
    ],
    categories: retailGoods,
  },
  // A restaurant whose first branch has the id of one of "demo"'s, as shops on different
  // servers may: the app must tell them apart by shop, never by branch id alone. Last in the
  // list, so the shops before keep the ids they were seeded with.
  {
    code: 'bep',
    retailerId: 700004,
    name: 'Bếp Nhà Mây',
    fieldId: 3,
    hasLogo: true,
    differentPriceByWarehouse: false,
    invoicePrefix: 'HD',
    salesPerDay: [4, 7],
    branches: [
      {
        id: 12,
        name: 'Nhà Mây - Tây Hồ',
        fieldId: 3,
        address: '31 Quảng An, Tây Hồ, Hà Nội',
        openingFund: 12_000_000,
        rooms: [
          { group: 'Sân thượng', names: tables('Bàn', 1, 5) },
          { group: 'Phòng riêng', names: ['Phòng Mây 1', 'Phòng Mây 2'] },
        ],
      },
      {
        id: 41,
        name: 'Nhà Mây - Ba Đình',
        fieldId: 3,
        address: '8 Phan Đình Phùng, Ba Đình, Hà Nội',
        openingFund: 4_000_000,
        rooms: [{ group: 'Trong nhà', names: tables('Bàn', 1, 6) }],
      },
    ],
    categories: restaurantMenu,
  },
];

/**
 * personName picks from the three name lists independently, giving 16 x 12 x 24 = 4608
 * combinations; two customers may share a name. Adding an entry changes the names drawn but not
 * the number of draws.
 */
export const FAMILY_NAMES = [
  'Nguyễn',
  'Trần',
  'Lê',
  'Phạm',
  'Hoàng',
  'Huỳnh',
  'Phan',
  'Vũ',
  'Võ',
  'Đặng',
  'Bùi',
  'Đỗ',
  'Hồ',
  'Ngô',
  'Dương',
  'Lý',
];
export const MIDDLE_NAMES = [
  'Văn',
  'Thị',
  'Minh',
  'Thu',
  'Hoàng',
  'Ngọc',
  'Quang',
  'Thanh',
  'Đức',
  'Bảo',
  'Gia',
  'Hải',
];
export const GIVEN_NAMES = [
  'An',
  'Bình',
  'Châu',
  'Dũng',
  'Giang',
  'Hà',
  'Hạnh',
  'Hùng',
  'Khánh',
  'Lan',
  'Linh',
  'Long',
  'Mai',
  'Nam',
  'Nga',
  'Phúc',
  'Quân',
  'Sơn',
  'Tâm',
  'Thảo',
  'Trang',
  'Tuấn',
  'Vy',
  'Yến',
];
export const PROVINCES = [
  'Hà Nội',
  'TP. Hồ Chí Minh',
  'Đà Nẵng',
  'Hải Phòng',
  'Cần Thơ',
  'Huế',
  'Nha Trang',
  'Quảng Ninh',
];
export const STREETS = [
  'Lê Lợi',
  'Trần Hưng Đạo',
  'Nguyễn Trãi',
  'Hai Bà Trưng',
  'Lý Thường Kiệt',
  'Phan Chu Trinh',
  'Điện Biên Phủ',
  'Bà Triệu',
];

/**
 * Seeded anew for each shop as partners of Type 2, coded by position from NCC0001 to NCC0004. The
 * list must not be empty, because payment vouchers and stock documents pick a supplier from it.
 */
export const SUPPLIERS = [
  'Công ty TNHH Thực phẩm Sài Gòn',
  'Công ty CP Nước giải khát Hà Nội',
  'Đại lý Bia Hoàng Long',
  'Nhà phân phối Minh Khang',
];

/** Staff of every shop; the first two log in (the password is a setting). */
export const STAFF = [
  { userName: 'admin', name: 'Quản trị viên', isAdmin: true, login: true },
  { userName: 'thungan', name: 'Nguyễn Thu Ngân', isAdmin: false, login: true },
  { userName: 'quanly', name: 'Trần Quốc Khánh', isAdmin: true, login: false },
  { userName: 'phucvu1', name: 'Lê Thị Hồng', isAdmin: false, login: false },
  { userName: 'phucvu2', name: 'Phạm Văn Toàn', isAdmin: false, login: false },
];

/** A creator id that names no user, as old records of a real shop do. */
export const UNKNOWN_USER_ID = 9999;

/**
 * A group may have one level of children. The cast gives the empty lists the same element type as
 * the filled one.
 */
export const CUSTOMER_GROUPS = [
  { name: 'Khách quen', children: [] as string[] },
  { name: 'Khách VIP', children: ['VIP Vàng', 'VIP Bạc'] },
  { name: 'Khách sỉ', children: [] as string[] },
];

/**
 * Cash has no entry here: an invoice payment marks it by a null account, a voucher by -1 or null.
 */
export const ACCOUNTS = [
  { name: 'Thẻ ghi nợ Vietcombank', kind: 'card' },
  { name: 'Chuyển khoản Techcombank', kind: 'transfer' },
  { name: 'Ví MoMo', kind: 'transfer' },
];

/**
 * Both lists end up in the same accounting_groups table with nothing to mark the side, so
 * seedVouchers keeps their ids in two separate arrays.
 */
export const VOUCHER_GROUPS = {
  receipts: ['Thu tiền khách trả nợ', 'Thu tiền bán phế liệu', 'Thu khác'],
  payments: ['Chi mua nguyên liệu', 'Chi tiền điện nước', 'Trả lương nhân viên', 'Chi khác'],
};

export const PRINTERS = [
  'KitchenA',
  'KitchenB',
  'KitchenC',
  'KitchenD',
  'BartenderA',
  'BartenderB',
  'BartenderC',
  'BartenderD',
];

export const LINE_NOTES = ['Ít cay', 'Không hành', 'Mang về', 'Nhiều đá', 'Ít đường', ''];
export const CANCEL_NOTES = [
  'Khách đổi món',
  'Món ra chậm, khách hủy',
  'Nhầm món',
  'Khách trả lại do nguội',
];
