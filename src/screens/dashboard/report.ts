import { ApiPath } from '../../net/ApiPath';
import { convertJsonToPrameter } from '../../net/HTTPService';
import { dateToStringFormatUTC, type DateValue } from '../../ui/format';
import { CUSTOM_KEY } from '../../ui/pickers/timeChoices';

/** What the end-of-day page is asked for. */
export type ReportFilter = {
  /** Key of the chosen row of `timeSelectForReport`. */
  time: string;
  allProduct: boolean;
  /** The shown branch's id; "" before the report is first woken. */
  branchId: string;
};

export type ReportRange = { startDate?: DateValue; endDate?: DateValue };

export const initialReportFilter: ReportFilter = { time: 'today', allProduct: false, branchId: '' };

/** The page every report address starts with, for the server the app talks to. */
export function reportBase(serverLink: string): string {
  return serverLink + ApiPath.ENDOFDAY;
}

/**
 * The address of the report page. The time stamp at the end makes each address new, so the
 * web view loads again even when no filter changed.
 */
export function reportAddress(
  base: string,
  filter: ReportFilter,
  range: ReportRange,
  now: number = Date.now(),
): string {
  const params: Record<string, unknown> = {
    timeRange: filter.time,
    allProduct: filter.allProduct,
    branchId: filter.branchId,
  };
  if (filter.time === CUSTOM_KEY) {
    params.StartDate = dateToStringFormatUTC(range.startDate);
    params.EndDate = dateToStringFormatUTC(range.endDate);
  }
  return `${base}${convertJsonToPrameter(params)}&${now}`;
}
