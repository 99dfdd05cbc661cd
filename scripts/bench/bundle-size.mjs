// Size of the web build's entry bundle, built first when there is no build yet.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const dir = 'dist/_expo/static/js/web';
if (!fs.existsSync(dir)) {
  const build = spawnSync('npm', ['run', 'build:web'], {
    stdio: 'inherit',
    env: { ...process.env, CI: '1' },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
for (const name of fs.readdirSync(dir).sort()) {
  const bytes = fs.statSync(path.join(dir, name)).size;
  console.log(
    `web bundle ${name.replace(/-[0-9a-f]{32}/, '')}: ${(bytes / 1024 / 1024).toFixed(2)} MB`,
  );
}
