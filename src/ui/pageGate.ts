// The gate that page views wait for before they load, and the lazily loaded view built on it.
// Apart from the page registry, so that a view can wait for the gate without importing the
// registry, which imports every view.
import { lazy, type ComponentType } from "react";
import type { PageProps, PageView } from "./pageProps";

let pageGate: () => Promise<unknown> = () => Promise.resolve();

/**
 * Start-up installs what page views wait for before they load: the connection stack, which
 * arrives after the first screen. The sign-in page does not wait (it is the first screen and
 * waits inside an attempt); every other page might use the connection as it starts.
 */
export function installPageGate(gate: () => Promise<unknown>): void {
  pageGate = gate;
}

/** `load` once the page gate has opened; both start at once. */
export async function afterPageGate<M>(load: () => Promise<M>): Promise<M> {
  const [module] = await Promise.all([load(), pageGate()]);
  return module;
}

/**
 * A lazily loaded view from a module's named export; it waits for the page gate unless
 * `gated` is false.
 */
export function lazyPage<M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<PageProps>,
  { gated = true }: { gated?: boolean } = {},
): PageView {
  return lazy(async () => ({ default: pick(await (gated ? afterPageGate(load) : load())) }));
}
