// Type face of the platform pair rowChoiceRoles.native.ts / rowChoiceRoles.web.ts.
import type { RowChoiceRoles } from './rowChoiceRoles.types';

export declare const listRoles: RowChoiceRoles['listRoles'];
export declare const rowRoles: RowChoiceRoles['rowRoles'];
