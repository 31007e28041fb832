// One cash-book voucher as its detail shows it, pure.
import { idText, isRecord, textOf, type Row } from '../../lib/readers';
import { currencyToString } from '../../ui/format';
import { Localizer, type TxKey } from '../../ui/i18n/Localizer';
import { localTime } from './invoices';
import {
  renderAccountName,
  voucherTypeText,
  type VoucherAccount,
  type VoucherCategory,
} from './vouchers';

/** The category's name; "" without a category, for an unknown one, or before the list came. */
export function categoryName(voucher: Row, categories: readonly VoucherCategory[]): string {
  const id = idText(voucher.GroupId);
  if (id === '') return '';
  return categories.find((category) => idText(category.Id) === id)?.Name ?? '';
}

export type DetailLine = { name: string; label: string; value: string };

/** The rows of the detail, top to bottom. The value carries no sign for a payment. */
export function voucherDetailLines(
  voucher: Row,
  accounts: readonly VoucherAccount[],
  categories: readonly VoucherCategory[],
): DetailLine[] {
  const line = (name: string, label: TxKey, value: string): DetailLine => ({
    name,
    label: Localizer.t(label),
    value,
  });
  return [
    line('type', 'loai_phieu', voucherTypeText(voucher)),
    line('method', 'phuong_thuc', renderAccountName(voucher, accounts)),
    line('partner', 'nguoi_thu_chi', isRecord(voucher.Partner) ? textOf(voucher.Partner.Name) : ''),
    line('date', 'ngay_giao_dich', localTime(voucher.TransDate)),
    line('value', 'gia_tri', currencyToString(voucher.Amount)),
    line('category', 'hang_muc', categoryName(voucher, categories)),
    line('reason', 'ly_do', textOf(voucher.Description)),
  ];
}
