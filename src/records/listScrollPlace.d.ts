// Type face of the platform pair listScrollPlace.native.ts / listScrollPlace.web.ts.
import type { ListScrollPlace } from './listScrollPlace.types';

export declare const placeOfScroll: ListScrollPlace['placeOfScroll'];
export declare const rereadPlace: ListScrollPlace['rereadPlace'];
