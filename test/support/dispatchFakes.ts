// Stand-ins for the dispatcher's tests: a captured log, page states mounted on the real
// Global keys (all taken off again by `resetDispatchFakes`), and recorder states that note
// every handler call in one shared journal.
import { Global } from "../../src/common/Global";
import type { GlobalKeyName } from "../../src/common/Global";
import { setLogSink } from "../../src/common/log";

export interface HandlerCall {
  /** The label of the key the state was mounted on (its page state's name). */
  readonly page: string;
  readonly method: string;
  readonly args: readonly unknown[];
}

const unmounts: (() => void)[] = [];
let restoreSink: ((line: string) => void) | null = null;

/** Captures every log line from now until `resetDispatchFakes`. */
export function captureLog(): string[] {
  const lines: string[] = [];
  const previous = setLogSink((line) => lines.push(line));
  restoreSink ??= previous;
  return lines;
}

/** Replaces the log sink until `resetDispatchFakes` (for sinks that misbehave). */
export function useLogSink(sink: (line: string) => void): void {
  const previous = setLogSink(sink);
  restoreSink ??= previous;
}

/** Mounts `state` on the key that `Global[name]` holds right now; returns its unmount. */
export function mountOn(name: GlobalKeyName, state: object): () => void {
  const unmount = Global[name].mount(state);
  unmounts.push(unmount);
  return unmount;
}

/** Takes every fake page off its key and gives the log its sink back. */
export function resetDispatchFakes(): void {
  while (unmounts.length) unmounts.pop()?.();
  if (restoreSink) setLogSink(restoreSink);
  restoreSink = null;
}

/** A state with exactly the named methods, each noting its call in `journal`. */
export function recorderState(
  name: GlobalKeyName,
  methods: readonly string[],
  journal: HandlerCall[],
  body?: (method: string, args: readonly unknown[]) => void,
): Record<string, (...args: unknown[]) => void> {
  const page = Global[name].label;
  const state: Record<string, (...args: unknown[]) => void> = {};
  for (const method of methods) {
    state[method] = (...args: unknown[]) => {
      journal.push({ page, method, args });
      body?.(method, args);
    };
  }
  return state;
}

/** A state that answers to any method name, noting each call in `journal`. */
export function anyMethodState(name: GlobalKeyName, journal: HandlerCall[]): object {
  const page = Global[name].label;
  return new Proxy(
    {},
    {
      get: (_target, property) =>
        typeof property === "string"
          ? (...args: unknown[]) => journal.push({ page, method: property, args })
          : undefined,
    },
  );
}

/** Mounts an any-method recorder on every key. */
export function mountEverywhere(journal: HandlerCall[]): void {
  for (const name of allKeyNames()) mountOn(name, anyMethodState(name, journal));
}

/** The names of the 53 keys. */
export function allKeyNames(): GlobalKeyName[] {
  return Object.keys(Global).filter((name): name is GlobalKeyName => name.startsWith("global"));
}
