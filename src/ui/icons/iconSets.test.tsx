/*
 * Checks the small glyph maps twice over: as data, against the full maps the icon library ships,
 * and as drawn, through the kit's own controls. An icon font renders an icon as one character of
 * text, so the drawing tests search the screen for that character. They fail when a control asks
 * for a name the map lacks or draws another glyph than expected.
 */
import fullIonicons from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import fullGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Checkbox, MD3LightTheme, RadioButton, Snackbar } from 'react-native-paper';

import { renderWithApp } from '../../test/render';
import CommunityIcons, { communityGlyphs, type CommunityIconName } from './CommunityIcons';
import { ioniconGlyphs } from './Ionicons';

/**
 * The community codes lie above 0xffff, where `String.fromCharCode` would keep just the low 16
 * bits: 0xf012c would become 0x012c, another character.
 */
const glyphOf = (name: CommunityIconName) => String.fromCodePoint(communityGlyphs[name]);
const noop = () => {};

test.each<[string, Record<string, number>, Record<string, number>]>([
  ['community', communityGlyphs, fullGlyphs],
  ['outline', ioniconGlyphs, fullIonicons],
])('every glyph of the %s set is the one the full set gives its name', (_set, subset, full) => {
  // A name the full set lacks gives undefined here, which differs from the subset's number, so a
  // made-up name fails as well as a wrong code.
  const picked = Object.keys(subset).map((name) => [name, full[name]]);
  expect(Object.fromEntries(picked)).toEqual(subset);
});

// The kit finds its icons through the same swap as the app, so a control asking for a name the
// set lacks shows "?" here and the glyph is not found.
test.each<[string, () => ReactElement, CommunityIconName]>([
  ['a ticked box', () => <Checkbox.Android status="checked" />, 'checkbox-marked'],
  ['an empty box', () => <Checkbox.Android status="unchecked" />, 'checkbox-blank-outline'],
  ['a half-ticked box', () => <Checkbox.Android status="indeterminate" />, 'minus-box'],
  ['a ticked iOS box', () => <Checkbox.IOS status="checked" />, 'check'],
  ['a half-ticked iOS box', () => <Checkbox.IOS status="indeterminate" />, 'minus'],
  ['a chosen iOS radio button', () => <RadioButton.IOS value="a" status="checked" />, 'check'],
  [
    "a snackbar's close button",
    () => (
      <Snackbar visible onDismiss={noop} onIconPress={noop} theme={MD3LightTheme}>
        Saved
      </Snackbar>
    ),
    'close',
  ],
])('%s draws its glyph from the set', (_control, control, name) => {
  renderWithApp(control());
  // The kit hides its icons from screen readers, so the query must look at hidden elements.
  const hidden = { includeHiddenElements: true };
  expect(screen.getByText(glyphOf(name), hidden)).toBeTruthy();
  expect(screen.queryByText('?', hidden)).toBeNull();
});

test('a name outside the set draws a question mark instead of failing', () => {
  // The mock keeps a warning about the unknown name out of the test output; `finally` puts the
  // real function back even when the expectation throws.
  const warn = jest.spyOn(console, 'warn').mockImplementation(noop);
  try {
    render(<CommunityIcons name={'cart' as CommunityIconName} size={24} />);
    expect(screen.getByText('?')).toBeTruthy();
  } finally {
    warn.mockRestore();
  }
});
