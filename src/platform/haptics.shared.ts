/**
 * Haptics are a nicety: a failure to play one (no engine, a refused call) is logged here and never
 * reaches the caller, whose action goes on.
 */
export function withoutFailures(play: () => Promise<void>): () => Promise<void> {
  return async () => {
    try {
      await play();
    } catch (error: unknown) {
      console.warn('Haptics failed:', error);
    }
  };
}
