import { StyleSheet } from 'react-native';

import type { Theme } from './palettes';
import { useTheme } from './ThemeProvider';

/**
 * Builds a component's themed style sheet once per palette instead of on every render. Declare it
 * beside the component and call the returned hook in its body:
 *
 *   const useStyles = themedStyles(({ colors, spacing }) => ({ card: { padding: spacing.md } }));
 *   function Card() { const styles = useStyles(); ... }
 *
 * The palettes are constants, so the cache holds at most three sheets per component.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(
  build: (theme: Theme) => T,
): () => T {
  const sheets = new WeakMap<Theme, T>();
  const sheetFor = (theme: Theme): T => {
    let sheet = sheets.get(theme);
    if (sheet === undefined) {
      sheet = StyleSheet.create(build(theme));
      sheets.set(theme, sheet);
    }
    return sheet;
  };
  return function useThemedStyles() {
    return sheetFor(useTheme().theme);
  };
}
