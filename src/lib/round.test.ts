import { roundHalfUp, roundToTenth } from './round';

describe('rounding, halves upward', () => {
  it.each([
    [2.5, 3],
    [-2.5, -2],
    [1008.6, 1009],
    [-0.5, 0],
    [-0.6, -1],
    [37.5, 38],
    // (63 - 40) / 40 * 100 and (29 - 40) / 40 * 100 as floating point computes them
    [((63 - 40) / 40) * 100, 58],
    [((29 - 40) / 40) * 100, -27],
  ])('roundHalfUp(%p) is %p', (value, expected) => {
    expect(roundHalfUp(value)).toBe(expected);
  });

  it.each([
    [7.25, 7.3],
    [1013.25 - 1005.1, 8.2],
    [1013.25 - 1010.2, 3.1],
    [(4.1 + 4.8) / 2, 4.5],
    [(4.1 + 8.2) / 2, 6.2],
    [1.2999999999999998, 1.3],
    [-0.25, -0.2],
    [6.44, 6.4],
  ])('roundToTenth(%p) is %p', (value, expected) => {
    expect(roundToTenth(value)).toBe(expected);
  });
});
