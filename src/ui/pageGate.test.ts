/*
 * Checks when a lazily loaded page view draws at once, suspends or throws, by rendering to a
 * string in Node. That render does not wait for promises, so a view that is not ready leaves the
 * "waiting" fallback in the output. Tests therefore render, let pending promises settle, and
 * render again.
 */
import { createElement, Suspense } from "react";
import { renderToString } from "react-dom/server";
import { afterEach, describe, expect, it } from "vitest";
import { installPageGate, lazyPage, preloadPage } from "./pageGate";
import type { PageProps } from "./pageProps";

function View({ args }: PageProps) {
  return createElement("p", null, `page ${String(args.n)}`);
}

/** Draws the view once, synchronously, as the first render of a page does. */
function firstRender(view: ReturnType<typeof lazyPage>): string {
  return renderToString(
    createElement(
      Suspense,
      { fallback: createElement("i", null, "waiting") },
      createElement(view, { args: { n: 1 } }),
    ),
  );
}

/**
 * A zero timeout runs after the promise callbacks already queued, so a resolved load has settled
 * by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("lazyPage and preloadPage", () => {
  // The installed gate outlives a test, so an open one is put back for the next.
  afterEach(() => installPageGate(() => Promise.resolve()));

  it("draws a view whose module arrived before the first render at once, without suspending", async () => {
    const loads: string[] = [];
    const view = lazyPage(
      async () => (loads.push("load"), { View }),
      (m) => m.View,
      { gated: false },
    );
    // Two preloads and a render must share one load, hence the single entry in `loads`.
    void preloadPage(view);
    // settled means drawn at once: start-up waits for this before the first draw
    await preloadPage(view);
    // The optional comment marks are those React puts around a Suspense boundary.
    expect(firstRender(view)).toMatch(/^(<!--\$-->)?<p>page 1<\/p>(<!--\/\$-->)?$/);
    expect(loads).toEqual(["load"]);
  });

  it("suspends a view that was not preloaded, and loads it once", async () => {
    let loads = 0;
    const view = lazyPage(
      async () => (loads++, { View }),
      (m) => m.View,
      { gated: false },
    );
    expect(firstRender(view)).toContain("waiting");
    await flush();
    expect(firstRender(view)).toMatch(/^(<!--\$-->)?<p>page 1<\/p>(<!--\/\$-->)?$/);
    expect(loads).toBe(1);
  });

  it("a gated view preloads only once the gate has opened", async () => {
    let open: () => void = () => undefined;
    // `open` does nothing until the gate function is called and hands over its `resolve`.
    installPageGate(() => new Promise<void>((resolve) => (open = resolve)));
    const view = lazyPage(
      async () => ({ View }),
      (m) => m.View,
    );
    let settled = false;
    void preloadPage(view).then(() => (settled = true));
    await flush();
    expect(firstRender(view)).toContain("waiting");
    expect(settled).toBe(false);
    open();
    await flush();
    expect(settled).toBe(true);
    expect(firstRender(view)).toMatch(/^(<!--\$-->)?<p>page 1<\/p>(<!--\/\$-->)?$/);
  });

  it("a preload that fails rejects nothing and shows when the page is drawn", async () => {
    const view = lazyPage(
      () => Promise.reject(new Error("chunk gone")),
      (m: { View: typeof View }) => m.View,
      { gated: false },
    );
    await expect(preloadPage(view)).resolves.toBeUndefined();
    expect(firstRender(view)).not.toContain("page 1");
    await flush();
    // Drawn without a Suspense boundary, which would turn the error into its fallback, so the
    // load's own error reaches the caller.
    expect(() => renderToString(createElement(view, { args: {} }))).toThrow("chunk gone");
  });

  it("ignores a page that has no view", async () => {
    await expect(preloadPage(undefined)).resolves.toBeUndefined();
  });
});
