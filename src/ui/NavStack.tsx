// Draws the navigation stack: every entry stays mounted; only the top page is shown (and,
// while a pushed page slides in or a sheet covers part of the screen, the one below it).
// Each page gets its own error boundary and an overlay layer for the dialogs bound to it.
import { Component, Suspense, useCallback, useEffect, useRef, useState, useSyncExternalStore } from "react";
import type { ErrorInfo, ReactNode } from "react";
import { log } from "../common/log";
import type { IonicNav, NavEntry } from "./IonicNav";
import { NavPageContext } from "./navPageContext";
import type { PageView } from "./pageProps";

/** Longest the enter animation may take before the page below is hidden anyway. */
const ENTER_MS = 400;

export interface NavStackProps {
  nav: IonicNav;
  routes: Readonly<Record<string, PageView>>;
  /** Called once, when the first page's view has loaded and started: the first screen is up. */
  onFirstPageReady?: () => void;
}

export function NavStack({ nav, routes, onFirstPageReady }: NavStackProps) {
  const entries = useSyncExternalStore(nav.subscribe, nav.getSnapshot);
  const firstReadyReported = useRef(false);
  const onPageReady = useCallback(() => {
    if (firstReadyReported.current) return;
    firstReadyReported.current = true;
    onFirstPageReady?.();
  }, [onFirstPageReady]);
  const entering = useEnteringPage(entries);
  const topIndex = entries.length - 1;

  return (
    <div className="tsv-nav">
      {entries.map((entry, index) => {
        const top = index === topIndex;
        const above = entries[index + 1];
        const coveredButSeen =
          index === topIndex - 1 &&
          above !== undefined &&
          (above.id === entering || above.route.presentation === "sheet");
        return (
          <NavPage
            key={entry.id}
            entry={entry}
            view={routes[entry.route.page]}
            top={top}
            shown={top || coveredButSeen}
            entering={entry.id === entering}
            nav={nav}
            onPageReady={onPageReady}
          />
        );
      })}
    </div>
  );
}

/**
 * The id of a page that was just pushed on top of another and is still sliding in. Worked out
 * while rendering, so the first frame of the new page already carries the animation.
 */
function useEnteringPage(entries: readonly NavEntry[]): number | null {
  const top = entries[entries.length - 1];
  const [tracked, setTracked] = useState<{ top: NavEntry | undefined; entering: number | null }>({
    top,
    entering: null,
  });
  if (tracked.top !== top) {
    const before = tracked.top;
    const pushed =
      top !== undefined &&
      before !== undefined &&
      top.id > before.id &&
      entries.includes(before) &&
      top.route.presentation !== "sheet";
    setTracked({ top, entering: pushed ? top.id : null });
  }

  const entering = tracked.entering;
  useEffect(() => {
    if (entering === null) return;
    const timer = setTimeout(
      () => setTracked((state) => (state.entering === entering ? { ...state, entering: null } : state)),
      ENTER_MS,
    );
    return () => clearTimeout(timer);
  }, [entering]);

  return tracked.top === top ? entering : null;
}

interface NavPageProps {
  entry: NavEntry;
  view: PageView | undefined;
  top: boolean;
  shown: boolean;
  entering: boolean;
  nav: IonicNav;
  onPageReady: () => void;
}

function NavPage({ entry, view: View, top, shown, entering, nav, onPageReady }: NavPageProps) {
  const hostRef = useCallback(
    (element: HTMLDivElement | null) => nav.setHost(entry.id, element),
    [nav, entry.id],
  );
  const [ready, setReady] = useState(false);
  const onReady = useCallback(() => setReady(true), []);
  useEffect(() => {
    // after the commit that marks the page ready
    if (ready) onPageReady();
  }, [ready, onPageReady]);
  const sheet = entry.route.presentation === "sheet";
  const classes = ["tsv-nav-page"];
  if (sheet) classes.push("tsv-nav-sheet");
  if (entering) classes.push("tsv-nav-entering");
  if (!shown) classes.push("ion-page-hidden");

  const page = View ? (
    <NavPageContext.Provider value={entry.id}>
      <PageErrorBoundary page={entry.route.page}>
        <Suspense fallback={null}>
          <View args={entry.route.args ?? {}} />
          <PageReady onReady={onReady} />
        </Suspense>
      </PageErrorBoundary>
    </NavPageContext.Provider>
  ) : (
    <MissingPage name={entry.route.page} onReady={onReady} />
  );

  return (
    <div
      className={classes.join(" ")}
      data-nav-page={entry.route.page}
      data-nav-top={top ? "true" : "false"}
      data-nav-ready={ready ? "true" : "false"}
      aria-hidden={top ? undefined : true}
      inert={top ? undefined : true}
    >
      {sheet ? (
        <>
          <div className="tsv-nav-sheet-backdrop" onClick={() => top && nav.pop(undefined)} />
          <div className="tsv-nav-sheet-panel">{page}</div>
        </>
      ) : (
        page
      )}
      <div className="tsv-page-overlays" ref={hostRef} />
    </div>
  );
}

/** Mounts with the page's view (Suspense reveals them together): the page has loaded. */
function PageReady({ onReady }: { onReady: () => void }) {
  useEffect(onReady, [onReady]);
  return null;
}

function MissingPage({ name, onReady }: { name: string; onReady: () => void }) {
  useEffect(() => {
    log(`nav: no view registered for page ${name}`);
    onReady();
  }, [name, onReady]);
  return <PageFailure text={`页面 ${name} 不存在`} />;
}

function PageFailure({ text }: { text: string }) {
  return (
    <div className="ion-page tsv-page-failure" data-testid="page-failure">
      <p>{text}</p>
    </div>
  );
}

/** A page that fails to load or draw shows a note in its place; the rest of the app goes on. */
class PageErrorBoundary extends Component<{ page: string; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const reason = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    log(`page ${this.props.page} failed: ${reason}${info.componentStack ?? ""}`);
  }

  override render(): ReactNode {
    return this.state.failed ? <PageFailure text="页面出错了" /> : this.props.children;
  }
}
