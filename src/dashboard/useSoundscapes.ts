import { useEffect, useState, useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

import { SoundscapeEngine } from './soundscapes';

/**
 * The dashboard's sound engine: audio mode and preload on creation, every sound unloaded on exit.
 * `soundError` says for a few seconds why a press played nothing.
 */
export function useSoundscapes() {
  const [engine] = useState(() => new SoundscapeEngine());
  useEffect(() => {
    engine.setAudioMode();
    void engine.preloadSounds();
    return () => engine.release();
  }, [engine]);
  const snapshot = useSyncExternalStore(engine.subscribe, engine.snapshot, engine.snapshot);
  // Android and the browser read the shield's live region out; VoiceOver has none.
  useEffect(() => {
    if (snapshot.soundError !== null && Platform.OS === 'ios') {
      AccessibilityInfo.announceForAccessibility(snapshot.soundError);
    }
  }, [snapshot.soundError]);
  return { engine, ...snapshot };
}
