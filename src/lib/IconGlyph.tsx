import Svg, { Path } from 'react-native-svg';

import type { IconGlyphProps } from './iconFamily';

// Phones draw the outline with react-native-svg.
export function IconGlyph({ width, height, viewBox, outline, color, testID }: IconGlyphProps) {
  return (
    <Svg width={width} height={height} viewBox={viewBox} testID={testID}>
      <Path d={outline} fill={color} />
    </Svg>
  );
}
