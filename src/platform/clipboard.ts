// The clipboard: plain text in, nothing read back.
//
// Phones and the browser run CapacitorClipboard (capacitor/CapacitorClipboard.ts, over
// @capacitor/clipboard; in the browser the Clipboard API); tests run RecordingClipboard (test/support/deviceFakes.ts).
// Nothing here imports a platform library. Copying never throws: a refusal comes back with its
// text for the user.
import { slot } from "./slot";

export type CopyResult = { ok: true } | { ok: false; message: string };

export const COPY_FAILED_TEXT = "复制失败";

export interface Clipboard {
  /** Puts `text` (also "") on the clipboard as plain text. */
  copyText(text: string): Promise<CopyResult>;
}

/** Until the app installs its clipboard, copying fails (tests install test/support/deviceFakes.ts). */
const installed = slot<Clipboard>({ copyText: async () => ({ ok: false, message: COPY_FAILED_TEXT }) });

/** The installed clipboard; read it at the moment of use. */
export const clipboard = installed.get;

/** Installs a clipboard; returns the one it replaced. */
export const installClipboard = installed.install;
