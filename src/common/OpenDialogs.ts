// The dialogs a page has open, so that they close with the page instead of outliving it.
import { services, type DialogHandle, type DialogOptions } from "./services";

export class OpenDialogs {
  private readonly handles = new Set<DialogHandle>();

  /** Keeps `handle` until its dialog closes. */
  track(handle: DialogHandle): DialogHandle {
    this.handles.add(handle);
    void handle.result.then(() => this.handles.delete(handle));
    return handle;
  }

  /** Shows a dialog and settles with the button that closed it (null for a tap outside). */
  async show(options: DialogOptions): Promise<string | null> {
    const { button } = await this.track(services.ui.dialog(options)).result;
    return button;
  }

  closeAll(): void {
    for (const handle of [...this.handles]) handle.close();
    this.handles.clear();
  }
}
