// The clipboard: plain text in, nothing read back.
//
// Phones and the browser run CapacitorClipboard (capacitor/CapacitorClipboard.ts, over
// @capacitor/clipboard; in the browser the Clipboard API); tests run RecordingClipboard.
// Nothing here imports a platform library. Copying never throws: a refusal comes back with its
// text for the user.
import { slot } from "./slot";

export type CopyResult = { ok: true } | { ok: false; message: string };

export const COPY_FAILED_TEXT = "复制失败";

export interface Clipboard {
  /** Puts `text` (also "") on the clipboard as plain text. */
  copyText(text: string): Promise<CopyResult>;
}

/** Keeps every text copied; `refuse` makes the next copies fail. */
export class RecordingClipboard implements Clipboard {
  readonly copied: string[] = [];
  refuse = false;

  async copyText(text: string): Promise<CopyResult> {
    if (this.refuse) return { ok: false, message: COPY_FAILED_TEXT };
    this.copied.push(text);
    return { ok: true };
  }

  /** The text on the clipboard now, if any. */
  get text(): string | undefined {
    return this.copied.at(-1);
  }
}

const installed = slot<Clipboard>(new RecordingClipboard());

/** The installed clipboard; read it at the moment of use. */
export const clipboard = installed.get;

/** Installs a clipboard; returns the one it replaced. */
export const installClipboard = installed.install;
