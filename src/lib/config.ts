// Base addresses, fixed when the app is built. Expo inlines each EXPO_PUBLIC_ variable at build
// time, so these must stay direct `process.env.NAME` reads.
function baseUrl(value: string | undefined, fallback: string): string {
  const chosen = value !== undefined && value.trim() !== '' ? value.trim() : fallback;
  return chosen.replace(/\/+$/, '');
}

export const config = {
  forecastBaseUrl: baseUrl(process.env.EXPO_PUBLIC_FORECAST_BASE_URL, 'https://api.open-meteo.com'),
  archiveBaseUrl: baseUrl(
    process.env.EXPO_PUBLIC_ARCHIVE_BASE_URL,
    'https://archive-api.open-meteo.com',
  ),
  soundsBaseUrl: baseUrl(process.env.EXPO_PUBLIC_SOUNDS_BASE_URL, 'https://www.soundjay.com'),
  makerUrl: baseUrl(process.env.EXPO_PUBLIC_MAKER_URL, 'https://tarsimo.agency'),
};
