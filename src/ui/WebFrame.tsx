// The web-page frame: the web view that the client's web pages (agreements, privacy, tutorial,
// customer service, banner links) put under their title bar. It reports what the web view does
// to the page's state and asks it, for every navigation request, whether to follow it.
//
// In the browser the web view is an iframe. The product pages are served from the app's own
// origin, so the frame can reach into the page: it watches navigation (link taps, form sends,
// window.open) and offers the "Toaster" channel as an object `Toaster` with
// `postMessage(text)` on the page's window, injected once each page has loaded. A page of
// another origin (a customer-service address the server sends) still loads, but without the
// channel and with navigation the frame cannot see. The sandbox lets scripts and forms run but
// keeps the page away from the app's own window (no top navigation, no pop-ups).
//
// On phones this frame would be served by a native web-view plugin (for example
// @capgo/inappbrowser's openWebView with its message and URL-change events, or a small plugin of
// our own) that registers the channel before the page's scripts run and decides every navigation
// before it loads; on Android it turns web-contents debugging on and lets media play without a
// gesture, on iOS it plays media inline without a user action. The native side is not part of
// this build.
import { useEffect, useRef } from "react";
import type { ReactElement } from "react";

/** What the frame reports to, and asks of, the page that holds it. */
export interface WebFrameHandlers {
  /** The address to load; null loads nothing (an empty page). Only http and https are given. */
  readonly loadAddress: string | null;
  /** "load" lets the web view follow the request; "stay" keeps it on its page. */
  onNavigationRequest(url: string): "load" | "stay";
  onToasterMessage(message: unknown): void;
  onProgress(percent: number): void;
  onPageStarted(url: string): void;
  onPageFinished(url: string): void;
  onUrlChange(url: string): void;
}

export function WebFrame({ page, title }: { page: WebFrameHandlers; title: string }): ReactElement {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const address = page.loadAddress;

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame || address === null) return;
    let lastUrl = "";
    // the address last asked for: all that is known of a page of another origin
    let requested = address;
    const started = (url: string) => {
      requested = url;
      page.onPageStarted(url);
    };
    const onLoad = () => {
      const inner = sameOriginWindow(frame);
      const url = inner ? inner.location.href : requested;
      if (url === "about:blank") return;
      if (url !== lastUrl) {
        lastUrl = url;
        page.onUrlChange(url);
      }
      page.onProgress(100);
      page.onPageFinished(url);
      if (inner) watchPage(inner, page, started);
    };
    frame.addEventListener("load", onLoad);
    started(address);
    frame.src = address;
    return () => {
      frame.removeEventListener("load", onLoad);
    };
  }, [address, page]);

  return (
    <iframe
      ref={frameRef}
      className="web-frame"
      title={title}
      data-testid="web-frame"
      sandbox="allow-scripts allow-same-origin allow-forms"
      referrerPolicy="no-referrer"
    />
  );
}

/** The frame's window when its page is of this origin; null otherwise. */
function sameOriginWindow(frame: HTMLIFrameElement): Window | null {
  try {
    const inner = frame.contentWindow;
    // reading the location throws for a page of another origin
    return inner && typeof inner.location.href === "string" && inner.document ? inner : null;
  } catch {
    return null;
  }
}

/** Installs the channel and the navigation watch on one loaded page. */
function watchPage(win: Window, page: WebFrameHandlers, started: (url: string) => void): void {
  const toaster = Object.freeze({
    postMessage: (message: unknown) =>
      page.onToasterMessage(typeof message === "string" ? message : String(message)),
  });
  try {
    Object.defineProperty(win, "Toaster", { value: toaster, configurable: true });
  } catch {
    // a page that defined its own, unconfigurable Toaster keeps it
  }

  /** Follows `url` inside the frame when the page's rule allows it; true when handled. */
  const navigate = (url: string): boolean => {
    if (page.onNavigationRequest(url) === "stay") return true;
    started(url);
    return false;
  };

  win.document.addEventListener(
    "click",
    (event) => {
      const anchor = closestLink(event.target);
      if (!anchor || event.defaultPrevented) return;
      const url = anchor.href;
      if (isSameDocument(url, win.location.href)) return; // a jump within the page loads nothing
      if (navigate(url)) {
        event.preventDefault();
      } else if (anchor.target !== "" && anchor.target !== "_self") {
        // a new window is not possible here: the link opens in the frame itself
        event.preventDefault();
        win.location.href = url;
      }
    },
    true,
  );

  win.document.addEventListener(
    "submit",
    (event) => {
      const form = event.target as HTMLFormElement | null;
      if (!form || typeof form.action !== "string") return;
      if (navigate(form.action)) event.preventDefault();
    },
    true,
  );

  win.open = (target?: string | URL) => {
    if (target === undefined) return null;
    const url = new URL(String(target), win.location.href).href;
    if (!navigate(url)) win.location.href = url;
    return null;
  };
}

/** The link an event started in, across the frame's realm (instanceof does not work there). */
function closestLink(target: EventTarget | null): HTMLAnchorElement | null {
  const element = target as Element | null;
  if (!element || typeof element.closest !== "function") return null;
  const anchor = element.closest<HTMLAnchorElement>("a[href]");
  return anchor && typeof anchor.href === "string" ? anchor : null;
}

function isSameDocument(url: string, current: string): boolean {
  try {
    const to = new URL(url);
    const from = new URL(current);
    return (
      to.hash !== "" &&
      to.origin === from.origin &&
      to.pathname === from.pathname &&
      to.search === from.search
    );
  } catch {
    return false;
  }
}
