import type { AuthenticationOptions, BiometricsService } from './biometrics';

interface Pending {
  resolve: (result: { success: boolean }) => void;
  reject: (error: unknown) => void;
}

const state = {
  hasHardware: true,
  enrolled: true,
  failInit: null as Error | null,
  prompts: [] as AuthenticationOptions[],
  pending: null as Pending | null,
};

// Prompts stay open until the test answers them, as a person at the phone would.
export const biometrics: BiometricsService & {
  state: typeof state;
  answer(success: boolean): void;
  raise(error: unknown): void;
  reset(): void;
} = {
  hasHardwareAsync: async () => {
    if (state.failInit) throw state.failInit;
    return state.hasHardware;
  },
  isEnrolledAsync: async () => state.enrolled,
  authenticateAsync: (options) => {
    state.prompts.push(options);
    return new Promise((resolve, reject) => {
      state.pending = { resolve, reject };
    });
  },
  state,
  answer(success) {
    const pending = state.pending;
    state.pending = null;
    pending?.resolve({ success });
  },
  raise(error) {
    const pending = state.pending;
    state.pending = null;
    pending?.reject(error);
  },
  reset() {
    state.hasHardware = true;
    state.enrolled = true;
    state.failInit = null;
    state.prompts = [];
    state.pending = null;
  },
};
