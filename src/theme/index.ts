export { ThemeProvider, useTheme } from './ThemeProvider';
export type { ThemeContextValue } from './ThemeProvider';
export { lightTheme, darkTheme, migraineTheme, themeForMode, tones } from './palettes';
export { themedStyles } from './themedStyles';
export type { DisplayMode, Theme, ThemeColors } from './palettes';
export { FitText, useFitGroup } from './FitText';
export type { FitGroup } from './FitText';
export { MIN_TOUCH_TARGET, SWITCH_TOUCH_TARGET } from './touch';
