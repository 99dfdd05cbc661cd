import { render } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactElement, ReactNode } from 'react';

import { ThemeProvider } from '@/theme';

/** Renders inside the theme holder, as every screen is in the app. */
export function renderWithTheme(element: ReactElement) {
  return render(<ThemeProvider>{element}</ThemeProvider>);
}

type RouterOptions = NonNullable<Parameters<typeof renderRouter>[1]>;

/**
 * Renders the route tree inside the theme holder. `probe`, where given, is drawn beside the
 * screens inside the holder, for a test that watches the theme itself.
 */
export function renderRouterWithTheme(
  routes: Parameters<typeof renderRouter>[0],
  { probe, ...options }: Omit<RouterOptions, 'wrapper'> & { probe?: ReactNode } = {},
) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ThemeProvider>
      {children}
      {probe}
    </ThemeProvider>
  );
  return renderRouter(routes, { ...options, wrapper });
}
