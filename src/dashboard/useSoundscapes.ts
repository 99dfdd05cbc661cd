import { useEffect, useState, useSyncExternalStore } from 'react';

import { SoundscapeEngine } from './soundscapes';

/** The dashboard's sound engine: audio mode and preload on creation, every sound unloaded on exit. */
export function useSoundscapes() {
  const [engine] = useState(() => new SoundscapeEngine());
  useEffect(() => {
    engine.setAudioMode();
    void engine.preloadSounds();
    return () => engine.release();
  }, [engine]);
  const snapshot = useSyncExternalStore(engine.subscribe, engine.snapshot, engine.snapshot);
  return { engine, ...snapshot };
}
