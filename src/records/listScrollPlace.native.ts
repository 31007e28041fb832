import type { ListScrollPlace } from './listScrollPlace.types';

// A phone's scroll view reports every change of its place, also while its screen is covered.
export const placeOfScroll: ListScrollPlace['placeOfScroll'] = (event) => event.contentOffset.y;

export const rereadPlace: ListScrollPlace['rereadPlace'] = () => undefined;
