// The gate that page views wait for before they load, and the lazily loaded view built on it.
// Apart from the page registry, so that a view can wait for the gate without importing the
// registry, which imports every view.
import { createElement, lazy, useState, type ComponentType } from "react";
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
 * `gated` is false. A view whose module has arrived before the page is first drawn (see
 * `preloadPage`) is drawn at once; otherwise the page suspends until it arrives. (A suspended
 * first page would also hold its content back for React's reveal throttle, some 300 ms.)
 */
export function lazyPage<M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<PageProps>,
  { gated = true }: { gated?: boolean } = {},
): PageView {
  let loaded: ComponentType<PageProps> | null = null;
  let loading: Promise<ComponentType<PageProps>> | null = null;
  const start = () =>
    (loading ??= (gated ? afterPageGate(load) : load()).then((module) => (loaded = pick(module))));
  const Suspending = lazy(() => start().then((view) => ({ default: view })));
  function LazyPage(props: PageProps) {
    // chosen once per mount: switching later would remount the page and start its state again
    const [view] = useState(() => loaded);
    return view ? createElement(view, props) : createElement(Suspending, props);
  }
  preloaders.set(LazyPage, () =>
    start().then(
      () => undefined,
      // a failure shows when the page is drawn, in the page's place
      () => undefined,
    ),
  );
  return LazyPage;
}

const preloaders = new WeakMap<PageView, () => Promise<void>>();

/**
 * Starts loading a page's view (and whatever it waits for) before the page is shown. Settles
 * once the view has arrived or failed to: a page drawn after that does not suspend.
 */
export function preloadPage(view: PageView | undefined): Promise<void> {
  return (view && preloaders.get(view)?.()) ?? Promise.resolve();
}
