import { render } from '@testing-library/react-native';
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import * as families from './iconGlyphs';
import { Ionicons } from './icons';

const root = path.resolve(__dirname, '../..');

test('every icon name the sources use has its outline built', () => {
  const used = JSON.parse(
    execFileSync(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        `import { usedIconNames } from './scripts/icon-names.mjs';
         const used = usedIconNames('src');
         console.log(JSON.stringify(Object.fromEntries(Object.entries(used).map(([k, v]) => [k, [...v].sort()]))));`,
      ],
      { cwd: root, encoding: 'utf8' },
    ),
  ) as Record<keyof typeof families, string[]>;
  const built = Object.fromEntries(
    Object.entries(families).map(([family, glyphs]) => [family, Object.keys(glyphs.glyphs).sort()]),
  );
  // When this fails, run `npm run icons`.
  expect(built).toEqual(used);
});

test('an icon draws its outline in the box that the font glyph at its size would take', async () => {
  const view = await render(<Ionicons name="home" size={24} color="#0D9488" testID="icon" />);
  const svg = view.getByTestId('icon');
  expect(svg.props).toMatchObject({ width: 24, height: (24 * 525) / 512 });
  expect(JSON.stringify(view.toJSON())).toContain(Ionicons.glyphMap.home[1]);
});
