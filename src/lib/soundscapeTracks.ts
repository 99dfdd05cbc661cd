// The three soundscape tracks and their copies on the device, which let the shield play them
// without a network and let Settings say whether they are there.
import { config } from '@/lib/config';
import { audio } from '@/platform/audio';

export const SOUNDSCAPE_TRACKS = [
  { title: 'Therapeutic Forest Rain', path: '/nature/sounds/rain-07.mp3' },
  { title: 'Deep Calm Wind Hum', path: '/nature/sounds/wind-1.mp3' },
  { title: 'Soothing Forest Stream', path: '/nature/sounds/river-1.mp3' },
] as const;

export type TrackTitle = (typeof SOUNDSCAPE_TRACKS)[number]['title'];
export type Track = (typeof SOUNDSCAPE_TRACKS)[number];

const copyKey = (track: Track) => track.path.slice(track.path.lastIndexOf('/') + 1);

// The note of a copy the store checked by playing it, as its length cannot be read.
const SEALED_NOTE = 'sealed';

/**
 * The address of the track's copy on the device, or null when there is none. A copy whose size
 * is not the one recorded when it was kept (cut short, or damaged since) is removed.
 */
export async function keptCopyUri(track: Track): Promise<string | null> {
  const key = copyKey(track);
  const [size, note] = await Promise.all([
    audio.copies.sizeAsync(key),
    audio.copies.readNoteAsync(key),
  ]);
  if (size === null && note === null) return null;
  const whole =
    size !== null && (note === SEALED_NOTE || (size > 0 && note !== null && Number(note) === size));
  if (whole) {
    return audio.copies.playableUriAsync(key);
  }
  console.warn(`[AudioEngine] Discarding an incomplete offline copy of ${track.title}.`);
  await audio.copies.removeAsync(key);
  return null;
}

/** Removes the track's copy, for one that is whole in size but does not play. */
export function discardTrackCopy(track: Track): Promise<void> {
  return audio.copies.removeAsync(copyKey(track));
}

/** Fetches the track and keeps it on the device; a download cut short is not kept. */
export async function keepTrackCopy(track: Track, baseUrl: string = config.soundsBaseUrl) {
  const key = copyKey(track);
  // The note goes first, so a copy being replaced never passes for a whole one.
  await audio.copies.removeAsync(key);
  const { size, announcedSize, sealed } = await audio.copies.downloadAsync(
    `${baseUrl}${track.path}`,
    key,
  );
  if (sealed === true) {
    await audio.copies.writeNoteAsync(key, SEALED_NOTE);
    return;
  }
  if (size === 0 || (announcedSize !== null && announcedSize !== size)) {
    await audio.copies.removeAsync(key);
    throw new Error(`The download of ${track.title} stopped short (${size} bytes).`);
  }
  await audio.copies.writeNoteAsync(key, String(size));
}

export interface OfflineSoundsStatus {
  kept: number;
  total: number;
}

/** How many of the tracks have a whole copy on the device. */
export async function offlineSoundsStatus(): Promise<OfflineSoundsStatus> {
  let kept = 0;
  for (const track of SOUNDSCAPE_TRACKS) {
    const uri = await keptCopyUri(track).catch(() => null);
    if (uri !== null) {
      kept += 1;
      if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
    }
  }
  return { kept, total: SOUNDSCAPE_TRACKS.length };
}

/** Fetches every track that has no whole copy yet; yields how many are kept afterwards. */
export async function keepAllSoundCopies(
  baseUrl: string = config.soundsBaseUrl,
): Promise<OfflineSoundsStatus> {
  let kept = 0;
  for (const track of SOUNDSCAPE_TRACKS) {
    try {
      const uri = await keptCopyUri(track);
      if (uri === null) await keepTrackCopy(track, baseUrl);
      else if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
      kept += 1;
    } catch (error) {
      console.warn('[AudioEngine] Could not keep an offline copy:', error);
    }
  }
  return { kept, total: SOUNDSCAPE_TRACKS.length };
}
