import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, query } from './browser.mjs';

const ZONES = [
  'End Active Pain Episode',
  'Trigger Emergency Caretaker SOS Alert',
  'Play Noise Therapy',
];
const SIZES = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 390, height: 844 },
];

const shieldTitle = (page) => page.getByText('Quellora Shield Active', { exact: true });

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
  for (let attempt = 0; attempt < 40; attempt += 1) {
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
  const box = (rect) => ({
    left: rect.left,
    top: rect.top,
    right: rect.right,
    bottom: rect.bottom,
  });
  const intersect = (a, b) => ({
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  });
  const zones = labels.map((label) => document.querySelector(`[aria-label="${label}"]`));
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
  };
}

const inside = (inner, outer) =>
  inner.left >= outer.left - 0.5 &&
  inner.right <= outer.right + 0.5 &&
  inner.top >= outer.top - 0.5 &&
  inner.bottom <= outer.bottom + 0.5;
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
    // Each zone keeps its third: the three are of one height, to the pixel.
    assert.ok(Math.abs(height(first) - height(second)) <= 1, 'zones 1 and 2 share the height');
    assert.ok(Math.abs(height(second) - height(third)) <= 1, 'zones 2 and 3 share the height');
    assert.ok(third.bottom <= size.height, 'the last zone is on screen');
    for (const zone of shape.zones) {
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
    assert.ok(!overlaps(shape.title, shape.exit), 'the title keeps clear of "Exit Shield"');
    assert.ok(shape.title.bottom <= first.top, 'the title ends above the first zone');
    assert.ok(shape.exit.bottom <= first.top, '"Exit Shield" ends above the first zone');
    assert.ok(height(shape.exit) >= 44 && shape.exit.right - shape.exit.left >= 44);
    t.diagnostic(`zone height ${Math.round(height(first))} px`);
    assert.deepEqual(errors, []);
  });
}
