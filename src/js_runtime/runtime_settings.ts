/** The limits the script runtime works under. The application uses the defaults; tests pass small values. */
export interface RuntimeSettings {
  /** How long one outermost entry into the engine (an evaluation, a timer, a run of queued jobs) may take. */
  scriptDeadlineMs: number;
  /** How much memory the engine may hold. */
  memoryLimitBytes: number;
  /** How deeply a drawn description may nest its objects; a deeper one is refused before anything is built. */
  maxDescriptionDepth: number;
  /** How many queued promise jobs run before the engine lets the page's event loop take a turn. */
  jobsPerTurn: number;
  /** How many timers a script may have pending at once; past that `setTimeout` throws to the script. */
  maxPendingTimers: number;
  /** The clock that deadlines are read from, in milliseconds. */
  now: () => number;
}

export const DEFAULT_RUNTIME_SETTINGS: Readonly<RuntimeSettings> = {
  scriptDeadlineMs: 10_000,
  memoryLimitBytes: 256 * 1024 * 1024,
  maxDescriptionDepth: 256,
  jobsPerTurn: 1000,
  maxPendingTimers: 10_000,
  now: () => performance.now(),
};

export function runtimeSettings(overrides: Partial<RuntimeSettings> = {}): RuntimeSettings {
  return { ...DEFAULT_RUNTIME_SETTINGS, ...overrides };
}
