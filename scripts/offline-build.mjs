// Run after `expo export --platform web`: makes the build an installable web app that runs
// offline. Links the manifest from every page and writes dist/sw.js, the service worker, with the
// list of files to keep and a hash of the build.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const HEAD_TAGS = [
  '<link rel="manifest" href="/manifest.webmanifest"/>',
  '<link rel="apple-touch-icon" href="/icons/icon-192.png"/>',
  '<meta name="theme-color" media="(prefers-color-scheme: light)" content="#0D9488"/>',
  '<meta name="theme-color" media="(prefers-color-scheme: dark)" content="#0F172A"/>',
].join('');

function listFiles(root, folder = root) {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return listFiles(root, full);
    return ['/' + path.relative(root, full).split(path.sep).join('/')];
  });
}

function shouldKeep(file) {
  return !(file === '/sw.js' || file.endsWith('.map') || /\/\.[^/]+$/.test(file));
}

export function makeOffline(root) {
  for (const file of listFiles(root).filter((name) => name.endsWith('.html'))) {
    const full = path.join(root, file);
    const html = fs.readFileSync(full, 'utf8');
    if (!html.includes('rel="manifest"')) {
      fs.writeFileSync(full, html.replace('<head>', `<head>${HEAD_TAGS}`));
    }
  }
  const files = listFiles(root).filter(shouldKeep).sort();
  const template = fs.readFileSync(
    path.join(path.dirname(fileURLToPath(import.meta.url)), 'service-worker.js'),
    'utf8',
  );
  // The worker's own code counts too: a changed worker starts from a fresh cache.
  const digest = crypto.createHash('sha256').update(template);
  for (const file of files) digest.update(file).update(fs.readFileSync(path.join(root, file)));
  const hash = digest.digest('hex').slice(0, 16);
  const build = `self.__QUELLORA_BUILD__ = ${JSON.stringify({ hash, files })};\n`;
  fs.writeFileSync(path.join(root, 'sw.js'), build + template);
  return { hash, files };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = process.argv[2] ?? 'dist';
  if (!fs.existsSync(path.join(root, 'index.html'))) {
    console.error(`No web build in ${root}/. Run "expo export --platform web" first.`);
    process.exit(1);
  }
  const { hash, files } = makeOffline(root);
  console.log(`Offline worker for build ${hash}: ${files.length} files kept.`);
}
