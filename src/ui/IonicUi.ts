// The `ui` service over Ionic: dialogs, toasts, the busy overlay and the wheel picker that page
// states ask for.
//
// Built on Ionic's controllers and plain DOM rather than React components: a page state calls
// `ui.dialog(...)` from a reply handler or a timer, outside any render, and these calls need
// no host component, no context and no re-render of the page. A controller's create() never
// settles for an element that is not defined, so each overlay's elements are loaded and
// defined before its first use; they load on demand, with the controllers, which keeps alert,
// toast, modal and picker (about 40 kB gzip together) out of the first screen. So does the busy
// overlay's spinner: its box and text show at once, the spinner turns once its element arrives.
//
// - Plain dialogs are ion-alert: "提示" unless titled otherwise, buttons left to right as
//   given, inputs by name, a tap outside closes them unless backdropDismiss is false. The
//   message is text, never HTML: server texts are shown as they are.
// - Dialogs whose message holds links (TextSegment with onTap) are our own small dialog, as
//   ion-alert cannot carry tappable links without HTML. It is placed in the top page's overlay
//   layer, so pages that a link pushes open above it and it is still there when they close.
// - The busy overlay is a status box that never takes taps (ion-loading would block the page
//   and trap the focus); showing it again replaces its text.
// - The toast is ion-toast at the bottom; the wheel picker is ion-picker in a sheet modal.
import { log } from "../common/log";
import type {
  DialogHandle,
  DialogInput,
  DialogOptions,
  DialogResult,
  TextSegment,
  UiService,
  WheelOptions,
} from "../common/services";

export const DEFAULT_DIALOG_TITLE = "提示";
export const DEFAULT_TOAST_MS = 2000;

const OVERLAY_SELECTOR = "ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover, ion-select-modal";

interface DismissibleOverlay extends HTMLElement {
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

export interface IonicUiOptions {
  /** Where page-bound dialogs go: the top page's overlay layer (the body when none). */
  pageHost: () => HTMLElement | null;
  doc?: Document;
}

/** Loads and defines a group of elements once; later calls share the first load. */
function definer(load: () => Promise<{ defineCustomElement: () => void }[]>): () => Promise<void> {
  let loaded: Promise<void> | null = null;
  return () =>
    (loaded ??= load().then((modules) => {
      for (const module of modules) module.defineCustomElement();
    }));
}

/** The overlay controllers, once the elements they create are defined. */
function controllersWith(elements: () => Promise<void>): Promise<typeof import("./overlayControllers")> {
  return Promise.all([import("./overlayControllers"), elements()]).then(([controllers]) => controllers);
}

const alertElements = definer(() => Promise.all([import("@ionic/core/components/ion-alert.js")]));
const toastElements = definer(() => Promise.all([import("@ionic/core/components/ion-toast.js")]));
const spinnerElements = definer(() => Promise.all([import("@ionic/core/components/ion-spinner.js")]));
const wheelElements = definer(() =>
  Promise.all([
    import("@ionic/core/components/ion-toolbar.js"),
    import("@ionic/core/components/ion-title.js"),
    import("@ionic/core/components/ion-modal.js"),
    import("@ionic/core/components/ion-picker.js"),
    import("@ionic/core/components/ion-picker-column.js"),
    import("@ionic/core/components/ion-picker-column-option.js"),
    import("@ionic/core/components/ion-buttons.js"),
    import("@ionic/core/components/ion-button.js"),
  ]),
);

export class IonicUi implements UiService {
  private readonly doc: Document;
  private busyElement: HTMLElement | null = null;
  private readonly pageDialogs: PageDialog[] = [];

  constructor(private readonly options: IonicUiOptions) {
    this.doc = options.doc ?? document;
  }

  // --- dialogs --------------------------------------------------------------------------------

  dialog(options: DialogOptions): DialogHandle {
    // ion-alert draws its message as one text and its buttons in one row of actions: links,
    // clamped blocks and buttons in the body need our own dialog
    const segments = typeof options.message === "string" ? [{ text: options.message }] : options.message;
    if (options.contentButtons?.length || segments.some((s) => s.onTap || s.maxLines !== undefined)) {
      return this.pageDialog(options, segments);
    }
    const message = segments.map((s) => s.text).join("");
    return this.alert(options, message);
  }

  private alert(options: DialogOptions, message: string): DialogHandle {
    let settle!: (result: DialogResult) => void;
    const result = new Promise<DialogResult>((resolve) => (settle = resolve));
    let closeAsked = false;
    let alert: HTMLIonAlertElement | null = null;
    let tapped: string | null = null;

    void controllersWith(alertElements)
      .then(({ alertController }) =>
        alertController.create({
          header: options.title ?? DEFAULT_DIALOG_TITLE,
          message,
          backdropDismiss: options.backdropDismiss ?? true,
          cssClass: "tsv-dialog",
          htmlAttributes: { "data-testid": "dialog" },
          inputs: (options.inputs ?? []).map((input) => ({
            name: input.name,
            type: input.type ?? "text",
            placeholder: input.placeholder,
            value: input.value ?? "",
            attributes: { "data-testid": `dialog-input-${input.name}` },
            cssClass: input.outlined ? "tsv-outlined-input" : undefined,
          })),
          buttons: (options.buttons ?? ["确定"]).map((text) => ({
            text,
            handler: (values: unknown) => {
              // false keeps the alert open with what was typed
              if (
                options.accept &&
                !options.accept(text, textValues(values as Record<string, unknown> | undefined))
              )
                return false;
              tapped = text;
              return true;
            },
          })),
        }),
      )
      .then(async (created) => {
        alert = created;
        // a long message scrolls inside the alert: keyboards must reach it to scroll it too
        created.querySelector(".alert-message")?.setAttribute("tabindex", "0");
        void created.onDidDismiss<{ values?: Record<string, unknown> }>().then(({ data }) => {
          settle({ button: tapped, values: tapped === null ? {} : textValues(data?.values) });
        });
        if (closeAsked) {
          settle({ button: null, values: {} });
          return;
        }
        await created.present();
        if (closeAsked) await created.dismiss();
      })
      .catch((error: unknown) => {
        log(`dialog failed: ${String(error)}`);
        settle({ button: null, values: {} });
      });

    return {
      result,
      close: () => {
        closeAsked = true;
        void alert?.dismiss();
      },
    };
  }

  private pageDialog(options: DialogOptions, segments: TextSegment[]): DialogHandle {
    const host = this.options.pageHost() ?? this.doc.body;
    const dialog = new PageDialog(this.doc, host, options, segments, () => {
      const index = this.pageDialogs.indexOf(dialog);
      if (index >= 0) this.pageDialogs.splice(index, 1);
    });
    this.pageDialogs.push(dialog);
    return { result: dialog.result, close: () => dialog.close(null) };
  }

  // --- toast, busy overlay --------------------------------------------------------------------

  toast(message: string, durationMs: number = DEFAULT_TOAST_MS): void {
    void controllersWith(toastElements)
      .then(({ toastController }) =>
        toastController.create({
          message,
          duration: durationMs,
          position: "bottom",
          htmlAttributes: { "data-testid": "toast" },
        }),
      )
      .then((toast) => toast.present())
      .catch((error: unknown) => log(`toast failed: ${String(error)}`));
  }

  showBusy(text: string): void {
    if (!this.busyElement) {
      const box = this.doc.createElement("div");
      box.className = "tsv-busy";
      box.setAttribute("role", "status");
      box.setAttribute("aria-live", "polite");
      box.dataset.testid = "busy-overlay";
      const panel = this.doc.createElement("div");
      panel.className = "tsv-busy-panel";
      // the spinner turns once its element is defined, a moment after the first showing
      void spinnerElements().catch((error: unknown) => log(`busy spinner failed: ${String(error)}`));
      const spinner = this.doc.createElement("ion-spinner");
      spinner.setAttribute("name", "crescent");
      // the text says what is going on; the spinner only shows that it goes on
      spinner.setAttribute("aria-hidden", "true");
      const label = this.doc.createElement("span");
      label.className = "tsv-busy-text";
      panel.append(spinner, label);
      box.append(panel);
      this.doc.body.append(box);
      this.busyElement = box;
    }
    this.busyElement.querySelector(".tsv-busy-text")!.textContent = text;
  }

  hideBusy(): void {
    this.busyElement?.remove();
    this.busyElement = null;
  }

  // --- wheel picker ---------------------------------------------------------------------------

  async pickWheel(options: WheelOptions): Promise<number | null> {
    if (options.items.length === 0) return null;
    const { modalController } = await controllersWith(wheelElements);
    let selected = clampIndex(options.selectedIndex ?? 0, options.items.length);
    let chosen = false;

    const root = this.doc.createElement("div");
    root.className = "tsv-wheel";
    const toolbar = this.doc.createElement("ion-toolbar");
    const cancel = this.toolbarButton("取消", "start");
    const done = this.toolbarButton("确定", "end");
    toolbar.append(cancel.buttons);
    if (options.title) {
      const title = this.doc.createElement("ion-title");
      title.textContent = options.title;
      toolbar.append(title);
    }
    toolbar.append(done.buttons);

    const picker = this.doc.createElement("ion-picker");
    const column = this.doc.createElement("ion-picker-column");
    options.items.forEach((text, index) => {
      const option = this.doc.createElement("ion-picker-column-option");
      option.value = String(index);
      option.textContent = text;
      column.append(option);
    });
    column.value = String(selected);
    column.addEventListener("ionChange", (event) => {
      const value = Number((event as CustomEvent<{ value?: unknown }>).detail.value);
      if (Number.isInteger(value)) selected = clampIndex(value, options.items.length);
    });
    picker.append(column);
    root.append(toolbar, picker);

    const modal = await modalController.create({
      component: root,
      breakpoints: [0, 1],
      initialBreakpoint: 1,
      cssClass: "tsv-wheel-modal",
      htmlAttributes: { "data-testid": "wheel-picker" },
    });
    cancel.button.addEventListener("click", () => void modal.dismiss(undefined, "cancel"));
    done.button.addEventListener("click", () => {
      chosen = true;
      void modal.dismiss(undefined, "confirm");
    });
    await modal.present();
    await modal.onDidDismiss();
    return chosen ? selected : null;
  }

  private toolbarButton(text: string, slot: "start" | "end") {
    const buttons = this.doc.createElement("ion-buttons");
    buttons.setAttribute("slot", slot);
    const button = this.doc.createElement("ion-button");
    button.textContent = text;
    buttons.append(button);
    return { buttons, button };
  }

  // --- back -----------------------------------------------------------------------------------

  /**
   * A back press while a dialog is up belongs to the dialog: it closes it when a tap outside
   * would, and is swallowed otherwise. Answers false when no dialog is up.
   */
  handleBack(): boolean {
    const overlays = [...this.doc.querySelectorAll<DismissibleOverlay>(OVERLAY_SELECTOR)].filter(
      (element) => !element.classList.contains("overlay-hidden"),
    );
    const overlay = overlays[overlays.length - 1];
    if (overlay) {
      if (overlay.backdropDismiss !== false) void overlay.dismiss(undefined, "backdrop");
      return true;
    }
    const host = this.options.pageHost();
    const dialog = [...this.pageDialogs].reverse().find((d) => d.host === host);
    if (dialog) {
      if (dialog.dismissible) dialog.close(null);
      return true;
    }
    return false;
  }
}

function clampIndex(index: number, length: number): number {
  return Math.min(Math.max(0, Math.trunc(index)), length - 1);
}

function textValues(values: Record<string, unknown> | undefined): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const [name, value] of Object.entries(values ?? {})) {
    texts[name] = value === undefined || value === null ? "" : String(value);
  }
  return texts;
}

/** Our own dialog for messages with links, drawn like an md alert, inside a page's layer. */
class PageDialog {
  readonly result: Promise<DialogResult>;
  readonly dismissible: boolean;
  private settle!: (result: DialogResult) => void;
  private readonly layer: HTMLElement;
  private readonly inputs = new Map<string, HTMLInputElement>();
  private open = true;

  constructor(
    doc: Document,
    readonly host: HTMLElement,
    options: DialogOptions,
    segments: TextSegment[],
    private readonly onClosed: () => void,
  ) {
    this.result = new Promise<DialogResult>((resolve) => (this.settle = resolve));
    this.dismissible = options.backdropDismiss ?? true;

    this.layer = doc.createElement("div");
    this.layer.className = "tsv-page-dialog";
    this.layer.dataset.testid = "dialog";
    const backdrop = doc.createElement("div");
    backdrop.className = "tsv-page-dialog-backdrop";
    backdrop.addEventListener("click", () => {
      if (this.dismissible) this.close(null);
    });

    const box = doc.createElement("div");
    box.className = "tsv-page-dialog-box";
    box.setAttribute("role", "alertdialog");
    box.setAttribute("aria-modal", "true");
    const title = doc.createElement("h2");
    title.className = "tsv-page-dialog-title tsv-lines" + (options.boldTitle ? " bold" : "");
    title.textContent = options.title ?? DEFAULT_DIALOG_TITLE;
    const message = doc.createElement("div");
    message.className = "tsv-page-dialog-message";
    for (const segment of segments) message.append(segmentNode(doc, segment));
    for (const input of options.inputs ?? []) message.append(this.inputNode(doc, input));
    // the title takes a few lines at most and the message scrolls: the buttons stay in view
    box.append(title, message);
    if (options.contentButtons?.length) {
      const row = doc.createElement("div");
      row.className = "tsv-page-dialog-content-buttons";
      for (const text of options.contentButtons) row.append(this.buttonNode(doc, text, options));
      box.append(row);
    }

    const buttons = doc.createElement("div");
    buttons.className = "tsv-page-dialog-buttons";
    for (const text of options.buttons ?? ["确定"]) buttons.append(this.buttonNode(doc, text, options));
    box.append(buttons);
    this.layer.append(backdrop, box);
    host.append(this.layer);
  }

  close(button: string | null): void {
    if (!this.open) return;
    this.open = false;
    const values = button === null ? {} : this.values();
    this.layer.remove();
    this.onClosed();
    this.settle({ button, values });
  }

  private values(): Record<string, string> {
    const values: Record<string, string> = {};
    for (const [name, input] of this.inputs) values[name] = input.value;
    return values;
  }

  private buttonNode(doc: Document, text: string, options: DialogOptions): HTMLButtonElement {
    const button = doc.createElement("button");
    button.type = "button";
    button.className = "tsv-page-dialog-button";
    button.textContent = text;
    button.addEventListener("click", () => {
      if (options.accept && !options.accept(text, this.values())) return;
      this.close(text);
    });
    return button;
  }

  private inputNode(doc: Document, input: DialogInput): HTMLInputElement {
    const field = doc.createElement("input");
    field.className = "tsv-page-dialog-input" + (input.outlined ? " tsv-outlined-input" : "");
    field.type = input.type ?? "text";
    field.name = input.name;
    field.placeholder = input.placeholder ?? "";
    field.value = input.value ?? "";
    this.inputs.set(input.name, field);
    return field;
  }
}

function segmentNode(doc: Document, segment: TextSegment): Node {
  if (segment.maxLines !== undefined) {
    const block = doc.createElement("div");
    block.className = "tsv-page-dialog-clamp";
    block.style.setProperty("-webkit-line-clamp", String(segment.maxLines));
    block.textContent = segment.text.replace(/\n$/, "");
    return block;
  }
  if (!segment.onTap) return doc.createTextNode(segment.text);
  const link = doc.createElement("a");
  link.href = "#";
  link.className = "tsv-page-dialog-link";
  link.textContent = segment.text;
  const onTap = segment.onTap;
  link.addEventListener("click", (event) => {
    event.preventDefault();
    onTap();
  });
  return link;
}
