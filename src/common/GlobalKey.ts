// A page key: finds the state of the one page currently mounted with it, or nothing.
// The view sets `currentState` while it is mounted (see usePageState) and clears it when it
// leaves, so replies for a page that is not on screen find no state.

let nextKeyId = 1;

export class GlobalKey<S extends object = object> {
  readonly id = nextKeyId++;
  currentState: S | null = null;

  constructor(readonly label: string) {}

  /** Mounts `state` on this key; returns the unmount, which only clears its own state. */
  mount(state: S): () => void {
    this.currentState = state;
    return () => {
      if (this.currentState === state) this.currentState = null;
    };
  }
}
