// Every form catches and logs its own failures: the promises always resolve, so callers need not
// guard them.
export interface HapticsService {
  /** The success notification. */
  notifySuccess(): Promise<void>;
  /** A light impact. */
  impactLight(): Promise<void>;
}

export declare const haptics: HapticsService;
export declare function notifySuccess(): Promise<void>;
export declare function impactLight(): Promise<void>;
