import { useCallback, useEffect, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import type { LayoutChangeEvent, TextProps } from 'react-native';

const DEFAULT_FONT_SIZE = 14;
// Kept free at the end of the line, so that rounding never tips the text into an ellipsis.
const SLACK = 1;

/** Texts that shrink together: each reports the scale it needs and all take the smallest. */
export interface FitGroup {
  scale: number;
  report: (key: string, scale: number) => void;
}

export function useFitGroup(): FitGroup {
  const [needs, setNeeds] = useState<Record<string, number>>({});
  const report = useCallback(
    (key: string, scale: number) =>
      setNeeds((current) => (current[key] === scale ? current : { ...current, [key]: scale })),
    [],
  );
  return { scale: Math.min(1, ...Object.values(needs)), report };
}

/**
 * One line of text whose type shrinks, down to `minimumScale`, rather than wrap or truncate where
 * its box is narrower than the text (a tab label or a button caption on a small phone).
 */
export function FitText({
  style,
  children,
  minimumScale = 0.6,
  group,
  ...rest
}: TextProps & { children: string; minimumScale?: number; group?: FitGroup }) {
  const [room, setRoom] = useState(0);
  const [natural, setNatural] = useState(0);
  const fontSize = StyleSheet.flatten(style)?.fontSize ?? DEFAULT_FONT_SIZE;

  const own =
    room > 0 && natural > 0
      ? Math.max(minimumScale, Math.min(1, Math.floor(((room - SLACK) / natural) * 100) / 100))
      : 1;
  const scale = Math.min(own, group?.scale ?? 1);
  const report = group?.report;
  useEffect(() => {
    if (Platform.OS === 'web') report?.(children, own);
  }, [report, children, own]);

  const handleRoom = (event: LayoutChangeEvent) => setRoom(event.nativeEvent.layout.width);
  // Measured at the size shown; kept as the width at full size.
  const handleText = (event: LayoutChangeEvent) =>
    setNatural(event.nativeEvent.layout.width / scale);

  if (Platform.OS !== 'web') {
    // Phones scale the type themselves.
    return (
      <Text
        {...rest}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={minimumScale}
        style={style}
      >
        {children}
      </Text>
    );
  }

  // The browser does not: in a row that never shrinks it, the text shows its whole width, which
  // sets the scale against the row's own.
  return (
    <View style={styles.room} onLayout={handleRoom}>
      <Text
        {...rest}
        onLayout={handleText}
        style={[style, styles.text, scale < 1 && { fontSize: fontSize * scale }]}
      >
        {children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  room: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'center' },
  text: { flexShrink: 0 },
});
