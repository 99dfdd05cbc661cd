/*
 * Checks how a shield zone fits its content into the height it gets. No real layout runs under the
 * test renderer, so each test plays the layout engine: it reports a zone size, then content sizes,
 * and reads the resulting styles after each report. The order matters, since each content report
 * is judged against the last zone size and may start another try.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithTheme } from '../../test/render';
import { ShieldView } from './ShieldView';
import { READABLE_SCALE } from './zoneFit';

const noop = () => undefined;
type Element = ReturnType<typeof screen.getByText>;

function renderShield() {
  return renderWithTheme(
    <ShieldView
      hasActiveMigraine
      playingTitle={null}
      soundControlsLocked={false}
      zoneOneBusy={false}
      onExitShield={noop}
      onZoneOne={noop}
      onSOS={noop}
      onNoiseTherapy={noop}
      onLogMedication={noop}
    />,
  );
}

/**
 * Wrapped in act so that the state change a report causes is rendered before the next expectation
 * reads it.
 */
const layout = (element: Element, width: number, height: number) =>
  act(() =>
    fireEvent(element, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } }),
  );
const flat = (element: Element) => StyleSheet.flatten(element.props.style);
/**
 * Found by the label used while an attack is active, so it depends on hasActiveMigraine in
 * renderShield.
 */
const zone = () => screen.getByLabelText('End Active Pain Episode');
/**
 * Looked up afresh on each call, because the content view is keyed by the attempt and is remounted
 * when that changes.
 */
const content = () => within(zone()).getByTestId('shield-zone-content');
const title = () => within(zone()).getByText('END ATTACK / LOG SYMPTOMS');
/**
 * Uses queryByText, which gives null instead of throwing, so a test can assert that the
 * description is gone.
 */
const description = () =>
  within(zone()).queryByText('Tap here to record the end of this migraine attack.');

describe('a shield zone on a small screen', () => {
  it('draws its content smaller until it fits, and shows it only then', async () => {
    await renderShield();
    const fullSize = flat(title()).fontSize;
    await layout(zone(), 320, 150);
    await layout(content(), 280, 240);
    // Still too tall for the zone: drawn smaller, and not shown yet.
    expect(flat(title()).fontSize).toBeLessThan(fullSize);
    expect(flat(content()).opacity).toBe(0);

    // A height of 100 stands for the smaller drawing, which now fits the zone of 150.
    await layout(content(), 280, 100);
    expect(flat(content()).opacity).toBe(1);
    expect(description()).not.toBeNull();

    // Content that grows once shown (a late font) is fitted again, here at the readable size
    // already, so the description gives way.
    await layout(content(), 280, 200);
    expect(flat(content()).opacity).toBe(0);
    expect(description()?.props.numberOfLines).toBe(2);
  });

  it('on a zone too low for its description, cuts the description before the type gets small', async () => {
    await renderShield();
    const fullSize = flat(title()).fontSize;
    // Against a zone of 60, a content height of 200 never fits, so each repeat forces the next
    // step: readable type size, two lines, one line, then no description.
    await layout(zone(), 320, 60);
    await layout(content(), 280, 200);
    const readableSize = flat(title()).fontSize;
    expect(readableSize).toBe(Math.round(fullSize * READABLE_SCALE));
    expect(description()?.props.numberOfLines).toBeUndefined();
    await layout(content(), 280, 200);
    expect(description()?.props.numberOfLines).toBe(2);
    // The type size must hold while the description is being cut.
    expect(flat(title()).fontSize).toBe(readableSize);
    await layout(content(), 280, 200);
    expect(description()?.props.numberOfLines).toBe(1);
    await layout(content(), 280, 200);
    expect(description()).toBeNull();
    await layout(content(), 280, 40);
    expect(flat(content()).opacity).toBe(1);
  });

  it('fits again from the full size when the zone grows', async () => {
    await renderShield();
    const fullSize = flat(title()).fontSize;
    await layout(zone(), 320, 150);
    await layout(content(), 280, 240);
    await layout(content(), 280, 100);
    // Growing from 150 to 400 drops the earlier shrinking. The content is hidden again until it is
    // measured at full size, and 240 then fits.
    await layout(zone(), 320, 400);
    expect(flat(title()).fontSize).toBe(fullSize);
    expect(flat(content()).opacity).toBe(0);
    await layout(content(), 280, 240);
    expect(flat(content()).opacity).toBe(1);
  });
});
