/**
 * @jest-environment node
 */
// The clinical report printed by a real Chromium, read back with pdf.js: part of the browser
// tier (npm run e2e), which has the browser.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import { loadReportData } from '@/analytics/reportData';
import { buildReportHtml } from '@/analytics/reportHtml';

import { openFreshDatabase } from '../test/db';
import { addAttack, addIntake, addMedication, addWellness } from '../test/diary';
import { pinLocale } from '../test/locale';

const NOW = new Date('2024-05-31T10:00:00.000Z');
const DAY_MS = 86400000;
const TOM = '<b>Tom & "Jerry"</b>';
const FILLER = [
  'Nausea',
  'Aura',
  'Sensitivity to Light',
  'Sensitivity to Sound',
  'Dizziness',
  'Vomiting',
  'Neck Stiffness',
];

const TEAL = '0d9488';
const RED = 'ef4444';

interface PdfPage {
  text: string;
  /** Pixels of the page, rendered at 30 dpi, close to TEAL and to RED. */
  near: [number, number];
}

let browser: Browser;
beforeAll(async () => {
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  });
});
afterAll(() => browser?.close());

/** Renders the HTML to a PDF as a print-to-file would, then reads each page of the file back. */
async function printPdf(html: string): Promise<PdfPage[]> {
  const page = await browser.newPage();
  await page.setContent(html);
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'report-')), 'report.pdf');
  fs.writeFileSync(file, await page.pdf({ format: 'Letter' }));
  await page.close();
  const output = execFileSync(
    process.execPath,
    [path.join(__dirname, 'pdf', 'readPdf.mjs'), file, TEAL, RED],
    { encoding: 'utf8' },
  );
  fs.rmSync(path.dirname(file), { recursive: true, force: true });
  return (JSON.parse(output) as PdfPage[]).filter((page) => page.text.trim() !== '');
}

const flat = (text: string) => text.replace(/\s+/g, ' ');

// Sixty attacks, each row several lines tall, with a first and a last word to find on a page.
function writeDiary() {
  const ibuprofen = addMedication('Ibuprofen');
  for (let k = 0; k < 60; k += 1) {
    const daysBack = k < 20 ? k + 1 : 40 + 2 * (k - 20);
    const start = new Date(NOW.getTime() - daysBack * DAY_MS);
    start.setUTCHours(12, 0, 0, 0);
    const tag = String(k).padStart(2, '0');
    addAttack({
      start: start.toISOString(),
      end: new Date(start.getTime() + 2 * 3600000).toISOString(),
      pain: (k % 10) + 1,
      pressure: 1000 + k / 10,
      temperature: 11,
      condition: 'Rain',
      locations: k === 0 ? [TOM] : ['Left Temple'],
      symptoms: [`alpha${tag}`, ...FILLER, `omega${tag}`],
      triggers: k % 3 === 0 ? ['Stress', 'Lack of Sleep'] : ['Weather Shift'],
      reliefs: [['Ibuprofen', k % 2 === 0 ? 4 : 3]],
    });
    if (k % 4 === 0) addIntake(ibuprofen, start.toISOString());
  }
  addWellness('2024-05-30', 6, 1200);
  addWellness('2024-05-29', 6.4, 1400);
  addWellness('2024-05-10', 8, 2200);
}

describe('the report as a PDF', () => {
  beforeEach(async () => {
    pinLocale();
    await openFreshDatabase();
  });

  it('prints the sections in order, the log on new pages, no row split and the figures as computed', async () => {
    writeDiary();
    const printed = await printPdf(buildReportHtml(loadReportData(NOW), NOW));
    const pages = printed.map((page) => page.text);
    const all = flat(pages.join(' '));

    const titles = [
      'CLINICAL EXECUTIVE SUMMARY',
      'HEADACHE AND ACUTE MEDICATION DAYS',
      'HABIT CORRELATIONS',
      'CHRONOLOGICAL MIGRAINE LOGS (60 EVENTS)',
    ];
    const positions = titles.map((title) => all.indexOf(title));
    expect(positions.every((position) => position >= 0)).toBe(true);
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);

    const logPage = pages.findIndex((text) => text.includes('CHRONOLOGICAL MIGRAINE LOGS'));
    expect(logPage).toBeGreaterThan(0);
    expect(pages[logPage].trimStart().startsWith('CHRONOLOGICAL MIGRAINE LOGS')).toBe(true);
    expect(pages.length).toBeGreaterThan(logPage + 1);
    // The log header and the severity badges keep their fills in print.
    expect(printed[logPage].near[0]).toBeGreaterThan(200);
    expect(printed[logPage].near[1]).toBeGreaterThan(10);

    for (let k = 0; k < 60; k += 1) {
      const tag = String(k).padStart(2, '0');
      const first = pages.findIndex((text) => text.includes(`alpha${tag}`));
      const last = pages.findIndex((text) => text.includes(`omega${tag}`));
      expect([tag, first]).toEqual([tag, last]);
      expect(first).toBeGreaterThanOrEqual(logPage);
    }

    expect(all).toContain('20 attacks in the last 30 days (Up 82% from last month).');
    expect(all).toContain(
      '1. Barometric pressure drop > 5hPa (67% of attacks), 2. High Stress (level 4-5) (33% of attacks), 3. Sleep < 6 hours (33% of attacks)',
    );
    expect(all).toContain(
      'Acute Medication Ibuprofen taken 15 times; average time to pain relief: 120 minutes (3.5/5 efficacy rating).',
    );
    expect(all).toContain('Sleep drop of 1.8 hours acts as a significant physiological trigger.');
    expect(all).toContain('Water deprivation of 900ml is strongly correlated with pain onset.');
    expect(all.replace(/ /g, '')).toContain(TOM.replace(/ /g, ''));
    expect(all).toContain('No healthcare data was transmitted over external networks.');
  });
});
