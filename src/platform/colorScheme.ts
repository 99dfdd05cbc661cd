export type SystemColorScheme = 'light' | 'dark' | null;

/** The system appearance, re-rendering the caller when it changes. */
export declare function useSystemColorScheme(): SystemColorScheme;
