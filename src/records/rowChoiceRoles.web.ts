import type { Role } from 'react-native';

import type { RowChoiceRoles } from './rowChoiceRoles.types';

// A page may not mark a button selected: the list becomes a list box of options, the pattern in
// which a row is read as selected. The native role names lack "listbox"; the page takes it as is.
export const listRoles: RowChoiceRoles['listRoles'] = (label) => ({
  role: 'listbox' as Role,
  'aria-label': label,
});

export const rowRoles: RowChoiceRoles['rowRoles'] = (chosen) => ({
  role: 'option',
  'aria-selected': chosen,
});
