/**
 * How a shield zone's content is drawn so that it stays inside the zone: the palette's own sizes
 * where they fit, otherwise type, icon and spacing scaled down together, and on the smallest
 * screens a description cut to fewer lines, or left out.
 */
export interface ZoneFit {
  /** Applied to type, icon and spacing; 1 is the palette's own size. */
  scale: number;
  /** Lines the description may take: null for as many as it needs, 0 leaves it out. */
  descriptionLines: number | null;
  /** The content was measured and fits, or cannot be made smaller. */
  fitted: boolean;
}

export const FULL_SIZE: ZoneFit = { scale: 1, descriptionLines: null, fitted: false };

/** Below this the type gets hard to read in pain; the description gives way first. */
export const READABLE_SCALE = 0.7;
/** The last resort, for a zone only a few lines high (a small phone held sideways). */
export const SMALLEST_SCALE = 0.4;
/** The description's first cut; most of the shield's descriptions take two lines. */
const FIRST_DESCRIPTION_CUT = 2;

// Every step makes the content visibly smaller, so the fitting ends after a few measurements.
const MIN_STEP = 0.02;

function shrink(scale: number, ratio: number, floor: number): number {
  // Whole hundredths, with a hair of slack so that 0.7 × 0.8 gives 0.56, not 0.55.
  const proportional = Math.floor(scale * ratio * 100 + 1e-6) / 100;
  return Math.max(floor, Math.min(scale - MIN_STEP, proportional));
}

/**
 * The next way to draw a zone's content, given the height the content took at `fit` and the
 * height the zone leaves for it. Sizes only go down; a new zone size or new texts start again
 * from `FULL_SIZE`.
 */
export function nextZoneFit(fit: ZoneFit, contentHeight: number, available: number): ZoneFit {
  // Half a pixel of slack: layout rounds to device pixels.
  if (contentHeight <= available + 0.5) return { ...fit, fitted: true };
  const ratio = Math.max(0, available) / contentHeight;
  if (fit.scale > READABLE_SCALE) {
    return { ...fit, scale: shrink(fit.scale, ratio, READABLE_SCALE) };
  }
  if (fit.descriptionLines !== 0) {
    const lines =
      fit.descriptionLines === null ? FIRST_DESCRIPTION_CUT : Math.max(0, fit.descriptionLines - 1);
    return { ...fit, descriptionLines: lines };
  }
  if (fit.scale > SMALLEST_SCALE) {
    return { ...fit, scale: shrink(fit.scale, ratio, SMALLEST_SCALE) };
  }
  return { ...fit, fitted: true };
}
