// Persisted keys: each key's stored name equals its own name.
export const Constant = {
  LANGUAGE: 'LANGUAGE',
  LIST_ACCOUNT: 'LIST_ACCOUNT',
  CURRENT_ACCOUNT: 'CURRENT_ACCOUNT',
  REMEMBER_ACCOUNT: 'REMEMBER_ACCOUNT',
  VENDOR_SESSION: 'VENDOR_SESSION',
  BRANCH: 'BRANCH',
  STATUS_PUSH_NOTIFICATION: 'STATUS_PUSH_NOTIFICATION',
  CURRENT_FIELD_ID: 'CURRENT_FIELD_ID',
  DIFFERENT_PRICE_BY_WARE_HOUSE: 'DIFFERENT_PRICE_BY_WARE_HOUSE',
  KEY_SAVE_NOTIFICATION: 'KEY_SAVE_NOTIFICATION',
  // The dashboard's last figures per account, branch and range, drawn at start.
  LAST_FIGURES: 'LAST_FIGURES',
  // The last figures of every saved shop, drawn when the all-shops screen opens.
  SHOP_FIGURES: 'SHOP_FIGURES',
  // The stand-in's push installation with its secret (its push transport).
  PUSH_INSTALLATION: 'PUSH_INSTALLATION',
  // The app lock's PIN hash, choices and wrong tries; a phone keeps it in its secure store.
  APP_LOCK: 'APP_LOCK',
  // Lives in the widget's native shared storage, not in device storage.
  ACCOUNT_WIDGET: 'ACCOUNT_WIDGET',
} as const;

export type ConstantKey = (typeof Constant)[keyof typeof Constant];

/** Keys kept in device storage (everything but the widget's entry). */
export type StorageKey = Exclude<ConstantKey, 'ACCOUNT_WIDGET'>;

export const LANGUAGE = {
  VIETNAMESE: 'vi',
  ENGLISH: 'en',
} as const;

export type LanguageCode = (typeof LANGUAGE)[keyof typeof LANGUAGE];

// Shared on purpose: the dialog manager flips it while one of its popups is showing.
export const STATUS: { POPUP_STATUS: boolean } = {
  POPUP_STATUS: false,
};
