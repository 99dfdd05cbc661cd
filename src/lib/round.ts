// Arithmetic on decimals leaves binary noise: 1013.25 - 1005.1 is 8.149999999999977 and the mean
// of 4.1 and 4.8 is 4.449999999999999. Reading a value to 12 significant digits first gives back
// the decimal it stands for, so its half rounds as a half.
export function settleDecimal(value: number): number {
  return Number(value.toPrecision(12));
}

// Halves go upward, toward positive infinity: 2.5 gives 3, -2.5 gives -2.
export function roundHalfUp(value: number): number {
  return Math.floor(settleDecimal(value) + 0.5);
}

/** Rounds to one decimal place, halves upward. */
export function roundToTenth(value: number): number {
  return roundHalfUp(settleDecimal(value) * 10) / 10;
}
