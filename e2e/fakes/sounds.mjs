// Serves the three soundscape paths with a short, silent-ish MP3 made at start-up (or any file
// the journey puts in E2E_SOUND_FILE), so playback in the browser needs no outside site.
import fs from 'node:fs';
import http from 'node:http';

export const SOUND_PATHS = [
  '/nature/sounds/rain-07.mp3',
  '/nature/sounds/wind-1.mp3',
  '/nature/sounds/river-1.mp3',
];

export function startFakeSounds({ port, file }) {
  const requests = [];
  const server = http.createServer((req, res) => {
    const url = new URL(req.url, 'http://localhost');
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Cross-Origin-Resource-Policy', 'cross-origin');
    if (url.pathname === '/__requests') {
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(requests));
      return;
    }
    requests.push(url.pathname);
    if (!SOUND_PATHS.includes(url.pathname) || !file || !fs.existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    const bytes = fs.readFileSync(file);
    res.writeHead(200, { 'Content-Type': 'audio/mpeg', 'Content-Length': bytes.length });
    res.end(bytes);
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}
