// Serves the three soundscape paths with a short, silent-ish MP3 made at start-up (or any file
// the journey puts in E2E_SOUND_FILE), so playback in the browser needs no outside site.
// Journeys switch it through POST /__control: { crossOriginHeaders: false } answers as a site that
// sends neither CORS nor Cross-Origin-Resource-Policy headers, { mode: 'missing' } answers 404.
import fs from 'node:fs';
import http from 'node:http';

const SOUND_PATHS = [
  '/nature/sounds/rain-07.mp3',
  '/nature/sounds/wind-1.mp3',
  '/nature/sounds/river-1.mp3',
];

const DEFAULT_STATE = { crossOriginHeaders: true, mode: 'ok' };

export function startFakeSounds({ port, file }) {
  const requests = [];
  let state = { ...DEFAULT_STATE };
  const server = http.createServer((req, res) => {
    const url = new URL(req.url, 'http://localhost');
    if (url.pathname === '/__control') {
      let body = '';
      req.on('data', (chunk) => (body += chunk));
      req.on('end', () => {
        if (req.method === 'POST') state = { ...DEFAULT_STATE, ...JSON.parse(body || '{}') };
        res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(state));
      });
      return;
    }
    if (state.crossOriginHeaders || url.pathname === '/__requests') {
      res.setHeader('Access-Control-Allow-Origin', '*');
      res.setHeader('Cross-Origin-Resource-Policy', 'cross-origin');
    }
    if (url.pathname === '/__requests') {
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(requests));
      return;
    }
    requests.push(url.pathname);
    if (
      state.mode === 'missing' ||
      !SOUND_PATHS.includes(url.pathname) ||
      !file ||
      !fs.existsSync(file)
    ) {
      res.writeHead(404).end();
      return;
    }
    const bytes = fs.readFileSync(file);
    res.writeHead(200, { 'Content-Type': 'audio/mpeg', 'Content-Length': bytes.length });
    res.end(bytes);
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}
