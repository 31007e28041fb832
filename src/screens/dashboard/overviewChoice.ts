// The overview's choice of figures: the filter its next load asks for, and what a load that
// has ended leaves on screen.
import { isCustomRangeChoice, type DateTimeChoice } from '../../ui/pickers/timeChoices';
import { sameQuery, type DashboardFilter } from './dashboard';

/** A filter with the choice of the filter bar that it was made from. */
export type FiguresChoice = { filter: DashboardFilter; choice: DateTimeChoice };

/** The filter for a time chosen in the filter bar; a custom range carries its dates. */
export function filterOfTime(filter: DashboardFilter, choice: DateTimeChoice): DashboardFilter {
  return isCustomRangeChoice(choice)
    ? { ...filter, time: choice.key, startDate: choice.startDate, endDate: choice.endDate }
    : { ...filter, time: choice.key };
}

/**
 * Figures of the choice already shown (or the first ones) are drawn as each comes; those of a
 * new choice only once all have come.
 */
export function drawsAsItComes(shown: FiguresChoice | undefined, filter: DashboardFilter): boolean {
  return shown === undefined || sameQuery(shown.filter, filter);
}

/**
 * What a load leaves once all its requests have ended: `shown` when every one answered (its
 * choice is now the one on screen), `kept` when one failed and the screen still shows the figures
 * of its choice or none, `restore` when one failed for a new choice: the filter bar shows again
 * the choice of the figures on screen.
 */
export type LoadEnd =
  | { kind: 'shown'; shown: FiguresChoice }
  | { kind: 'kept' }
  | { kind: 'restore'; shown: FiguresChoice };

export function loadEnd(
  loaded: FiguresChoice,
  allAnswered: boolean,
  shown: FiguresChoice | undefined,
): LoadEnd {
  if (allAnswered) return { kind: 'shown', shown: loaded };
  if (!shown || drawsAsItComes(shown, loaded.filter)) return { kind: 'kept' };
  return { kind: 'restore', shown };
}
