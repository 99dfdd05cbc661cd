import { useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { useTheme } from '@/theme';

import { FULL_SIZE, nextZoneFit } from './zoneFit';
import type { ZoneFit } from './zoneFit';

/** The zone's border, which the content's room leaves out along with the padding. */
export const ZONE_BORDER = 1;

interface Size {
  width: number;
  height: number;
}

/**
 * The fitting of one shield zone's content: the zone's size and the content's height as laid
 * out, and the way to draw the content that the last measurement calls for.
 */
export function useZoneFit(title: string, description: string) {
  const { spacing } = useTheme().theme;
  const [size, setSize] = useState<Size | null>(null);
  const key = size === null ? null : `${size.width}x${size.height}|${title}|${description}`;
  const [fitting, setFitting] = useState<{ key: string | null; fit: ZoneFit }>({
    key: null,
    fit: FULL_SIZE,
  });
  // A new size or new texts start again from the palette's own sizes.
  const fit = fitting.key === key ? fitting.fit : FULL_SIZE;

  const scaled = (value: number) => Math.round(value * fit.scale);
  // Icon and spacing give way faster than the type, which is what has to stay readable.
  const tightened = (value: number) => Math.round(value * fit.scale * fit.scale);
  const padding = tightened(spacing.md);

  const handleZoneLayout = ({ nativeEvent: { layout } }: LayoutChangeEvent) => {
    setSize((shown) =>
      shown !== null && shown.width === layout.width && shown.height === layout.height
        ? shown
        : { width: layout.width, height: layout.height },
    );
  };

  const handleContentLayout = ({ nativeEvent: { layout } }: LayoutChangeEvent) => {
    if (size === null || key === null) return;
    const available = size.height - 2 * (padding + ZONE_BORDER);
    // Fitted content can still grow, as when the icon font arrives after the first layout.
    if (fit.fitted && layout.height <= available + 0.5) return;
    setFitting({ key, fit: nextZoneFit({ ...fit, fitted: false }, layout.height, available) });
  };

  return {
    fit,
    // Each try is a fresh view, so each one is measured, even when its height is unchanged.
    attempt: `${key ?? ''}|${fit.scale}|${fit.descriptionLines ?? ''}`,
    scaled,
    tightened,
    padding,
    handleZoneLayout,
    handleContentLayout,
  };
}
