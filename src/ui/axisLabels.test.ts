import { axisLabelIndexes, leaningLabelReach, leaningLabelSpan } from './axisLabels';

describe('axisLabelIndexes', () => {
  test.each([
    // count, band, span, shown
    [0, 20, 10, []],
    [5, 0, 10, []],
    [5, Number.NaN, 10, []],
    [4, 20, 10, [0, 1, 2, 3]],
    [4, 20, 20, [0, 1, 2, 3]],
    [5, 10, 20, [0, 2, 4]],
    [6, 10, 21, [0, 3]],
    // a day of hours on a phone: 24 bars in 290 points, labels needing 17
    [24, 290 / 24, 17.4, [0, 2, 4, 6, 8, 10, 12, 14, 16, 18, 20, 22]],
    // a month of days on the narrowest phone
    [31, 200 / 31, 17.4, [0, 3, 6, 9, 12, 15, 18, 21, 24, 27, 30]],
    [1, 5, 100, [0]],
  ])('%i labels %f apart needing %f show %j', (count, band, span, shown) => {
    expect(axisLabelIndexes(count, band, span)).toEqual(shown);
  });

  test('neighbours of the labels shown never stand closer than a label needs', () => {
    for (const count of [7, 24, 31, 90]) {
      for (const width of [200, 290, 700]) {
        const band = width / count;
        const shown = axisLabelIndexes(count, band, 17.4);
        shown.slice(1).forEach((index, at) => {
          expect((index - shown[at]!) * band).toBeGreaterThanOrEqual(17.4 - 1e-9);
        });
      }
    }
  });
});

describe('leaningLabelSpan', () => {
  test.each([
    // width, height, angle, span
    [30, 10, 0, 30],
    [30, 10, 90, 10],
    [30, 10, 30, 20],
    [30, 10, -30, 20],
    // barely leaning: a label's width along its slant comes first
    [30, 10, 10, 30 / Math.cos(Math.PI / 18)],
  ])('a label %f by %f leaning %f° needs %f', (width, height, angle, span) => {
    expect(leaningLabelSpan(width, height, angle)).toBeCloseTo(span);
  });
});

describe('leaningLabelReach', () => {
  const box = { left: 0, right: 20, top: -4, bottom: 6 };
  const sin30 = 0.5;
  const cos30 = Math.cos(Math.PI / 6);
  test.each([
    // angle, left, right, bottom
    [0, 0, 20, 6],
    // upright: the label hangs below its point, as long as it is wide
    [90, 6, 4, 20],
    // leaning down to the right: the far top corner sets the right, the near foot the left
    [30, 6 * sin30, 20 * cos30 + 4 * sin30, 20 * sin30 + 6 * cos30],
    // leaning up to the right: the far foot sets the right, the near top the left
    [-30, 4 * sin30, 20 * cos30 + 6 * sin30, 6 * cos30],
  ])('a label leaning %f° reaches %f left, %f right and %f down', (angle, left, right, bottom) => {
    const reach = leaningLabelReach(box, angle);
    expect(reach.left).toBeCloseTo(left);
    expect(reach.right).toBeCloseTo(right);
    expect(reach.bottom).toBeCloseTo(bottom);
  });
});
