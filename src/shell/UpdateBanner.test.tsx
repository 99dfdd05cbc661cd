import { act, fireEvent, screen } from '@testing-library/react-native';

import { offlineApp } from '@/platform/offline.fake';

import { renderWithTheme } from '../../test/render';
import { UPDATE_READY, UpdateBanner } from './UpdateBanner';

beforeEach(() => offlineApp.reset());

it('starts keeping the app, and offers a reload only once a newer build is ready', async () => {
  await renderWithTheme(<UpdateBanner />);
  expect(offlineApp.state.started).toBe(1);
  expect(screen.queryByText(UPDATE_READY)).toBeNull();

  await act(async () => offlineApp.state.onUpdateReady?.());
  expect(screen.getByText(UPDATE_READY)).toBeTruthy();
  const reload = screen.getByRole('button', { name: 'Reload to use the update' });
  expect(reload.props.accessibilityHint).toBe(
    'Double tap to reload Quellora with its new version.',
  );
  fireEvent.press(reload);
  expect(offlineApp.state.applied).toBe(1);
});
