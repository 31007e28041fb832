import { idText } from '../../lib/readers';
import { dateValueToStringUTC, type DateValue } from '../../ui/format';
import type { BranchRecord } from '../../ui/pickers/branchList';
import { CUSTOM_KEY } from '../../ui/pickers/timeChoices';
import type { PopularProductRow } from './PopularProducts';

/** What the best sellers are asked for. */
export type PopularProductsFilter = {
  /** Key of the chosen row of `timeSelect`. */
  time: string;
  branch?: BranchRecord;
};

export type PopularProductsRange = { startDate?: DateValue; endDate?: DateValue };

/** The parameters of the best-sellers request, in the order the server reads them. */
export function popularProductsParams(
  filter: PopularProductsFilter,
  range: PopularProductsRange,
): Record<string, unknown> {
  const params: Record<string, unknown> = { TimeRange: filter.time };
  if (filter.time === CUSTOM_KEY) {
    params.StartDate = dateValueToStringUTC(range.startDate);
    params.EndDate = dateValueToStringUTC(range.endDate);
  }
  const id = idText(filter.branch?.Id);
  if (id !== '') params.BranchIds = id;
  return params;
}

/**
 * The rows to show for an answer: a list (an empty one too) replaces the rows, anything else
 * keeps what the screen shows. Elements that are not records are no products.
 */
export function popularProductsOf(answer: unknown): PopularProductRow[] | undefined {
  if (!Array.isArray(answer)) return undefined;
  return answer.filter(
    (row): row is PopularProductRow =>
      typeof row === 'object' && row !== null && !Array.isArray(row),
  );
}
