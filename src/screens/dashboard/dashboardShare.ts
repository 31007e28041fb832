/*
 * Builds a plain text from the dashboard's facts, one figure to a line. `dashboardShareText` takes
 * the period from `rangeLabel`, adds to the order, revenue and return lines the change that
 * `changeOf` finds, and joins the lines with line breaks. The period compared with and the time of
 * the figures follow when they are given.
 */
import { currencyToString, dateTimeToStringLocal } from '../../ui/format';
import { Localizer } from '../../ui/i18n/Localizer';
import { timeSelect } from '../../ui/pickers/timeChoices';
import { changeOf, type Comparison } from './comparison';
import { CUSTOM_TIME, countText, type DashboardFilter, type DashboardSummary } from './dashboard';
import { figuresTimeText } from './freshness';

export type DashboardShareFacts = {
  shop: string;
  /** The branch's name, or the text of all branches. */
  branch: string;
  filter: DashboardFilter;
  summary: DashboardSummary;
  showUse: boolean;
  comparison?: Comparison;
  figuresAt?: number;
};

/** The period as the filter bar names it. */
export function rangeLabel(filter: DashboardFilter): string {
  // Both dates are needed to write the range out; with one absent the lookup below names the
  // period, and a key without a row in `timeSelect` appears as it is.
  if (filter.time === CUSTOM_TIME && filter.startDate && filter.endDate) {
    return `${dateTimeToStringLocal(filter.startDate)} - ${dateTimeToStringLocal(filter.endDate)}`;
  }
  const choice = timeSelect.find((row) => row.key === filter.time);
  return choice ? Localizer.t(choice.name) : filter.time;
}

/** A short text of the figures shown, in the current language, for another app. */
export function dashboardShareText(facts: DashboardShareFacts): string {
  const { summary, comparison } = facts;
  // When `changeOf` finds no change the text stays bare, so no empty brackets appear.
  const withChange = (text: string, field: 'AllOrders' | 'AllRevenue' | 'AllReturn') => {
    const change = changeOf(comparison, summary, field);
    return change ? `${text} (${change.text})` : text;
  };
  // Empty names drop out before the join: shop "demo" with branch "" gives "demo" and no stray
  // separator. The fifth line is either table use, which carries no change, or the returns.
  const lines = [
    [facts.shop, facts.branch].filter((part) => part !== '').join(' · '),
    rangeLabel(facts.filter),
    withChange(`${Localizer.t('hoa_don')}: ${countText(summary.AllOrders)}`, 'AllOrders'),
    withChange(
      `${Localizer.t('doanh_thu')}: ${currencyToString(summary.AllRevenue)} đ`,
      'AllRevenue',
    ),
    facts.showUse
      ? `${Localizer.t('su_dung')}: ${countText(summary.Table)}/${countText(summary.TableCount)}`
      : withChange(
          `${Localizer.t('tra_hang')}: ${currencyToString(summary.AllReturn)} đ`,
          'AllReturn',
        ),
    `${Localizer.t('tien_mat')}: ${currencyToString(summary.AllCash)}`,
    `${Localizer.t('the_ghi_no')}: ${currencyToString(summary.AllDebt)}`,
    `${Localizer.t('tai_khoan_khac')}: ${currencyToString(summary.AllOther)}`,
  ];
  if (comparison) lines.push(Localizer.t(comparison.period.line, { to: comparison.period.to }));
  // Tested against undefined, so a time of 0 would still be printed.
  if (facts.figuresAt !== undefined) {
    lines.push(Localizer.t('cap_nhat_luc', { time: figuresTimeText(facts.figuresAt) }));
  }
  return lines.join('\n');
}
