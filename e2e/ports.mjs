// One place for the journeys' addresses, so the build and the servers agree.
const base = Number(process.env.E2E_PORT_BASE ?? 8190);

export const ports = {
  app: base,
  weather: base + 1,
  sounds: base + 2,
};

export const urls = {
  // localhost, not 127.0.0.1: WebAuthn refuses an IP address as the relying party.
  app: `http://localhost:${ports.app}`,
  weather: `http://localhost:${ports.weather}`,
  sounds: `http://localhost:${ports.sounds}`,
};
