// The image picker: one full-size photo from the camera or the gallery, as a path and the
// file's bytes.
//
// Phones and the browser run CameraImagePicker (CameraImagePicker.ts, over @capacitor/camera:
// in the browser its file chooser, and its camera where the browser has one); tests run
// ScriptedImagePicker (test/support/deviceFakes.ts). Nothing here imports a platform library. A picker never throws: every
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

/** The text of a picker that cannot be opened; the other failures' texts are the picker's own. */
export const UNAVAILABLE_TEXT: Record<ImageSource, string> = {
  camera: "无法打开相机",
  gallery: "无法打开相册",
};

/** Until the app installs its picker, every pick fails (tests install test/support/deviceFakes.ts). */
const notInstalled: ImagePicker = {
  pick: async (source) => ({ kind: "failed", reason: "unavailable", message: UNAVAILABLE_TEXT[source] }),
};

const installed = slot<ImagePicker>(notInstalled);

/** The installed picker; read it at the moment of use. */
export const imagePicker = installed.get;

/** Installs a picker; returns the one it replaced. */
export const installImagePicker = installed.install;
