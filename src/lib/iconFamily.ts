import type { ColorValue } from 'react-native';

/** An icon family's glyphs in font units: per name, its advance width and SVG outline. */
export interface GlyphFamily {
  em: number;
  height: number;
  glyphs: Record<string, readonly [width: number, outline: string]>;
}

export interface IconGlyphProps {
  /** Box in pixels, as a text of the font at the icon's size would take it. */
  width: number;
  height: number;
  /** The glyph box in font units. */
  viewBox: string;
  outline: string;
  color: ColorValue;
  testID?: string;
}
