import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { colorSchemeFake } from '@/platform/colorScheme.fake';
import { haptics } from '@/platform/haptics.fake';
import { darkTheme, lightTheme, migraineTheme } from './palettes';
import { ThemeProvider, useTheme } from './ThemeProvider';

let holder: ReturnType<typeof useTheme>;

function Probe() {
  holder = useTheme();
  return (
    <Pressable accessibilityRole="button" onPress={holder.toggleActiveMigraineMode}>
      <Text>{holder.mode}</Text>
    </Pressable>
  );
}

async function show() {
  await render(
    <ThemeProvider>
      <Probe />
    </ThemeProvider>,
  );
}

const mode = () => holder.mode;

describe('ThemeProvider', () => {
  it('starts from the system appearance and publishes the matching palette and flags', async () => {
    colorSchemeFake.set('dark');
    await show();
    expect(holder).toMatchObject({
      mode: 'dark',
      theme: darkTheme,
      isDarkMode: true,
      isActiveMigraineMode: false,
    });
    await act(async () => holder.toggleActiveMigraineMode());
    expect(holder).toMatchObject({
      theme: migraineTheme,
      isDarkMode: true,
      isActiveMigraineMode: true,
    });
  });

  it.each([
    [null, 'light'],
    ['light', 'light'],
  ] as const)('takes a system scheme of %p as %p', async (scheme, expected) => {
    colorSchemeFake.set(scheme);
    await show();
    expect(mode()).toBe(expected);
    expect(holder.theme).toBe(lightTheme);
  });

  it('leaves the migraine mode for the system appearance, not for a mode chosen before', async () => {
    await show();
    await act(async () => holder.setThemeMode('dark'));
    await act(async () => holder.toggleActiveMigraineMode());
    await act(async () => holder.setThemeMode('dark'));
    expect(mode()).toBe('migraine');
    await act(async () => holder.toggleActiveMigraineMode());
    expect(mode()).toBe('light');
    expect(haptics.calls).toEqual(['success']);
  });

  it('ends the migraine mode when the system appearance changes', async () => {
    await show();
    await act(async () => holder.toggleActiveMigraineMode());
    await act(async () => colorSchemeFake.set('dark'));
    expect(mode()).toBe('dark');
    await act(async () => colorSchemeFake.set('light'));
    expect(mode()).toBe('light');
  });

  it('applies two quick toggles to the latest mode: in and out again', async () => {
    await show();
    await act(async () => {
      holder.toggleActiveMigraineMode();
      holder.toggleActiveMigraineMode();
    });
    expect(mode()).toBe('light');
    expect(haptics.calls).toEqual(['success']);
  });

  it('still enters the migraine mode when the haptic fails', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    haptics.failNextCall();
    await show();
    await fireEvent.press(screen.getByRole('button'));
    expect(mode()).toBe('migraine');
    expect(warn).toHaveBeenCalledWith('Haptics failed:', expect.any(Error));
    warn.mockRestore();
  });

  it('refuses to be used outside a holder', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(renderHook(() => useTheme())).rejects.toThrow(
      'useTheme must be used within a ThemeProvider',
    );
    error.mockRestore();
  });
});

describe('palettes', () => {
  it('make the migraine palette larger and wider by fixed steps, without motion', () => {
    for (const key of Object.keys(
      lightTheme.typography,
    ) as (keyof typeof lightTheme.typography)[]) {
      expect(migraineTheme.typography[key] - lightTheme.typography[key]).toBe(
        key === 'title' ? 4 : 2,
      );
    }
    for (const key of Object.keys(lightTheme.spacing) as (keyof typeof lightTheme.spacing)[]) {
      expect(migraineTheme.spacing[key] - lightTheme.spacing[key]).toBe(key === 'xs' ? 2 : 4);
    }
    expect([
      lightTheme.animation.duration,
      darkTheme.animation.duration,
      migraineTheme.animation.duration,
    ]).toEqual([300, 300, 0]);
  });
});
