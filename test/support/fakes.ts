// Recording stand-ins for the ui and nav services, so page states are tested in Node:
// every dialog, toast, overlay change and navigation is kept in order, and a test answers
// dialogs and pickers itself.
import type {
  DialogHandle,
  DialogOptions,
  DialogResult,
  NavPageId,
  NavService,
  Route,
  UiService,
  WheelOptions,
} from "../../src/common/services";
import { installServices } from "../../src/common/services";

export interface RecordedDialog {
  options: DialogOptions;
  /** The dialog's text with link segments joined in. */
  text: string;
  open: boolean;
  /** Taps a button (by text) with optional input values. */
  tap(button: string, values?: Record<string, string>): void;
  /** A tap outside (only closes when backdropDismiss allows it). */
  tapOutside(): void;
}

export class RecordingUi implements UiService {
  readonly dialogs: RecordedDialog[] = [];
  readonly toasts: { message: string; durationMs: number | undefined }[] = [];
  /** Overlay history: a status text for each show, null for each hide. */
  readonly busy: (string | null)[] = [];
  busyText: string | null = null;
  readonly wheels: { options: WheelOptions; answer(index: number | null): void }[] = [];

  dialog(options: DialogOptions): DialogHandle {
    let settle!: (r: DialogResult) => void;
    const result = new Promise<DialogResult>((resolve) => (settle = resolve));
    const text =
      typeof options.message === "string" ? options.message : options.message.map((s) => s.text).join("");
    const record: RecordedDialog = {
      options,
      text,
      open: true,
      tap: (button, values = {}) => {
        if (!record.open) throw new Error(`dialog "${text}" is already closed`);
        const buttons = [...(options.contentButtons ?? []), ...(options.buttons ?? ["确定"])];
        if (!buttons.includes(button)) throw new Error(`dialog "${text}" has no button ${button}`);
        if (options.accept && !options.accept(button, values)) return;
        record.open = false;
        settle({ button, values });
      },
      tapOutside: () => {
        if (record.open && options.backdropDismiss !== false) {
          record.open = false;
          settle({ button: null, values: {} });
        }
      },
    };
    this.dialogs.push(record);
    return {
      result,
      close: () => {
        if (!record.open) return;
        record.open = false;
        settle({ button: null, values: {} });
      },
    };
  }

  toast(message: string, durationMs?: number): void {
    this.toasts.push({ message, durationMs });
  }

  showBusy(text: string): void {
    this.busy.push(text);
    this.busyText = text;
  }

  hideBusy(): void {
    this.busy.push(null);
    this.busyText = null;
  }

  pickWheel(options: WheelOptions): Promise<number | null> {
    return new Promise((resolve) => this.wheels.push({ options, answer: resolve }));
  }

  /** Texts of the dialogs still open. */
  openDialogs(): RecordedDialog[] {
    return this.dialogs.filter((d) => d.open);
  }

  lastDialog(): RecordedDialog | undefined {
    return this.dialogs[this.dialogs.length - 1];
  }
}

export class RecordingNav implements NavService {
  /** The stack, bottom first; each entry settles its push when popped or closed. */
  readonly stack: { id: NavPageId; route: Route; settle: (value: unknown) => void }[] = [];
  readonly history: {
    op: "push" | "pop" | "close" | "replace" | "reset";
    route?: Route;
    value?: unknown;
  }[] = [];
  private nextId = 1;

  push<T = unknown>(route: Route): Promise<T | undefined> {
    this.history.push({ op: "push", route });
    return new Promise<T | undefined>((resolve) => {
      this.stack.push({ id: this.nextId++, route, settle: (v) => resolve(v as T | undefined) });
    });
  }

  pop(value?: unknown): void {
    this.history.push({ op: "pop", value });
    this.stack.pop()?.settle(value);
  }

  close(page: NavPageId, value?: unknown): void {
    const index = this.stack.findIndex((entry) => entry.id === page);
    if (index < 0) return;
    const closed = this.stack.splice(index);
    this.history.push({ op: "close", value });
    for (const entry of closed.slice(1).reverse()) entry.settle(undefined);
    closed[0]?.settle(value);
  }

  replace(route: Route): void {
    this.history.push({ op: "replace", route });
    this.stack.pop()?.settle(undefined);
    this.stack.push({ id: this.nextId++, route, settle: () => {} });
  }

  reset(route: Route): void {
    this.history.push({ op: "reset", route });
    while (this.stack.length) this.stack.pop()?.settle(undefined);
    this.stack.push({ id: this.nextId++, route, settle: () => {} });
  }

  top(): Route | undefined {
    return this.stack[this.stack.length - 1]?.route;
  }

  /** A page already on screen when the test starts: on the stack, not in the history. */
  place(route: Route): NavPageId {
    const id = this.nextId++;
    this.stack.push({ id, route, settle: () => {} });
    return id;
  }

  /** The ID of the page on top, as the stack gives it to the view it draws. */
  topId(): NavPageId | undefined {
    return this.stack[this.stack.length - 1]?.id;
  }

  /** Whether the page with this ID is still on the stack. */
  isOpen(page: NavPageId | null): boolean {
    return this.stack.some((entry) => entry.id === page);
  }
}

/** Installs fresh recorders and returns them. */
export function installRecorders(): { ui: RecordingUi; nav: RecordingNav } {
  const ui = new RecordingUi();
  const nav = new RecordingNav();
  installServices({ ui, nav });
  return { ui, nav };
}
