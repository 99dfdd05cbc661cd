// A stand-in for Open-Meteo's forecast and archive services that answers from the recorded
// fixtures. Journeys switch its behaviour through POST /__control.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

/**
 * Takes the first folder that holds forecast-current.json, with the environment variable ahead of
 * the two paths relative to the working directory. An unset variable is filtered out, as path.join
 * would throw on undefined. Finding none stops the start-up instead of failing on each request.
 */
function fixturesDir() {
  const candidates = [
    process.env.OPEN_METEO_FIXTURES,
    path.resolve('e2e/fixtures/open-meteo'),
    path.resolve('../shared/fixtures/open-meteo'),
  ].filter(Boolean);
  const found = candidates.find((dir) => fs.existsSync(path.join(dir, 'forecast-current.json')));
  if (!found) throw new Error('Open-Meteo fixtures not found');
  return found;
}

const DEFAULT_STATE = { mode: 'ok', archive: 'archive-day.json' };

export function startFakeWeather({ port }) {
  const dir = fixturesDir();
  const read = (name) => fs.readFileSync(path.join(dir, name), 'utf8');
  let state = { ...DEFAULT_STATE };
  const requests = [];
  const server = http.createServer((req, res) => {
    const url = new URL(req.url, 'http://localhost');
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Cross-Origin-Resource-Policy', 'cross-origin');
    // Preflights are answered before anything is recorded, so the request list holds only real
    // calls.
    if (req.method === 'OPTIONS') {
      res
        .writeHead(204, {
          'Access-Control-Allow-Headers': '*',
          'Access-Control-Allow-Methods': '*',
        })
        .end();
      return;
    }
    if (url.pathname === '/__control') {
      let body = '';
      req.on('data', (chunk) => (body += chunk));
      req.on('end', () => {
        // A POST starts again from the defaults: after { mode: 'down' }, posting only an archive
        // name brings the mode back to 'ok'. DELETE empties the list and leaves the state alone.
        if (req.method === 'POST') state = { ...DEFAULT_STATE, ...JSON.parse(body || '{}') };
        if (req.method === 'DELETE') requests.length = 0;
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ state, requests }));
      });
      return;
    }
    // Recorded before the mode is looked at, so calls that are refused or cut off are listed too.
    requests.push(url.pathname + url.search);
    if (state.mode === 'down') {
      // Closes the connection without a response, so the page sees a network failure and not an
      // HTTP error status.
      req.socket.destroy();
      return;
    }
    if (state.mode === 'error') {
      res.writeHead(400, { 'Content-Type': 'application/json' }).end(read('error.json'));
      return;
    }
    const file =
      url.pathname === '/v1/forecast'
        ? 'forecast-current.json'
        : url.pathname === '/v1/archive'
          ? state.archive
          : null;
    if (file === null) {
      res.writeHead(404, { 'Content-Type': 'application/json' }).end(read('error.json'));
      return;
    }
    res.writeHead(200, { 'Content-Type': 'application/json' }).end(read(file));
  });
  // Resolves once the port is listening, so the caller can send requests straight away.
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}
