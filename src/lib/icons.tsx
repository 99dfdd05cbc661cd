// The app's icons, drawn from the outlines of the glyphs it uses (src/lib/iconGlyphs.ts, built by
// scripts/build-icons.mjs) instead of whole icon fonts: no font file to fetch, nothing to wait
// for before an icon shows, and only these few glyphs in the bundle. Same props as
// @expo/vector-icons' components for what the app uses.
import type { ColorValue } from 'react-native';

import { IconGlyph } from './IconGlyph';
import type { GlyphFamily } from './iconFamily';
import * as families from './iconGlyphs';

export interface IconProps<Name extends string> {
  name: Name;
  size?: number;
  color?: ColorValue;
  testID?: string;
}

function iconFamily<Family extends GlyphFamily>(family: Family) {
  type Name = Extract<keyof Family['glyphs'], string>;
  function Icon({ name, size = 12, color = 'black', testID }: IconProps<Name>) {
    const [width, outline] = family.glyphs[name];
    return (
      <IconGlyph
        width={(size * width) / family.em}
        height={(size * family.height) / family.em}
        viewBox={`0 0 ${width} ${family.height}`}
        outline={outline}
        color={color}
        testID={testID}
      />
    );
  }
  Icon.glyphMap = family.glyphs as Record<Name, readonly [number, string]>;
  return Icon;
}

export const Ionicons = iconFamily(families.Ionicons);
export const MaterialCommunityIcons = iconFamily(families.MaterialCommunityIcons);
export const Feather = iconFamily(families.Feather);
