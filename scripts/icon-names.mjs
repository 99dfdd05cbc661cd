// Which icon glyphs the app's sources name: every string literal that is a glyph name of a family
// the file imports from the icons module. A word that only happens to be a glyph name costs one
// outline more; a name the list missed fails the typecheck.
import fs from 'node:fs';
import path from 'node:path';

const vendor = path.resolve(
  import.meta.dirname,
  '../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);

export const FAMILIES = {
  Ionicons: { font: 'Ionicons.ttf', glyphMap: 'Ionicons.json' },
  MaterialCommunityIcons: {
    font: 'MaterialCommunityIcons.ttf',
    glyphMap: 'MaterialCommunityIcons.json',
  },
  Feather: { font: 'Feather.ttf', glyphMap: 'Feather.json' },
};

export function glyphMapOf(family) {
  return JSON.parse(fs.readFileSync(path.join(vendor, 'glyphmaps', FAMILIES[family].glyphMap)));
}

function sourceFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

const IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"](?:@\/lib\/icons|@expo\/vector-icons)['"]/g;
const LITERAL = /(['"])([a-z0-9-]+)\1/g;
// Literals in these places are module names or values of style and input props, never icons.
const NOT_AN_ICON =
  /(?:from|import|[Rr]ole[=:]|[Tt]ype[=:]|[Ww]eight:|[Ww]rap:|[Ss]tyle[=:])\s*\{?\s*$/;

/** For each family, the set of its glyph names that the sources under `srcDir` name. */
export function usedIconNames(srcDir) {
  const maps = Object.fromEntries(
    Object.keys(FAMILIES).map((family) => [family, glyphMapOf(family)]),
  );
  const used = Object.fromEntries(Object.keys(FAMILIES).map((family) => [family, new Set()]));
  for (const file of sourceFiles(srcDir)) {
    const text = fs.readFileSync(file, 'utf8');
    const families = [...text.matchAll(IMPORT)].flatMap((match) =>
      match[1].split(',').map((name) => name.trim()),
    );
    for (const family of families.filter((name) => name in FAMILIES)) {
      for (const match of text.matchAll(LITERAL)) {
        const literal = match[2];
        if (!Object.hasOwn(maps[family], literal)) continue;
        const before = text.slice(Math.max(0, match.index - 120), match.index);
        if (NOT_AN_ICON.test(before.slice(-24))) continue;
        // The name of an element of one family belongs to that family alone.
        const element = /<(\w+)\b[^<>]*$/.exec(before);
        if (element !== null && element[1] in FAMILIES && element[1] !== family) continue;
        used[family].add(literal);
      }
    }
  }
  return used;
}
