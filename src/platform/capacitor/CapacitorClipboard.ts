// The clipboard over @capacitor/clipboard, on phones and in the browser (whose web side uses
// the Clipboard API, which a browser may refuse). The plugin is loaded on the first copy.
import { log } from "../../common/log";
import { COPY_FAILED_TEXT, type Clipboard, type CopyResult } from "../clipboard";

/** The one plugin call the clipboard makes. */
export interface ClipboardCalls {
  write(options: { string: string }): Promise<void>;
}

async function loadClipboardPlugin(): Promise<ClipboardCalls> {
  const { Clipboard } = await import("@capacitor/clipboard");
  // wrapped: a promise must not resolve to the plugin's proxy itself (its "then" is not implemented)
  return { write: (options) => Clipboard.write(options) };
}

export class CapacitorClipboard implements Clipboard {
  constructor(private readonly loadPlugin: () => Promise<ClipboardCalls> = loadClipboardPlugin) {}

  async copyText(text: string): Promise<CopyResult> {
    try {
      await (await this.loadPlugin()).write({ string: text });
      return { ok: true };
    } catch (error) {
      log(`clipboard: ${error instanceof Error ? error.message : String(error)}`);
      return { ok: false, message: COPY_FAILED_TEXT };
    }
  }
}
