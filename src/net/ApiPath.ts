// Endpoint paths, relative to the server address.
export const ApiPath = {
  LOGIN: 'api/auth/credentials',
  RETAILER_INFO: 'api/mobile/vendorsession',
  REVENUE: 'api/chart/revenue',
  DASHBOARD: 'api/chart/dashboard',
  POPULARPRODUCTS: 'api/chart/popularproducts',
  PRODUCT: 'api/products',
  CATEGORIES_PRODUCT: 'api/categories/sync',
  INVOICE: 'api/orders',
  REVENUE_EXPENDITURE: 'api/accountingtransaction',
  ACCOUNT: 'api/accounts',
  ACCOUNTING_TRANSACTION_GROUPS: 'api/accountingtransactiongroups',
  INVOICE_DETAIL: 'api/orders/detail',
  HISTORY: 'api/rooms/history',
  ORDERSTOCK: 'api/orderstock',
  USERS: 'api/users',
  ORDERSTOCK_DETAIL: 'api/orderstock/detail',
  RETURNGOODS: 'api/returns',
  RETURNGOODS_DETAIL: 'api/returns/detail',
  INVENTORY: 'api/inventorycount',
  INVENTORY_DETAIL: 'api/inventorycount/detail',
  // A page, opened in a web view rather than fetched as JSON.
  ENDOFDAY: 'mobile/endOfDay',
  LOGOUT: 'api/auth/logout',
  CUSTOMER: 'api/partners',
  DEBT_DETAIL: 'api/partners/paybooks',
  POINT: 'api/pointuse',
  GROUPS: 'api/groups/treeview',
  CHANGE_BRANCH: 'Home/ChangeBranch',
  ORDER_STAFF_HISTORY: 'api/serve/history',
  // Rooms and tables; the room screens call it.
  ROOMS: 'api/rooms',
} as const;

export type ApiPathValue = (typeof ApiPath)[keyof typeof ApiPath];
