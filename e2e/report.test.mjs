import assert from 'node:assert/strict';
import fs from 'node:fs';
import { test } from 'node:test';
import ts from 'typescript';

import { openApp, query, watchPrints } from './browser.mjs';

const MARKUP_DIARY = JSON.parse(
  fs.readFileSync(new URL('./fixtures/markup-diary.json', import.meta.url), 'utf8'),
);

// Every column of every row takes the next payload, apart from the row id and the values that
// link the rows; the constraints are off, as a crafted file would have none.
async function writeMarkupDiary(page) {
  await query(page, 'PRAGMA foreign_keys = OFF');
  await query(page, 'PRAGMA ignore_check_constraints = ON');
  let next = 0;
  for (const { table, values } of MARKUP_DIARY.rows) {
    const columns = (await query(page, 'SELECT name, pk FROM pragma_table_info(?)', [table]))
      .filter((column) => column.name in values || !(column.name === 'id' && column.pk === 1))
      .map((column) => column.name);
    const params = columns.map(
      (name) => values[name] ?? MARKUP_DIARY.payloads[next++ % MARKUP_DIARY.payloads.length],
    );
    await query(
      page,
      `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      params,
    );
  }
  await query(page, 'PRAGMA ignore_check_constraints = OFF');
  await query(page, 'PRAGMA foreign_keys = ON');
}

const injected = (page) =>
  page.evaluate(() => ({
    flags: window.__injected ?? [],
    storage: localStorage.getItem('injected'),
  }));

// Long enough for a failed image, an SVG load and a nested frame to have run their handlers.
const settle = (page) => page.waitForTimeout(1500);

test('a diary with markup in every column prints its report, and none of it runs', async (t) => {
  const { context, page, errors } = await openApp(t);
  await context.addInitScript(watchPrints);
  await page.reload();
  await page.getByText('Dashboard', { exact: true }).first().waitFor();
  await writeMarkupDiary(page);

  await page.getByRole('tab', { name: 'Analytics' }).click();
  await page.getByRole('button', { name: 'Generate Medical Report' }).click();
  await page.waitForFunction(() => window.__prints.length === 1);
  await settle(page);

  assert.deepEqual(await injected(page), { flags: [], storage: null });
  const [printed] = await page.evaluate(() => window.__prints);
  assert.equal(printed.title, 'Quellora Neurological Health Report');
  assert.equal(printed.sandbox, 'allow-same-origin allow-modals');
  assert.match(printed.policy, /default-src 'none'/);
  assert.match(printed.text, /CHRONOLOGICAL MIGRAINE LOGS \(2 EVENTS\)/i);
  // The payloads stand in the report as the text they are.
  assert.ok(printed.text.includes(MARKUP_DIARY.payloads[0]), 'the script payload shows as text');
  assert.equal(await page.getByText('Export Failed').count(), 0);
  assert.deepEqual(errors, []);
});

// The print service on its own, handed markup no builder escaped: the frame itself runs nothing.
function printServiceSource() {
  const source = fs.readFileSync(new URL('../src/platform/print.web.ts', import.meta.url), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  return `${outputText}\nwindow.__printService = print;`;
}

test('the print frame runs no script of a raw document, and still prints it', async (t) => {
  const { context, page, errors } = await openApp(t);
  await context.addInitScript(watchPrints);
  await page.reload();
  await page.getByText('Dashboard', { exact: true }).first().waitFor();
  await page.addScriptTag({ type: 'module', content: printServiceSource() });
  await page.waitForFunction(() => window.__printService !== undefined);

  const html = `<!DOCTYPE html><html><head><title>Raw</title></head><body>${MARKUP_DIARY.payloads.join('')}</body></html>`;
  await page.evaluate(async (document) => {
    const service = window.__printService;
    await service.sharePrintedFileAsync(await service.printToFileAsync(document));
  }, html);
  await settle(page);

  assert.deepEqual(await injected(page), { flags: [], storage: null });
  const prints = await page.evaluate(() => window.__prints);
  assert.deepEqual(
    prints.map(({ title, sandbox }) => ({ title, sandbox })),
    [{ title: 'Raw', sandbox: 'allow-same-origin allow-modals' }],
  );
  assert.deepEqual(errors, []);
});
