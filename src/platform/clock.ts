// Time as the connection sees it: whole unix seconds for its dead-link bookkeeping and
// one-shot timers for its retry. Injected so that tests can drive it; the system clock reads
// the globals at call time, so Vitest's fake timers apply to it as well.

export interface Clock {
  /** The current unix time in whole seconds. */
  nowSeconds(): number;
  /** Runs `fn` once after `ms`; the returned function cancels it (harmless after it ran). */
  setTimeout(fn: () => void, ms: number): () => void;
}

export const systemClock: Clock = {
  nowSeconds: () => Math.floor(Date.now() / 1000),
  setTimeout: (fn, ms) => {
    const handle = setTimeout(fn, ms);
    return () => clearTimeout(handle);
  },
};
