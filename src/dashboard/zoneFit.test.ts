import { FULL_SIZE, READABLE_SCALE, SMALLEST_SCALE, nextZoneFit } from './zoneFit';
import type { ZoneFit } from './zoneFit';

const at = (scale: number, descriptionLines: number | null = null): ZoneFit => ({
  scale,
  descriptionLines,
  fitted: false,
});

describe('nextZoneFit', () => {
  it.each<[string, ZoneFit, number, number, ZoneFit]>([
    [
      'content that fits keeps the palette’s sizes',
      FULL_SIZE,
      150,
      150,
      { ...FULL_SIZE, fitted: true },
    ],
    [
      'a spill under the rounding slack still fits',
      FULL_SIZE,
      150.4,
      150,
      { ...FULL_SIZE, fitted: true },
    ],
    ['a spill shrinks in proportion', FULL_SIZE, 200, 180, at(0.9)],
    ['a small spill still shrinks a step', FULL_SIZE, 181, 180, at(0.98)],
    ['a large spill stops at the readable size', FULL_SIZE, 400, 100, at(READABLE_SCALE)],
    [
      'at the readable size the description is cut to two lines',
      at(READABLE_SCALE),
      120,
      100,
      at(READABLE_SCALE, 2),
    ],
    ['then to one', at(READABLE_SCALE, 2), 120, 100, at(READABLE_SCALE, 1)],
    ['then left out', at(READABLE_SCALE, 1), 120, 100, at(READABLE_SCALE, 0)],
    ['without it, the rest shrinks further', at(READABLE_SCALE, 0), 100, 80, at(0.56, 0)],
    [
      'a zone with no room left gives the smallest size',
      at(READABLE_SCALE, 0),
      100,
      -10,
      at(SMALLEST_SCALE, 0),
    ],
    [
      'at the smallest size it stops',
      at(SMALLEST_SCALE, 0),
      100,
      50,
      { ...at(SMALLEST_SCALE, 0), fitted: true },
    ],
  ])('%s', (_case, fit, contentHeight, available, expected) => {
    expect(nextZoneFit(fit, contentHeight, available)).toEqual(expected);
  });

  it('ends after a few steps however little room the zone leaves', () => {
    let fit = FULL_SIZE;
    let steps = 0;
    // Content that never gets smaller than twice the room: the worst case for the fitting.
    while (!fit.fitted) {
      fit = nextZoneFit(fit, 200, 100);
      steps += 1;
      expect(steps).toBeLessThan(30);
    }
    expect(fit).toEqual({ scale: SMALLEST_SCALE, descriptionLines: 0, fitted: true });
  });
});
