import type { PickerService, PickResult } from './picker';

const state = {
  next: { canceled: true } as PickResult,
  failNext: null as Error | null,
  opened: 0,
};

export const picker: PickerService & {
  state: typeof state;
  /** The next pick returns this file. */
  choose(uri: string, name?: string): void;
  reset(): void;
} = {
  pickDocumentAsync: async () => {
    state.opened += 1;
    if (state.failNext) {
      const error = state.failNext;
      state.failNext = null;
      throw error;
    }
    return state.next;
  },
  state,
  choose(uri, name = 'quellora_backup.qlback') {
    state.next = { canceled: false, assets: [{ uri, name }] };
  },
  reset() {
    state.next = { canceled: true };
    state.failNext = null;
    state.opened = 0;
  },
};
