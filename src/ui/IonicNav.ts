// The navigation stack: the routes on screen, bottom first, and the promise of each push.
//
// Our own small stack rather than IonNav or a router: a page is pushed with its own arguments
// and closes "with" a value that its opener awaits, pages below stay mounted (hidden) and keep
// receiving their replies, and there are no URLs to keep in step. NavStack.tsx draws the
// entries over Ionic's page styles; this class holds no React.
//
// Back (the phone's button or the browser's) goes to the interceptors first (open dialogs),
// then pops; on the last page it is handed to `onRootBack`.
import { log } from "../common/log";
import type { NavPageId, NavService, Route } from "../common/services";
import type { BackButton } from "../platform/system";

export interface NavEntry {
  readonly id: number;
  readonly route: Route;
}

interface HeldEntry extends NavEntry {
  settle(value: unknown): void;
}

/** Answers true when it dealt with the back press (closing a dialog, say). */
export type BackInterceptor = () => boolean;

export interface IonicNavOptions {
  backButton?: BackButton;
  /** Back on the last page: the phone leaves the app; the browser does nothing. */
  onRootBack?: () => void;
}

export class IonicNav implements NavService {
  private entries: readonly HeldEntry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private readonly interceptors: BackInterceptor[] = [];
  private readonly hosts = new Map<number, HTMLElement>();

  constructor(private readonly options: IonicNavOptions = {}) {
    options.backButton?.listen(() => this.back());
  }

  // --- NavService ---------------------------------------------------------------------------

  push<T = unknown>(route: Route): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.set([...this.entries, this.entry(route, (value) => resolve(value as T | undefined))]);
    });
  }

  pop(value?: unknown): void {
    if (this.entries.length <= 1) {
      // Popping the last page would leave nothing on screen.
      log("nav: pop on the last page ignored");
      return;
    }
    const top = this.entries[this.entries.length - 1];
    this.set(this.entries.slice(0, -1));
    top.settle(value);
  }

  close(page: NavPageId, value?: unknown): void {
    const index = this.entries.findIndex((entry) => entry.id === page);
    if (index < 0) {
      log(`nav: page ${page} is no longer open`);
      return;
    }
    if (index === 0) {
      log("nav: close of the first page ignored");
      return;
    }
    const closed = this.entries.slice(index);
    this.set(this.entries.slice(0, index));
    for (const entry of closed.slice(1).reverse()) entry.settle(undefined);
    closed[0]?.settle(value);
  }

  replace(route: Route): void {
    const top = this.entries[this.entries.length - 1];
    this.set([...this.entries.slice(0, -1), this.entry(route, () => {})]);
    top?.settle(undefined);
  }

  reset(route: Route): void {
    const old = this.entries;
    this.set([this.entry(route, () => {})]);
    for (const entry of [...old].reverse()) entry.settle(undefined);
  }

  // --- back -----------------------------------------------------------------------------------

  /** A back press: a dialog first, then the top page, then the app itself. */
  back(): void {
    for (const intercept of [...this.interceptors].reverse()) {
      if (intercept()) return;
    }
    if (this.entries.length > 1) this.pop(undefined);
    else this.options.onRootBack?.();
  }

  addBackInterceptor(intercept: BackInterceptor): () => void {
    this.interceptors.push(intercept);
    return () => {
      const index = this.interceptors.indexOf(intercept);
      if (index >= 0) this.interceptors.splice(index, 1);
    };
  }

  // --- for the view ---------------------------------------------------------------------------

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The entries, bottom first; a new array after every change. */
  getSnapshot = (): readonly NavEntry[] => this.entries;

  top(): NavEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  /** NavStack registers each page's overlay layer, where page-bound dialogs are placed. */
  setHost(id: number, element: HTMLElement | null): void {
    if (element) this.hosts.set(id, element);
    else this.hosts.delete(id);
  }

  /** The overlay layer of the top page (null before the first page is drawn). */
  topHost(): HTMLElement | null {
    const top = this.top();
    return top ? (this.hosts.get(top.id) ?? null) : null;
  }

  private entry(route: Route, settle: (value: unknown) => void): HeldEntry {
    return { id: this.nextId++, route, settle };
  }

  private set(next: readonly HeldEntry[]): void {
    this.entries = next;
    this.options.backButton?.setDepth(next.length);
    for (const listener of [...this.listeners]) listener();
  }
}
