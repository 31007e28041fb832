/*
 * Replays short scripts of loads on a fresh OverlayCount and compares the overlay calls they
 * cause, in order. A recording overlay passed to the constructor stands in for the dialog manager,
 * so nothing is drawn. The counter is built inside the helper, so no count carries over from one
 * case to the next.
 */
import { OverlayCount } from './overlayCount';

type Step = 'begin' | 'beginHidden' | 'end' | 'release';

function run(steps: readonly Step[]): string[] {
  const calls: string[] = [];
  const count = new OverlayCount({
    showLoading: () => calls.push('show'),
    hiddenLoading: () => calls.push('hide'),
  });
  for (const step of steps) {
    if (step === 'begin') count.begin(true);
    else if (step === 'beginHidden') count.begin(false);
    else if (step === 'end') count.end();
    else count.release();
  }
  return calls;
}

test.each<[string, Step[], string[]]>([
  ['one load', ['begin', 'end'], ['show', 'hide']],
  [
    'two overlapping loads: down after the last',
    ['begin', 'begin', 'end', 'end'],
    ['show', 'show', 'hide'],
  ],
  [
    'a load that does not show still holds it',
    ['begin', 'beginHidden', 'end', 'end'],
    ['show', 'hide'],
  ],
  ['an end without a load', ['end'], []],
  [
    'the first of several ends takes it down when counted once',
    ['begin', 'end', 'end', 'end'],
    ['show', 'hide'],
  ],
  ['leaving with loads running', ['begin', 'begin', 'end', 'release'], ['show', 'show', 'hide']],
  ['leaving with nothing running', ['begin', 'end', 'release'], ['show', 'hide']],
  ['a load ending after leaving', ['begin', 'release', 'end'], ['show', 'hide']],
])('%s', (_, steps, calls) => {
  // The whole log is compared, so a second 'hide' fails as surely as a missing one.
  expect(run(steps)).toEqual(calls);
});
