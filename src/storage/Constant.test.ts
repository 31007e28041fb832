/*
 * Pins the persisted key names, language codes and initial popup flag, so that an accidental
 * change to any of them fails here.
 */
import { Constant, LANGUAGE, STATUS } from './Constant';

describe('persisted keys', () => {
  it('are stored under their own names, the widget entry included', () => {
    // Array equality includes order, so adding, removing or moving a key means editing this list
    // too.
    expect(Object.keys(Constant)).toEqual([
      'LANGUAGE',
      'LIST_ACCOUNT',
      'CURRENT_ACCOUNT',
      'REMEMBER_ACCOUNT',
      'VENDOR_SESSION',
      'BRANCH',
      'STATUS_PUSH_NOTIFICATION',
      'CURRENT_FIELD_ID',
      'DIFFERENT_PRICE_BY_WARE_HOUSE',
      'KEY_SAVE_NOTIFICATION',
      'LAST_FIGURES',
      'SHOP_FIGURES',
      'PUSH_INSTALLATION',
      'APP_LOCK',
      'ACCOUNT_WIDGET',
    ]);
    // A changed value would make reads miss data already stored under the old key.
    for (const [name, value] of Object.entries(Constant)) expect(value).toBe(name);
  });

  it('come with the two language codes and a popup flag that starts false', () => {
    expect(LANGUAGE).toEqual({ VIETNAMESE: 'vi', ENGLISH: 'en' });
    expect(STATUS).toEqual({ POPUP_STATUS: false });
  });
});
