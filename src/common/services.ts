// The screen and navigation as page states see them. Page states never touch React or
// Ionic: they call `ui` and `nav`, which the app installs over Ionic (src/ui) and tests
// replace with recorders (test/support/fakes.ts).

/** A piece of dialog text; a segment with onTap is shown as a link. */
export interface TextSegment {
  text: string;
  onTap?: () => void;
  /**
   * Shown as a block of at most this many lines, the last cut with an ellipsis (a line break
   * ending the text ends the block); the text itself stays whole.
   */
  maxLines?: number;
}

export interface DialogInput {
  name: string;
  placeholder?: string;
  type?: "text" | "password" | "tel" | "number";
  value?: string;
  /** Drawn with an outline border around it and its text centred. */
  outlined?: boolean;
}

export interface DialogOptions {
  /** Defaults to "提示". */
  title?: string;
  message: string | TextSegment[];
  /** Button texts, left to right; defaults to ["确定"]. */
  buttons?: string[];
  /**
   * Buttons in the dialog's body, one row spread from its left edge to its right (two buttons:
   * one at each side); a tap goes through `accept` and closes the dialog like an action's.
   */
  contentButtons?: string[];
  /** The title in bold. */
  boldTitle?: boolean;
  inputs?: DialogInput[];
  /** Whether a tap outside closes the dialog; defaults to true. */
  backdropDismiss?: boolean;
  /**
   * Asked before a button closes the dialog, with the typed texts; false keeps the dialog open
   * as it is, typed texts included. Without it every button closes the dialog.
   */
  accept?: (button: string, values: Record<string, string>) => boolean;
}

export interface DialogResult {
  /** The tapped button's text, or null when closed by a tap outside, back, or close(). */
  button: string | null;
  /** The input fields' texts by name. */
  values: Record<string, string>;
}

export interface DialogHandle {
  /** Settles when the dialog closes; a tap on any button closes it. */
  readonly result: Promise<DialogResult>;
  close(): void;
}

export interface WheelOptions {
  title?: string;
  items: string[];
  selectedIndex?: number;
}

export interface UiService {
  dialog(options: DialogOptions): DialogHandle;
  /** A snack bar at the bottom for `durationMs`. */
  toast(message: string, durationMs?: number): void;
  /** The busy overlay with a status text; showing it again replaces it. It does not block the page. */
  showBusy(text: string): void;
  hideBusy(): void;
  /** A wheel picker; resolves with the chosen index, or null when cancelled. */
  pickWheel(options: WheelOptions): Promise<number | null>;
}

/** A page to show, by name; the view registry in src/ui maps names to components. */
export interface Route {
  page: string;
  args?: Record<string, unknown>;
  /** "sheet" slides the page up from the bottom over the current one. */
  presentation?: "page" | "sheet";
}

/** Which entry of the navigation stack a page's view is drawn in; the stack gives it as the view mounts. */
export type NavPageId = number;

export interface NavService {
  /** Pushes a page; resolves with the value it pops with (undefined on back). */
  push<T = unknown>(route: Route): Promise<T | undefined>;
  /** Closes the top page with a value. */
  pop(value?: unknown): void;
  /**
   * Closes page `page` with a value, together with whatever was opened above it (sheets,
   * legends, pickers), never a page below it; nothing happens once the page is no longer open.
   */
  close(page: NavPageId, value?: unknown): void;
  /** Replaces the top page by another (push-replacement). */
  replace(route: Route): void;
  /** Clears the stack and shows one page (used when the app restarts its shell). */
  reset(route: Route): void;
}

class Unset implements UiService, NavService {
  private fail(): never {
    throw new Error("ui/nav service used before the app installed it");
  }
  dialog(): DialogHandle {
    return this.fail();
  }
  toast(): void {
    this.fail();
  }
  showBusy(): void {
    this.fail();
  }
  hideBusy(): void {
    this.fail();
  }
  pickWheel(): Promise<number | null> {
    return this.fail();
  }
  push<T>(): Promise<T | undefined> {
    return this.fail();
  }
  pop(): void {
    this.fail();
  }
  close(): void {
    this.fail();
  }
  replace(): void {
    this.fail();
  }
  reset(): void {
    this.fail();
  }
}

const unset = new Unset();

/** The installed services; read them at call time (`services.ui.toast(...)`). */
export const services: { ui: UiService; nav: NavService } = { ui: unset, nav: unset };

export function installServices(next: Partial<typeof services>): void {
  Object.assign(services, next);
}

/** The one-button prompt most pages use: "提示" / text / "确定". */
export function showPrompt(text: string): Promise<DialogResult> {
  return services.ui.dialog({ message: text }).result;
}
