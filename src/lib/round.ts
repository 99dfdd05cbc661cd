// Halves go upward, toward positive infinity: 2.5 gives 3, -2.5 gives -2.
export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

/** Rounds to one decimal place, halves upward. */
export function roundToTenth(value: number): number {
  return roundHalfUp(value * 10) / 10;
}
