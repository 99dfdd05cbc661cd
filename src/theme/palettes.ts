export type DisplayMode = 'light' | 'dark' | 'migraine';

export interface ThemeColors {
  background: string;
  card: string;
  text: string;
  textMuted: string;
  primary: string;
  secondary: string;
  accent: string;
  border: string;
  shadow: string;
  /** Captions of actions that remove or replace data. */
  destructive: string;
  /** The veil behind a modal dialog. */
  overlay: string;
  /** Text and icons on a filled control or badge (primary, accent or a severity colour). */
  onFill: string;
}

export interface Theme {
  colors: ThemeColors;
  spacing: { xs: number; sm: number; md: number; lg: number; xl: number; xxl: number };
  typography: { title: number; subtitle: number; body: number; caption: number; button: number };
  animation: { duration: number };
}

/**
 * The colours the app draws alike in every palette, each named once: tints behind chips, badges
 * and advisory cards, the severity scale, and the fixed colours of the habit rows.
 */
export const tones = {
  white: '#FFFFFF',
  /** Attack severity, shared by the calendar's badges, the report and the quick log's toast. */
  severe: '#EF4444',
  moderate: '#EAB308',
  mild: '#14B8A6',
  redTintFaint: 'rgba(239, 68, 68, 0.05)',
  redTint: 'rgba(239, 68, 68, 0.08)',
  redTintChip: 'rgba(239, 68, 68, 0.12)',
  redTintStrong: 'rgba(239, 68, 68, 0.15)',
  /** The calendar's day with an attack. */
  attackDayTint: 'rgba(248, 113, 113, 0.05)',
  tealTintFaint: 'rgba(13, 148, 136, 0.05)',
  tealTint: 'rgba(13, 148, 136, 0.08)',
  tealTintStrong: 'rgba(13, 148, 136, 0.15)',
  amber: '#D97706',
  amberTintStrong: 'rgba(245, 158, 11, 0.15)',
  /** The habit rows' icons: sleep, water, stress. */
  sleep: '#6366F1',
  water: '#3B82F6',
  stress: '#F59E0B',
  /** The analytics comparison cards' icons: sleep and hydration. */
  violet: '#8B5CF6',
  sky: '#0284C7',
  /** The veil behind the dashboard's end-time dialog, a little deeper than the light overlay. */
  dialogVeil: 'rgba(0, 0, 0, 0.55)',
  /** The track behind a chart's or a bar's fill on a light card. */
  track: '#F1F5F9',
} as const;

const baseSpacing = { xs: 4, sm: 8, md: 16, lg: 24, xl: 32, xxl: 40 };
const baseTypography = { title: 24, subtitle: 18, body: 16, caption: 12, button: 16 };

export const lightTheme: Theme = {
  colors: {
    background: '#F8FAFC',
    card: '#FFFFFF',
    text: '#0F172A',
    textMuted: '#475569',
    primary: '#0D9488',
    secondary: '#8B5CF6',
    accent: '#EF4444',
    border: '#E2E8F0',
    shadow: 'rgba(15, 23, 42, 0.05)',
    destructive: '#DC2626',
    overlay: 'rgba(0, 0, 0, 0.45)',
    onFill: tones.white,
  },
  spacing: baseSpacing,
  typography: baseTypography,
  animation: { duration: 300 },
};

export const darkTheme: Theme = {
  colors: {
    background: '#0F172A',
    card: '#1E293B',
    text: '#F8FAFC',
    textMuted: '#94A3B8',
    primary: '#14B8A6',
    secondary: '#A78BFA',
    accent: '#F87171',
    border: '#334155',
    shadow: 'rgba(0, 0, 0, 0.3)',
    destructive: '#F87171',
    overlay: 'rgba(0, 0, 0, 0.6)',
    onFill: tones.white,
  },
  spacing: baseSpacing,
  typography: baseTypography,
  animation: { duration: 300 },
};

// Dimmed and low in contrast for use during an attack: larger type, wider spacing, no motion.
export const migraineTheme: Theme = {
  colors: {
    background: '#121214',
    card: '#1A1A1E',
    text: '#A1A1A6',
    textMuted: '#707075',
    primary: '#3F8B84',
    secondary: '#675896',
    accent: '#963E3E',
    border: '#28282C',
    shadow: 'rgba(0, 0, 0, 0.6)',
    destructive: '#963E3E',
    overlay: 'rgba(0, 0, 0, 0.6)',
    onFill: tones.white,
  },
  spacing: { xs: 6, sm: 12, md: 20, lg: 28, xl: 36, xxl: 44 },
  typography: { title: 28, subtitle: 20, body: 18, caption: 14, button: 18 },
  animation: { duration: 0 },
};

export function themeForMode(mode: DisplayMode): Theme {
  if (mode === 'migraine') return migraineTheme;
  if (mode === 'dark') return darkTheme;
  return lightTheme;
}
