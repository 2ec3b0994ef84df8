// How the chat gets a photo to send: one full-size image from the camera or the gallery (the
// device's image picker), kept in the chat's file store, and the size of an image file in
// pixels. Tests install a scripted picker.
import { slot } from "../slot";
import { imagePicker } from "../media/ImagePicker";
import { imFiles } from "./imFiles";

export type ChatImageSource = "camera" | "gallery";

export type ChatImagePick =
  { kind: "picked"; path: string } | { kind: "cancelled" } | { kind: "failed"; message: string };

export interface ChatImagePicker {
  pick(source: ChatImageSource): Promise<ChatImagePick>;
  /** The pixel size of the image at `path`, or null when it cannot be decoded. */
  imageSize(path: string): Promise<{ width: number; height: number } | null>;
}

const MIME_OF: Record<string, string> = {
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
  gif: "image/gif",
  webp: "image/webp",
  heic: "image/heic",
};

/** The kind of image by its first bytes, for a picked file whose path names none (an object URL). */
function sniffExtension(bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return "png";
  if (bytes[0] === 0x47 && bytes[1] === 0x49) return "gif";
  if (bytes[8] === 0x57 && bytes[9] === 0x45) return "webp";
  return "jpg";
}

/** The device's image picker (camera or gallery), with the picked file kept in the chat's store. */
export class DeviceChatImagePicker implements ChatImagePicker {
  async pick(source: ChatImageSource): Promise<ChatImagePick> {
    const result = await imagePicker().pick(source);
    if (result.kind !== "picked")
      return result.kind === "cancelled" ? result : { kind: "failed", message: result.message };
    const extension =
      /\.(jpe?g|png|gif|webp|heic)$/i.exec(result.path)?.[1]?.toLowerCase() ?? sniffExtension(result.bytes);
    return {
      kind: "picked",
      path: imFiles().save(result.bytes, extension, MIME_OF[extension] ?? "image/jpeg"),
    };
  }

  imageSize(path: string): Promise<{ width: number; height: number } | null> {
    const url = imFiles().displayUrl(path);
    if (!url || typeof Image === "undefined") return Promise.resolve(null);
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
