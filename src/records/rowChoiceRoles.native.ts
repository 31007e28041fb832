import type { RowChoiceRoles } from './rowChoiceRoles.types';

// VoiceOver and TalkBack read a button's selected state.
export const listRoles: RowChoiceRoles['listRoles'] = () => ({});

export const rowRoles: RowChoiceRoles['rowRoles'] = (chosen) => ({
  accessibilityRole: 'button',
  accessibilityState: { selected: chosen },
});
