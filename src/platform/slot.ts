// One replaceable service: the app installs the implementation for its platform, tests install
// fakes, and callers read the current one at the moment of use.

export interface Slot<T> {
  /** The installed implementation. */
  readonly get: () => T;
  /** Installs `next`; returns the one it replaced. */
  readonly install: (next: T) => T;
}

export function slot<T>(initial: T): Slot<T> {
  let current = initial;
  return {
    get: () => current,
    install: (next) => {
      const previous = current;
      current = next;
      return previous;
    },
  };
}
