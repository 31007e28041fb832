/*
 * Checks when and how often fitSoon touches its elements, using fakes that log width reads and
 * size changes. Sizes are set during the calls and the fitting runs in a microtask, so each test
 * awaits tasksEnd before looking at the result.
 */
import { fitSoon, type FitElement } from './fitBatch';

/** An element whose text is `textWidth` wide at `atSize` px in a box `boxWidth` wide. */
function element(log: string[], name: string, textWidth: number, boxWidth: number, atSize = 20) {
  let fontSize = '';
  const style = {
    get fontSize() {
      return fontSize;
    },
    set fontSize(value: string) {
      log.push(`${name} set ${value}`);
      fontSize = value;
    },
  };
  const node: FitElement = {
    get scrollWidth() {
      log.push(`${name} read`);
      // The line's width grows with its type.
      return fontSize ? (textWidth * parseFloat(fontSize)) / atSize : 0;
    },
    get clientWidth() {
      return boxWidth;
    },
    style,
  };
  return node;
}

/**
 * A timeout fires only after the pending microtasks, so the queued fitting has run by then.
 */
const tasksEnd = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('fitting figures', () => {
  it('measures every figure of a task in one pass: all sizes set, then all read, then set', async () => {
    const log: string[] = [];
    const wide = element(log, 'wide', 200, 100);
    const fits = element(log, 'fits', 80, 100);
    const tiny = element(log, 'tiny', 1000, 100);
    fitSoon(wide, 20);
    fitSoon(fits, 20);
    fitSoon(tiny, 20);
    expect(log).toEqual(['wide set 20px', 'fits set 20px', 'tiny set 20px']);
    await tasksEnd();
    // 'fits' is read but not set again, since 80 is within 100. 'tiny' would need a scale of 0.1
    // and is held at 0.4: 20 * 0.4 = 8.
    expect(log.slice(3)).toEqual([
      'wide read',
      'fits read',
      'tiny read',
      // Half the width fits: half the size. Below 40 % a figure would be illegible.
      'wide set 10px',
      'tiny set 8px',
    ]);
  });

  // First row: 97 / 130 * 20 is about 14.92, cut down to 14.75.
  it.each([
    ['a share rounded down to a quarter pixel', 130, 97, 20, '14.75px'],
    ['a figure no longer drawn (no width)', 0, 100, 20, '20px'],
    ['a figure exactly as wide as its box', 100, 100, 20, '20px'],
  ])('%s', async (_name, textWidth, boxWidth, size, expected) => {
    const node = element([], 'x', textWidth, boxWidth);
    fitSoon(node, size);
    await tasksEnd();
    expect(node.style.fontSize).toBe(expected);
  });

  it('fits a figure queued twice in a task once, at its latest size', async () => {
    const log: string[] = [];
    const node = element(log, 'x', 200, 100);
    fitSoon(node, 20);
    // Replaces the queued 20. At 16 px the text is 160 wide, and 16 * 100 / 160 = 10.
    fitSoon(node, 16);
    await tasksEnd();
    expect(log.filter((line) => line.endsWith('read'))).toHaveLength(1);
    expect(node.style.fontSize).toBe('10px');
  });
});
