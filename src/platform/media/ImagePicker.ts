// The image picker: one full-size photo from the camera or the gallery, as a path and the
// file's bytes.
//
// Phones and the browser run CameraImagePicker (CameraImagePicker.ts, over @capacitor/camera:
// in the browser its file chooser, and its camera where the browser has one); tests run
// ScriptedImagePicker. Nothing here imports a platform library. A picker never throws: every
// outcome is one of the three results below, and a failure carries its text for the user.
import { slot } from "../slot";

export type ImageSource = "camera" | "gallery";

export interface PickedImage {
  kind: "picked";
  /** Where the picked file lives on the device (an object URL in the browser); for the log and the request. */
  path: string;
  /** A URL the web view can show the image from. */
  displayUrl: string;
  /** The whole file, exactly as read. */
  bytes: Uint8Array;
}

/** Why no image came back although the user did not give up. */
export type PickFailure =
  /** The user refused the camera or the photo library to the app. */
  | "denied"
  /** There is no camera or gallery to open, or it failed. */
  | "unavailable"
  /** The picked file could not be read, or is no image. */
  | "unreadable";

export type ImagePickResult =
  PickedImage | { kind: "cancelled" } | { kind: "failed"; reason: PickFailure; message: string };

export interface ImagePicker {
  pick(source: ImageSource): Promise<ImagePickResult>;
}

/** The texts a failed pick carries, for a dialog or toast of the page. */
export const PICK_FAILURE_TEXT: Record<PickFailure, Record<ImageSource, string>> = {
  denied: { camera: "没有拍照权限", gallery: "没有相册权限" },
  unavailable: { camera: "无法打开相机", gallery: "无法打开相册" },
  unreadable: { camera: "无法读取照片", gallery: "无法读取所选图片" },
};

export function pickFailed(reason: PickFailure, source: ImageSource): ImagePickResult {
  return { kind: "failed", reason, message: PICK_FAILURE_TEXT[reason][source] };
}

/** A picker that answers from a script and records what it was asked. */
export class ScriptedImagePicker implements ImagePicker {
  readonly asked: ImageSource[] = [];
  private readonly answers: ImagePickResult[] = [];

  /** Queues the next answers; once the queue is empty every pick is cancelled. */
  answer(...results: ImagePickResult[]): this {
    this.answers.push(...results);
    return this;
  }

  /** Queues a picked image at `path` with `bytes`. */
  answerImage(path: string, bytes: Uint8Array): this {
    return this.answer({ kind: "picked", path, displayUrl: path, bytes: bytes.slice() });
  }

  async pick(source: ImageSource): Promise<ImagePickResult> {
    this.asked.push(source);
    return this.answers.shift() ?? { kind: "cancelled" };
  }
}

const installed = slot<ImagePicker>(new ScriptedImagePicker());

/** The installed picker; read it at the moment of use. */
export const imagePicker = installed.get;

/** Installs a picker; returns the one it replaced. */
export const installImagePicker = installed.install;
