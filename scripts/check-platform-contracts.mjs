// Part of the typecheck: src/platform/contracts.ts must hold every form of every platform service
// (<service>.native, .web, .fake, …) against that service's declaration, so that a new form or
// service cannot slip past the check that it exports what the declaration promises.
import fs from 'node:fs';
import path from 'node:path';

const folder = path.join('src', 'platform');
const contracts = fs.readFileSync(path.join(folder, 'contracts.ts'), 'utf8');
const aliases = new Map(
  [...contracts.matchAll(/import type \* as (\w+) from '\.\/([\w.]+)';/g)].map(
    ([, alias, file]) => [file, alias],
  ),
);
const implemented = new Set(
  [...contracts.matchAll(/Implements<typeof (\w+), typeof (\w+)>/g)].map(
    ([, declaration, form]) => `${declaration} ${form}`,
  ),
);

const names = fs.readdirSync(folder);
const problems = [];
for (const name of names) {
  const match = /^([A-Za-z]+)\.(native|web|fake|ios|android)\.tsx?$/.exec(name);
  if (!match) continue;
  const [, service, form] = match;
  if (!names.some((other) => other === `${service}.ts` || other === `${service}.tsx`)) {
    problems.push(`${name} has no declaration ${service}.ts`);
    continue;
  }
  const declaration = aliases.get(service);
  const implementation = aliases.get(`${service}.${form}`);
  if (!declaration || !implementation || !implemented.has(`${declaration} ${implementation}`)) {
    problems.push(`contracts.ts does not check ${name} against ${service}.ts`);
  }
}

if (problems.length > 0) {
  problems.forEach((problem) => console.error(`src/platform: ${problem}`));
  process.exit(1);
}
