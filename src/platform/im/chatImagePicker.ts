// How the chat gets a photo to send: one full-size image from the camera or the gallery, kept
// in the chat's file store, and the size of an image file in pixels. The browser build uses a
// file chooser (with the camera hint for "camera"); the shared device picker replaces it where
// the app installs one. Tests install a scripted picker.
import { slot } from "../slot";
import { imFiles } from "./imFiles";

export type ChatImageSource = "camera" | "gallery";

export type ChatImagePick =
  { kind: "picked"; path: string } | { kind: "cancelled" } | { kind: "failed"; message: string };

export interface ChatImagePicker {
  pick(source: ChatImageSource): Promise<ChatImagePick>;
  /** The pixel size of the image at `path`, or null when it cannot be decoded. */
  imageSize(path: string): Promise<{ width: number; height: number } | null>;
}

const MIME_EXTENSION: Record<string, string> = {
  "image/jpeg": "jpg",
  "image/png": "png",
  "image/gif": "gif",
  "image/webp": "webp",
};

/** The browser's file chooser, one image at a time. */
export class FileInputImagePicker implements ChatImagePicker {
  pick(source: ChatImageSource): Promise<ChatImagePick> {
    return new Promise((resolve) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = "image/*";
      if (source === "camera") input.setAttribute("capture", "environment");
      input.style.display = "none";
      input.dataset.testid = "chat-image-input";
      let settled = false;
      const finish = (result: ChatImagePick): void => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(result);
      };
      input.addEventListener("cancel", () => finish({ kind: "cancelled" }));
      input.addEventListener("change", () => {
        const file = input.files?.[0];
        if (!file) {
          finish({ kind: "cancelled" });
          return;
        }
        file
          .arrayBuffer()
          .then((buffer) => {
            const extension = MIME_EXTENSION[file.type] ?? "jpg";
            finish({
              kind: "picked",
              path: imFiles().save(new Uint8Array(buffer), extension, file.type || "image/jpeg"),
            });
          })
          .catch(() => finish({ kind: "failed", message: "unreadable" }));
      });
      document.body.appendChild(input);
      input.click();
    });
  }

  imageSize(path: string): Promise<{ width: number; height: number } | null> {
    const url = imFiles().displayUrl(path);
    if (!url) return Promise.resolve(null);
    return new Promise((resolve) => {
      const image = new Image();
      image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
      image.onerror = () => resolve(null);
      image.src = url;
    });
  }
}

/** A picker that answers from a queue, for tests. */
export class ScriptedChatImagePicker implements ChatImagePicker {
  readonly asked: ChatImageSource[] = [];
  readonly answers: ChatImagePick[] = [];
  size: { width: number; height: number } | null = { width: 640, height: 480 };

  async pick(source: ChatImageSource): Promise<ChatImagePick> {
    this.asked.push(source);
    return this.answers.shift() ?? { kind: "cancelled" };
  }

  async imageSize(): Promise<{ width: number; height: number } | null> {
    return this.size;
  }
}

const installed = slot<ChatImagePicker>(new ScriptedChatImagePicker());
export const chatImagePicker = installed.get;
export const installChatImagePicker = installed.install;
