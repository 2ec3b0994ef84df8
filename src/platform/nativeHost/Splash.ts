// The launch screen: held from start-up until the first page has started, then released.
// Phones and the browser run AppSplash (AppSplash.ts); tests run MemorySplash. Nothing here
// imports a platform library.

export interface Splash {
  /** Takes the launch screen away; a second call does nothing. */
  hide(): Promise<void>;
}

export class MemorySplash implements Splash {
  hidden = 0;

  async hide(): Promise<void> {
    this.hidden++;
  }
}

let current: Splash = new MemorySplash();

/** The installed splash; read it at the moment of use. */
export function splash(): Splash {
  return current;
}

/** Installs a splash; returns the one it replaced. */
export function installSplash(next: Splash): Splash {
  const previous = current;
  current = next;
  return previous;
}
