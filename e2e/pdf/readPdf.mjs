// Reads a PDF with pdf.js: the text of each page and, with the page rendered coarsely, how many
// of its pixels are close to each colour asked for. Run as a child process so that the test
// runner, which loads CommonJS, need not load pdf.js's ES modules.
//   node e2e/pdf/readPdf.mjs report.pdf 0d9488 ef4444   → JSON: [{ text, near: [n, n] }, …]
import fs from 'node:fs';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

// 30 dots per inch, on pdf.js's 72-point page.
const SCALE = 30 / 72;
const TOLERANCE = 24;

const [file, ...hexColours] = process.argv.slice(2);
const colours = hexColours.map((hex) => [0, 2, 4].map((at) => parseInt(hex.slice(at, at + 2), 16)));

const pdf = await getDocument({ data: new Uint8Array(fs.readFileSync(file)) }).promise;
const pages = [];
for (let number = 1; number <= pdf.numPages; number += 1) {
  const page = await pdf.getPage(number);
  const content = await page.getTextContent();
  const text = content.items
    .map((item) => ('str' in item ? item.str + (item.hasEOL ? '\n' : '') : ''))
    .join('');

  const near = colours.map(() => 0);
  if (colours.length > 0) {
    const viewport = page.getViewport({ scale: SCALE });
    const { canvas, context } = pdf.canvasFactory.create(viewport.width, viewport.height);
    await page.render({ canvas, canvasContext: context, viewport }).promise;
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    for (let index = 0; index + 3 < data.length; index += 4) {
      colours.forEach(([r, g, b], which) => {
        const close = (value, target) => Math.abs(value - target) < TOLERANCE;
        if (close(data[index], r) && close(data[index + 1], g) && close(data[index + 2], b))
          near[which] += 1;
      });
    }
  }
  pages.push({ text, near });
}
process.stdout.write(JSON.stringify(pages));
