// The launch screen: held from start-up until the first page has started, then released.
// Phones and the browser run AppSplash (AppSplash.ts); tests run MemorySplash. Nothing here
// imports a platform library.
import { slot } from "../slot";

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

const installed = slot<Splash>(new MemorySplash());

/** The installed splash; read it at the moment of use. */
export const splash = installed.get;

/** Installs a splash; returns the one it replaced. */
export const installSplash = installed.install;
