import { dateTimeToStringLocal, type DateValue } from '../format';
import { isTxKey, Localizer, type TxKey } from '../i18n/Localizer';

/** One row of a time table: `key` is what screens send, `type` only names the row in its table. */
export type TimeChoice = { type: number; name: TxKey; key: string };

export const timeSelect: readonly TimeChoice[] = [
  { type: 4, name: 'hom_nay', key: 'today' },
  { type: 3, name: 'hom_qua', key: 'yesterday' },
  { type: 1, name: 'bay_ngay', key: '7days' },
  { type: 2, name: 'thang_nay', key: 'month' },
  { type: 6, name: 'thang_truoc', key: 'lastmonth' },
  { type: 5, name: 'tuy_chon', key: 'custom' },
];

export const timeSelectOptionAll: readonly TimeChoice[] = [
  { type: 4, name: 'hom_nay', key: 'today' },
  { type: 3, name: 'hom_qua', key: 'yesterday' },
  { type: 1, name: 'bay_ngay', key: '7days' },
  { type: 2, name: 'thang_nay', key: 'month' },
  { type: 6, name: 'thang_truoc', key: 'lastmonth' },
  { type: 0, name: 'toan_thoi_gian', key: '' },
  { type: 5, name: 'tuy_chon', key: 'custom' },
];

export const timeSelectForReport: readonly TimeChoice[] = [
  { type: 1, name: 'hom_nay', key: 'today' },
  { type: 2, name: 'hom_qua', key: 'yesterday' },
  { type: 3, name: 'bay_ngay', key: '7days' },
  { type: 4, name: 'tuy_chon', key: 'custom' },
];

/** Periods of the home-screen widget. */
export const timeSelectWidget: readonly TimeChoice[] = [
  { type: 4, name: 'hom_nay', key: 'today' },
  { type: 1, name: 'tuan_nay', key: '7days' },
  { type: 2, name: 'thang_nay', key: 'month' },
  { type: 3, name: 'thang_truoc', key: 'lastmonth' },
];

/** Update intervals of the home-screen widget; `value` in seconds. */
export type UpdateIntervalChoice = { name: TxKey; key: string; value: number };

export const timeUpdateWidget: readonly UpdateIntervalChoice[] = [
  { name: 'muoi_nam_phut', key: '15minute', value: 900 },
  { name: 'ba_muoi_phut', key: '30minute', value: 1800 },
  { name: 'mot_gio', key: '1hours', value: 3600 },
  { name: 'ba_gio', key: '3hours', value: 10800 },
  { name: 'muoi_hai_gio', key: '12hours', value: 43200 },
  { name: 'mot_ngay', key: '1day', value: 86400 },
];

/** Tabs of the customer detail. */
export type CustomerTab = { name: TxKey; type: number };

export const customerTabScreen: readonly CustomerTab[] = [
  { name: 'chi_tiet', type: 0 },
  { name: 'lich_su_giao_dich', type: 1 },
  { name: 'so_no', type: 2 },
  { name: 'diem_thuong', type: 3 },
];

/** The row that opens the custom range form instead of being reported. */
export const CUSTOM_KEY = 'custom';
export const CUSTOM_NAME = 'tuy_chon';
export const CUSTOM_TYPE = -1;

/**
 * A range the owner set by hand. Reported with `name` "tuy_chon"; while shown by the picker
 * `name` holds its dates, so its label reads them.
 */
export type CustomRangeChoice = {
  type: typeof CUSTOM_TYPE;
  key: typeof CUSTOM_KEY;
  name: string;
  startDate: DateValue;
  endDate: DateValue;
};

/** What a time picker reports and what a screen may give back to it. */
export type DateTimeChoice = TimeChoice | CustomRangeChoice;

export function isCustomRangeChoice(choice: DateTimeChoice): choice is CustomRangeChoice {
  return choice.type === CUSTOM_TYPE;
}

/** The choice a screen receives for a range; an empty end is the start. */
export function customRangeChoice(startDate: DateValue, endDate?: DateValue): CustomRangeChoice {
  return {
    type: CUSTOM_TYPE,
    key: CUSTOM_KEY,
    name: CUSTOM_NAME,
    startDate,
    endDate: endDate ?? startDate,
  };
}

/** The text the control shows for a range it was handed by its own form. */
export function customRangeDisplayName(choice: CustomRangeChoice): string {
  return `${dateTimeToStringLocal(choice.startDate)} - ${dateTimeToStringLocal(choice.endDate)}`;
}

/** A name that is a translation key is shown translated; a range's own text as it stands. */
export function choiceLabel(choice: DateTimeChoice): string {
  return isTxKey(choice.name) ? Localizer.t(choice.name) : choice.name;
}
