// The console in tests: silenced where a test expects the app to write to it, and read back where
// the lines themselves are what a test checks.
export type ConsoleLevel = 'log' | 'info' | 'warn' | 'error';

const LEVELS: readonly ConsoleLevel[] = ['log', 'info', 'warn', 'error'];

type ConsoleSpy = jest.SpyInstance<void, unknown[]>;

/**
 * Silences the given levels of the console (all four when none is named) until the spies are
 * restored; each spy records what was written to it.
 */
export function silenceConsole(...levels: ConsoleLevel[]): Record<ConsoleLevel, ConsoleSpy> {
  const spies: Partial<Record<ConsoleLevel, ConsoleSpy>> = {};
  for (const level of levels.length === 0 ? LEVELS : levels) {
    spies[level] = jest.spyOn(console, level).mockImplementation(() => undefined);
  }
  return spies as Record<ConsoleLevel, ConsoleSpy>;
}

const lineOf = (args: unknown[]) =>
  args.map((arg) => (arg instanceof Error ? arg.message : String(arg))).join(' ');

/**
 * The console lines written while `run` goes, one text per call ("log …", "error …"; without the
 * level when `withLevel` is false), the console silenced meanwhile. An error in a line reads as
 * its message.
 */
export function consoleLines(
  run: () => Promise<unknown>,
  options?: { withLevel?: boolean },
): Promise<string[]>;
export function consoleLines(run: () => unknown, options?: { withLevel?: boolean }): string[];
export function consoleLines(
  run: () => unknown,
  { withLevel = true }: { withLevel?: boolean } = {},
): string[] | Promise<string[]> {
  const lines: string[] = [];
  // The methods are swapped rather than spied on, so that spies a test holds on the console stay
  // in place afterwards (restoring a spy here would restore the test's own spy too).
  const originals = LEVELS.map((level) => [level, console[level]] as const);
  for (const level of LEVELS) {
    console[level] = (...args: unknown[]) => {
      lines.push(withLevel ? `${level} ${lineOf(args)}` : lineOf(args));
    };
  }
  const restore = () => {
    for (const [level, method] of originals) console[level] = method;
  };
  let result: unknown;
  try {
    result = run();
  } catch (error) {
    restore();
    throw error;
  }
  if (result instanceof Promise) {
    return result.then(
      () => {
        restore();
        return lines;
      },
      (error: unknown) => {
        restore();
        throw error;
      },
    );
  }
  restore();
  return lines;
}
