export { ThemeProvider, useTheme } from './ThemeProvider';
export type { ThemeContextValue } from './ThemeProvider';
export { lightTheme, darkTheme, migraineTheme, themeForMode } from './palettes';
export type { DisplayMode, Theme, ThemeColors } from './palettes';
