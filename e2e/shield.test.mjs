/*
 * Tests the full-screen shield that an open attack brings up: its layout at four screen sizes, and
 * the ways out of it. `openShieldWithAttack` inserts the attack and reloads, so whatever must be
 * in place at page load, such as medicines or init scripts, is set up before that call. The layout
 * tests wait until `settledGeometry` sees `measureShield` return the same boxes twice, then
 * compare those boxes in Node. The other tests follow a medication intake, an SOS without contacts
 * and a refused exit.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { alertNamed, pressInAlert } from './backup-helpers.mjs';
import { catchLinks, openApp, query } from './browser.mjs';

/**
 * Accessible names in order from top to bottom. The tests use the index as the zone's identity,
 * and the last entry must be the lowest zone.
 */
const ZONES = [
  'End Active Pain Episode',
  'Trigger Emergency Caretaker SOS Alert',
  'Play Noise Therapy',
];
const SIZES = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
];

const shieldTitle = (page) => page.getByText('Quellora Shield Active', { exact: true });

/**
 * No end_time is set, so the attack stays open, and the reload makes the app read the row. Tests
 * that check a copied pain value pass one other than the default 6.
 */
async function openShieldWithAttack(page, pain = 6) {
  await query(
    page,
    "INSERT INTO migraine_logs (start_time, pain_intensity, is_incomplete, weather_sync_status) VALUES (?, ?, 0, 'synced')",
    [new Date().toISOString(), pain],
  );
  await page.reload();
  await shieldTitle(page).waitFor();
  await page.getByRole('button', { name: ZONES[0] }).waitFor();
}

/** Where every piece of the shield lies, once two frames in a row agree. */
async function settledGeometry(page) {
  let previous = null;
  // At least two measurements are needed, since the first has nothing to compare with. Forty
  // rounds with 50 ms pauses allow about two seconds before it gives up.
  for (let attempt = 0; attempt < 40; attempt += 1) {
    // Playwright sends the function to the page as source text, so `measureShield` can use only
    // its argument and what it declares itself.
    const current = await page.evaluate(measureShield, ZONES);
    if (previous !== null && JSON.stringify(previous) === JSON.stringify(current)) return current;
    previous = current;
    await page.waitForTimeout(50);
  }
  throw new Error('The shield kept moving.');
}

/**
 * Runs in the page. For each zone: its touch area, and the boxes of the text it shows (line by
 * line, cut by any clipping box inside the zone, not by the zone itself), each with the zone that
 * a touch at its centre reaches.
 */
function measureShield(labels) {
  // Copies the edges into a plain object: a DOMRect keeps them as getters on its prototype, so
  // spreading one further down would yield nothing.
  const box = (rect) => ({
    left: rect.left,
    top: rect.top,
    right: rect.right,
    bottom: rect.bottom,
  });
  // Boxes that do not meet give a negative size: 0-100 against 120-150 becomes left 120, right
  // 100, width -20. The size check on each piece drops those.
  const intersect = (a, b) => ({
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  });
  const zones = labels.map((label) => document.querySelector(`[aria-label="${label}"]`));
  // Gives -1 for an element outside the zones and for null, which `elementFromPoint` returns when
  // the point is off screen. Both then fail the comparison with the zone's index.
  const zoneOf = (element) => zones.findIndex((zone) => zone?.contains(element) ?? false);

  return {
    zones: zones.map((zone, index) => {
      const pieces = [];
      const walker = document.createTreeWalker(zone, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        if (node.textContent.trim() === '') continue;
        const element = node.parentElement;
        if (getComputedStyle(element).visibility === 'hidden') continue;
        let clip = null;
        // Climbs from the text to the zone, leaving the zone out, and narrows `clip` at each box
        // that cuts its content. Text that spills out of the zone itself thus keeps its full size
        // and can be caught later.
        for (let parent = element; parent !== zone; parent = parent.parentElement) {
          const style = getComputedStyle(parent);
          if (style.overflow !== 'visible' || style.overflowY !== 'visible') {
            clip =
              clip === null
                ? box(parent.getBoundingClientRect())
                : intersect(clip, box(parent.getBoundingClientRect()));
          }
        }
        const range = document.createRange();
        range.selectNodeContents(node);
        // A range gives a rectangle for each line of text. A line at 100-120 in a box that ends at
        // 110 becomes a piece at 100-110 and is probed at 105; a line that is cut away entirely is
        // skipped.
        for (const rect of range.getClientRects()) {
          const piece = clip === null ? box(rect) : intersect(box(rect), clip);
          if (piece.right - piece.left < 1 || piece.bottom - piece.top < 1) continue;
          const x = (piece.left + piece.right) / 2;
          const y = (piece.top + piece.bottom) / 2;
          pieces.push({
            text: node.textContent.trim().slice(0, 24),
            ...piece,
            hit: zoneOf(document.elementFromPoint(x, y)),
          });
        }
      }
      return { label: labels[index], ...box(zone.getBoundingClientRect()), pieces };
    }),
    title: box(
      [...document.querySelectorAll('[role="heading"]')]
        .find((element) => element.textContent === 'Quellora Shield Active')
        .getBoundingClientRect(),
    ),
    exit: box(document.querySelector('[aria-label="Exit Shield"]').getBoundingClientRect()),
    medication: box(
      document.querySelector('[aria-label="Log Medication Taken"]').getBoundingClientRect(),
    ),
  };
}

/**
 * Half a pixel of slack on each side absorbs fractional layout positions.
 */
const inside = (inner, outer) =>
  inner.left >= outer.left - 0.5 &&
  inner.right <= outer.right + 0.5 &&
  inner.top >= outer.top - 0.5 &&
  inner.bottom <= outer.bottom + 0.5;
/**
 * Boxes must intrude by more than half a pixel on both axes. With a.right at 100 and b.left at
 * 99.6 they only touch, because 99.6 is not below 99.5.
 */
const overlaps = (a, b) =>
  a.left < b.right - 0.5 &&
  b.left < a.right - 0.5 &&
  a.top < b.bottom - 0.5 &&
  b.top < a.bottom - 0.5;
const height = (rect) => rect.bottom - rect.top;

for (const size of SIZES) {
  test(`at ${size.width}x${size.height} every zone holds what it shows, and a touch on it lands there`, async (t) => {
    const { page, errors } = await openApp(t);
    await page.setViewportSize(size);
    await openShieldWithAttack(page);
    const shape = await settledGeometry(page);

    const [first, second, third] = shape.zones;
    for (const zone of shape.zones) {
      // An icon glyph is text too, so icon and title make two pieces. Without this minimum a zone
      // that showed nothing would pass the loop below.
      assert.ok(zone.pieces.length >= 2, `${zone.label} shows an icon and a title`);
      for (const piece of zone.pieces) {
        assert.ok(
          inside(piece, zone),
          `"${piece.text}" (${Math.round(piece.top)}-${Math.round(piece.bottom)}) lies inside ${zone.label} (${Math.round(zone.top)}-${Math.round(zone.bottom)})`,
        );
        assert.equal(
          piece.hit,
          shape.zones.indexOf(zone),
          `a touch on "${piece.text}" lands on ${zone.label}`,
        );
      }
    }
    // Each zone keeps its third: the three are of one height, to the pixel.
    assert.ok(Math.abs(height(first) - height(second)) <= 1, 'zones 1 and 2 share the height');
    // Comparing neighbours leaves up to one pixel for each pair, as a height that does not divide
    // by three needs.
    assert.ok(Math.abs(height(second) - height(third)) <= 1, 'zones 2 and 3 share the height');
    assert.ok(third.bottom <= size.height, 'the last zone is on screen');
    assert.ok(!overlaps(shape.title, shape.exit), 'the title keeps clear of "Exit Shield"');
    assert.ok(shape.title.bottom <= first.top, 'the title ends above the first zone');
    assert.ok(shape.exit.bottom <= first.top, '"Exit Shield" ends above the first zone');
    // The zones are far larger than a finger, so only the two small controls are held to the
    // minimum.
    for (const control of [shape.exit, shape.medication]) {
      assert.ok(height(control) >= 44 && control.right - control.left >= 44, 'a 44x44 target');
    }
    assert.ok(shape.medication.top >= third.bottom, 'the footer begins below the last zone');
    assert.ok(shape.medication.bottom <= size.height, 'the footer is on screen');
    t.diagnostic(`zone height ${Math.round(height(first))} px`);
    assert.deepEqual(errors, []);
  });
}

test('from the shield, a medication taken now is logged with the attack’s pain, and the shield returns', async (t) => {
  const { page, errors } = await openApp(t, { contextOptions: { viewport: SIZES[1] } });
  // One medicine of each type: the intake screen must offer the acute one and leave the
  // preventative one out.
  for (const [name, type] of [
    ['Sumatriptan', 'Acute'],
    ['Propranolol', 'Preventative'],
  ]) {
    await query(
      page,
      "INSERT INTO medications (name, dosage, frequency, type, is_active) VALUES (?, '50mg', 'As needed', ?, 1)",
      [name, type],
    );
  }
  await openShieldWithAttack(page, 7);

  await page.getByRole('button', { name: 'Log Medication Taken' }).click();
  await page.waitForURL('**/log/intake');
  await page.getByText('Sumatriptan', { exact: true }).waitFor();
  // Read only after the acute medicine is showing, so a list that is still empty cannot pass for a
  // filtered one.
  assert.equal(await page.getByText('Propranolol', { exact: true }).count(), 0);
  await page.getByRole('button', { name: 'Log taken for Sumatriptan' }).click();
  const question = await alertNamed(page, 'Log Intake');
  await question.getByText('Record taking Sumatriptan (50mg) right now?').waitFor();
  await pressInAlert(page, 'Log Intake', 'Confirm');
  await pressInAlert(page, 'Logged Successfully', 'OK');

  await page.waitForURL((url) => url.pathname === '/');
  await page.getByRole('button', { name: ZONES[0] }).waitFor();
  // The path / serves both the dashboard and the shield, so the hidden tab is what shows that the
  // shield is back.
  assert.equal(await page.getByRole('tab', { name: 'Dashboard' }).isVisible(), false);
  const rows = await query(
    page,
    'SELECT m.name, ml.pain_level_at_intake FROM medication_logs ml JOIN medications m ON m.id = ml.medication_id',
  );
  // The 7 is the open attack's pain, which the test never enters on the intake screen.
  assert.deepEqual(rows, [{ name: 'Sumatriptan', pain_level_at_intake: 7 }]);
  assert.deepEqual(errors, []);
});

test('with no contact set, SOS leads to the contacts, and back in the shield it texts the new one', async (t) => {
  const { page, context, errors } = await openApp(t, { contextOptions: { viewport: SIZES[1] } });
  // The reload inside `openShieldWithAttack` comes after this call, so no separate one is needed.
  await catchLinks(context);
  await openShieldWithAttack(page);

  await page.getByRole('button', { name: ZONES[1] }).click();
  const noContacts = await alertNamed(page, 'No Contacts Set');
  assert.deepEqual(
    (await noContacts.getByRole('button').allInnerTexts()).map((text) => text.trim()),
    ['Cancel', 'Add Contact'],
  );
  await pressInAlert(page, 'No Contacts Set', 'Add Contact');
  await page.waitForURL('**/log/contacts');
  await page.getByLabel('Contact 1 Name').fill('Juno');
  await page.getByLabel('Contact 1 Mobile Phone Number').fill('555-0101');
  await page.getByRole('button', { name: 'Update Caretaker Contacts' }).click();
  await pressInAlert(page, 'Settings Saved', 'OK');

  // The app goes back by itself once the alert is closed; the test presses nothing to return.
  await page.waitForURL((url) => url.pathname === '/');
  await page.getByRole('button', { name: ZONES[1] }).click();
  await page.waitForFunction(() => window.__openedLinks.length === 1);
  assert.match((await page.evaluate(() => window.__openedLinks))[0], /^sms:555-0101\?body=/);
  assert.equal(await page.getByRole('alertdialog').count(), 0);
  assert.deepEqual(errors, []);
});

test('"Exit Shield" during an attack says it is still open, with no flash of the dashboard and no vibration', async (t) => {
  const { page, context, errors } = await openApp(t, { contextOptions: { viewport: SIZES[1] } });
  // An init script takes effect at the next page load, which is the reload in
  // `openShieldWithAttack`.
  await context.addInitScript(() => {
    window.__vibrations = [];
    Object.defineProperty(Navigator.prototype, 'vibrate', {
      configurable: true,
      value: (pattern) => {
        window.__vibrations.push(pattern);
        return true;
      },
    });
  });
  await openShieldWithAttack(page);
  // The shield vibrates as it comes up. Seeing that first proves the recorder works; otherwise the
  // empty list expected at the end would mean nothing.
  await page.waitForFunction(() => window.__vibrations.length > 0);
  // Every node the app adds from here on, even one removed again before the next paint.
  await page.evaluate(() => {
    window.__vibrations.length = 0;
    window.__added = [];
    new MutationObserver((records) => {
      for (const record of records) {
        // The text is copied when the record arrives, and records also hold nodes that have been
        // removed since. Only added nodes count, not text changed in place.
        for (const node of record.addedNodes) window.__added.push(node.textContent ?? '');
      }
    }).observe(document.body, { childList: true, subtree: true });
  });

  await page.getByRole('button', { name: 'Exit Shield' }).click();
  const stillOpen = await alertNamed(page, 'Attack Still Open');
  await stillOpen
    .getByText('End the attack with END ATTACK / LOG SYMPTOMS to leave the shield.')
    .waitFor();
  await pressInAlert(page, 'Attack Still Open', 'OK');
  // Something that must not happen cannot be waited for, so the app gets 300 ms to show the
  // dashboard or vibrate.
  await page.waitForTimeout(300);
  const added = await page.evaluate(() => window.__added);
  assert.equal(
    added.some(
      (text) => text.includes('Instant Quick-Log Pain Scale') || text.includes('Dashboard'),
    ),
    false,
    'the normal dashboard and its tab bar never came up',
  );
  assert.deepEqual(await page.evaluate(() => window.__vibrations), []);
  await shieldTitle(page).waitFor();
  assert.deepEqual(errors, []);
});
