import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { darkTheme, lightTheme, migraineTheme } from '@/theme';
import type { Theme } from '@/theme';

import { AlertDialogHost, showDialogAlert } from './alertDialog';

describe.each<[string, Theme]>([
  ['light', lightTheme],
  ['dark', darkTheme],
  ['migraine', migraineTheme],
])('the drawn dialog in the %s palette', (_mode, theme) => {
  const { colors } = theme;

  it('takes its panel, text and captions from the palette and keeps the button styles', async () => {
    const onRemove = jest.fn();
    const buttons = [
      { text: 'Cancel', style: 'cancel' as const },
      { text: 'Remove', style: 'destructive' as const, onPress: onRemove },
      { text: 'Keep' },
    ];
    await render(<AlertDialogHost palette={colors} />);
    await act(async () => showDialogAlert('Remove Medication', 'It leaves the cabinet.', buttons));

    expect(screen.getByLabelText('Remove Medication')).toHaveStyle({
      backgroundColor: colors.card,
    });
    expect(screen.getByText('Remove Medication')).toHaveStyle({ color: colors.text });
    expect(screen.getByText('It leaves the cabinet.')).toHaveStyle({ color: colors.textMuted });
    expect(screen.getByText('Cancel')).toHaveStyle({ color: colors.primary, fontWeight: '700' });
    expect(screen.getByText('Remove')).toHaveStyle({ color: colors.destructive });
    expect(screen.getByText('Keep')).toHaveStyle({ color: colors.primary, fontWeight: '500' });

    await fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
    expect(onRemove).toHaveBeenCalledTimes(1);
    expect(screen.queryByLabelText('Remove Medication')).toBeNull();
  });
});

it('follows a change of palette while it is up', async () => {
  const { rerender } = await render(<AlertDialogHost palette={lightTheme.colors} />);
  await act(async () => showDialogAlert('No Contacts Set'));
  await rerender(<AlertDialogHost palette={migraineTheme.colors} />);
  expect(screen.getByLabelText('No Contacts Set')).toHaveStyle({
    backgroundColor: migraineTheme.colors.card,
  });
  await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
});
