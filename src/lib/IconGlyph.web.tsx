import type { IconGlyphProps } from './iconFamily';

// The browser draws the outline as the page's own SVG: react-native-web renders through
// react-dom, so no drawing library has to ship for a handful of icons.
export function IconGlyph({ width, height, viewBox, outline, color, testID }: IconGlyphProps) {
  return (
    <svg
      width={width}
      height={height}
      viewBox={viewBox}
      aria-hidden
      data-testid={testID}
      style={{ flexShrink: 0, display: 'block' }}
    >
      <path d={outline} fill={String(color)} />
    </svg>
  );
}
