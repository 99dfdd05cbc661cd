import { act, fireEvent, screen } from '@testing-library/react-native';

import { alertsFake } from '@/platform/alerts.fake';
import { share } from '@/platform/share.fake';

import { openFreshDatabase } from '../../test/db';
import { addAttack } from '../../test/diary';
import { pressTwiceInOneFrame } from '../../test/pressTwice';
import { renderWithTheme } from '../../test/render';
import { OpenExportCard } from './OpenExportCard';

const button = () => screen.getByRole('button', { name: 'Export for spreadsheets' });
const flush = () =>
  act(async () => {
    for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
  });

beforeEach(async () => {
  await openFreshDatabase();
  addAttack({ start: '2024-05-01T08:30:00.000Z', reliefs: [['Dark room', 4]] });
});
afterEach(() => {
  jest.restoreAllMocks();
});

it('exports once for two presses in one frame and is busy until the share sheet closes', async () => {
  let closeSheet = () => undefined as void;
  const opened = jest.spyOn(share, 'shareFileAsync').mockImplementation(
    () =>
      new Promise<void>((resolve) => {
        closeSheet = resolve;
      }),
  );
  await renderWithTheme(<OpenExportCard />);

  await pressTwiceInOneFrame(button());
  await flush();
  expect(opened).toHaveBeenCalledTimes(1);
  expect(opened.mock.calls[0][1]).toMatchObject({ mimeType: 'application/zip' });
  expect(button().props.accessibilityState).toMatchObject({ busy: true, disabled: true });
  expect(alertsFake.shown).toEqual([]);

  await act(async () => closeSheet());
  await flush();
  expect(button().props.accessibilityState).toMatchObject({ busy: false, disabled: false });
  expect(alertsFake.titles()).toEqual(['Export Complete']);

  await act(async () => fireEvent.press(button()));
  await flush();
  expect(opened).toHaveBeenCalledTimes(2);
});

it('shows "Export Failed" with the message and takes the next press', async () => {
  share.state.failNext = new Error('No app can take this file.');
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await renderWithTheme(<OpenExportCard />);

  await act(async () => fireEvent.press(button()));
  await flush();
  expect(alertsFake.last()).toMatchObject({
    title: 'Export Failed',
    message: 'No app can take this file.',
  });

  await act(async () => fireEvent.press(button()));
  await flush();
  expect(share.state.shared).toHaveLength(1);
  expect(alertsFake.last()?.title).toBe('Export Complete');
});

it('shows "Export Failed" when the export code cannot be loaded, and takes the next press', async () => {
  jest.doMock('./openExport', () => {
    throw new Error('Loading chunk failed.');
  });
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await renderWithTheme(<OpenExportCard />);

  await act(async () => fireEvent.press(button()));
  await flush();
  expect(alertsFake.last()).toEqual({ title: 'Export Failed', message: 'Loading chunk failed.' });
  expect(button().props.accessibilityState).toMatchObject({ busy: false, disabled: false });

  jest.dontMock('./openExport');
  await act(async () => fireEvent.press(button()));
  await flush();
  expect(share.state.shared).toHaveLength(1);
  expect(alertsFake.last()?.title).toBe('Export Complete');
});
