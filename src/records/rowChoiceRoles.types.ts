import type { AccessibilityProps } from 'react-native';

/** What a record list and its rows tell a screen reader while a detail shows beside the list. */
export type RowChoiceRoles = {
  /** The list's own roles, named by `label`. */
  listRoles: (label: string) => AccessibilityProps;
  /** A row's roles: whether its detail is the one shown. */
  rowRoles: (chosen: boolean) => AccessibilityProps;
};
