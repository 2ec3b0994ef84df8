// The base of every page's state: a plain class that holds the page's data, sends its
// requests, handles its replies and asks its view to redraw. Views read it through
// usePageState (src/ui), which subscribes to `version` and mounts the state on its key for
// exactly as long as the view is mounted.
//
// Timers a page starts belong to its state (`setTimer`, `setInterval`) and end with it.
import type { GlobalKey } from "./GlobalKey";
import { log } from "./log";
import { services, type NavPageId } from "./services";
import { UserConfig } from "./UserConfig";

/** How often a page waiting for the gate handshake looks again, unless it has its own interval. */
const GATE_READY_POLL_MS = 200;

type Listener = () => void;

export abstract class PageState {
  /** The key the page is found by, or null for pages nobody looks up. */
  abstract readonly key: GlobalKey | null;

  private listeners = new Set<Listener>();
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private intervals = new Set<ReturnType<typeof setInterval>>();
  private owned = new Set<{ cancel(): void }>();
  private unmountKey: (() => void) | null = null;
  private revision = 0;
  /** True from `attach` until `dispose`. */
  mounted = false;
  /** The stack entry the page's view is drawn in; set by the view as it mounts. */
  navPage: NavPageId | null = null;

  /** Snapshot for useSyncExternalStore: changes on every setState. */
  get version(): number {
    return this.revision;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Applies `change` (if any) and asks the view to redraw. */
  setState(change?: () => void): void {
    change?.();
    this.revision++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Called once when the view mounts: puts the state on its key, then runs initState. */
  attach(): void {
    if (this.mounted) return;
    this.mounted = true;
    if (this.key) this.unmountKey = this.key.mount(this);
    this.initState();
  }

  /** The page's start hook: usually sends its first request (getData). */
  protected initState(): void {}

  /** Called when the view leaves: off the key, timers cancelled, then the page's own clean-up. */
  dispose(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this.unmountKey?.();
    this.unmountKey = null;
    for (const t of this.timers) clearTimeout(t);
    for (const t of this.intervals) clearInterval(t);
    this.timers.clear();
    this.intervals.clear();
    for (const item of this.owned) item.cancel();
    this.onDispose();
  }

  protected onDispose(): void {}

  /**
   * Something that must stop when the page ends (a SendingAction, say): cancelled on dispose.
   * Returns `item`, so a field can be declared and owned at once.
   */
  protected ownUntilEnd<T extends { cancel(): void }>(item: T): T {
    this.owned.add(item);
    return item;
  }

  /** A one-shot timer owned by this page. */
  protected setTimer(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
    const handle = setTimeout(() => {
      this.timers.delete(handle);
      fn();
    }, ms);
    this.timers.add(handle);
    return handle;
  }

  /** A periodic timer owned by this page. */
  protected setInterval(fn: () => void, ms: number): ReturnType<typeof setInterval> {
    const handle = setInterval(fn, ms);
    this.intervals.add(handle);
    return handle;
  }

  /**
   * Runs `action` once the gate link is ready (the handshake was accepted): at once when it is,
   * else at the first look, every `pollMs`, that finds it so. A request sent before then would
   * be dropped or ignored. The wait ends with the page.
   */
  protected whenGateReady(action: () => void, pollMs = GATE_READY_POLL_MS): void {
    if (UserConfig.nGateConnected === 1) {
      action();
      return;
    }
    const poll = this.setInterval(() => {
      if (UserConfig.nGateConnected !== 1) return;
      this.clearTimer(poll);
      action();
    }, pollMs);
  }

  /**
   * Closes this page, and whatever it opened above it, by its own identity: a reply that
   * closes its form never closes a sheet the user opened over it, nor the page below.
   */
  protected closeOwnPage(value?: unknown): void {
    if (this.navPage === null) {
      log(`${this.constructor.name}: not on the navigation stack, nothing to close`);
      return;
    }
    services.nav.close(this.navPage, value);
  }

  protected clearTimer(handle: ReturnType<typeof setTimeout> | null | undefined): void {
    if (handle === null || handle === undefined) return;
    clearTimeout(handle);
    clearInterval(handle);
    this.timers.delete(handle);
    this.intervals.delete(handle);
  }
}
