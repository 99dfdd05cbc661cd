import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Platform } from 'react-native';

import { lightTheme, migraineTheme } from '@/theme';
import { pressTwiceInOneFrame } from '../../test/pressTwice';

import { AlertHost, showAlert } from './alerts.native';

const contacts = ['Juno', 'Teodor', 'Mira'].map((text) => ({ text, onPress: jest.fn() }));
const buttons = [...contacts, { text: 'Cancel', style: 'cancel' as const }];

describe('native alerts', () => {
  beforeEach(() => jest.spyOn(Alert, 'alert').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('uses the system alert on iOS, whatever the number of buttons', () => {
    showAlert('Send SOS Message', 'Choose a contact', buttons);
    expect(Alert.alert).toHaveBeenCalledWith('Send SOS Message', 'Choose a contact', buttons);
  });

  it('draws a choice of more than three buttons itself on Android, Cancel included', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await render(<AlertHost palette={lightTheme.colors} />);
    await act(async () => showAlert('Send SOS Message', 'Choose a contact', buttons));
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Mira' }));
    expect(contacts[2].onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
  });

  it('runs a button once for two presses in one frame, and keeps the alert queued behind it', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await render(<AlertHost palette={lightTheme.colors} />);
    await act(async () => {
      showAlert('Send SOS Message', 'Choose a contact', buttons);
      showAlert('Call Contact', 'Choose a contact', buttons);
    });
    await pressTwiceInOneFrame(screen.getByRole('button', { name: 'Juno' }));
    expect(contacts[0].onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Call Contact')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  });

  it('draws every alert itself while the host asks for calm, and the system takes them again after', async () => {
    const view = await render(<AlertHost palette={migraineTheme.colors} calm />);
    await act(async () => showAlert('Log Finished', 'Migraine end time recorded. Stay well!'));
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Log Finished')).toHaveStyle({
      backgroundColor: migraineTheme.colors.card,
    });
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));

    await view.rerender(<AlertHost palette={lightTheme.colors} />);
    showAlert('Attack Logged');
    expect(Alert.alert).toHaveBeenCalledWith('Attack Logged', undefined, undefined);
    expect(screen.queryByLabelText('Attack Logged')).toBeNull();
  });
});
