// The image picker over @capacitor/camera, on phones and in the browser.
//
// The plugin is loaded on the first pick, so it stays out of the first screen. On a phone it
// opens the system camera (rear, full size) or photo library; in the browser its web side opens
// the file chooser, and for the camera the PWA camera view of @ionic/pwa-elements when the
// browser has a camera (a file chooser that asks for the camera otherwise). The bytes are read
// from the file the plugin hands back (on phones through the filesystem, in the browser from
// the object URL of the chosen file), never from a re-encoded copy.
import { log } from "../../common/log";
import { platform } from "../services";
import { imageFormatOf } from "./imageBytes";
import {
  UNAVAILABLE_TEXT,
  type ImagePicker,
  type ImagePickResult,
  type ImageSource,
  type PickFailure,
} from "./ImagePicker";

/** The texts a failed pick carries, for a dialog or toast of the page. */
export const PICK_FAILURE_TEXT: Record<PickFailure, Record<ImageSource, string>> = {
  denied: { camera: "没有拍照权限", gallery: "没有相册权限" },
  unavailable: UNAVAILABLE_TEXT,
  unreadable: { camera: "无法读取照片", gallery: "无法读取所选图片" },
};

export function pickFailed(reason: PickFailure, source: ImageSource): ImagePickResult {
  return { kind: "failed", reason, message: PICK_FAILURE_TEXT[reason][source] };
}

/** One result of the plugin's takePhoto / chooseFromGallery (type 0 is a photo). */
export interface CameraMedia {
  type: number;
  uri?: string;
  webPath?: string;
}

/** The two plugin calls the picker makes, with the options it passes. */
export interface CameraCalls {
  takePhoto(options: {
    quality: number;
    cameraDirection: "REAR";
    editable: "no";
    saveToGallery: false;
    webUseInput: boolean;
  }): Promise<CameraMedia>;
  chooseFromGallery(options: {
    mediaType: 0;
    allowMultipleSelection: false;
    quality: number;
    editable: "no";
  }): Promise<{ results: CameraMedia[] }>;
}

export interface CameraImagePickerOptions {
  /** The plugin (loaded on first use by default). */
  loadCamera?: () => Promise<CameraCalls>;
  /** Reads a picked file (the installed documents files by default). */
  readBytes?: (path: string) => Promise<Uint8Array>;
  /**
   * Browser only: readies the web camera view and answers whether it can be used; false makes the
   * camera a file chooser. Left out on phones.
   */
  prepareWebCamera?: () => Promise<boolean>;
  /** Browser only: whether the camera has been refused to this site. */
  webCameraDenied?: () => Promise<boolean>;
}

// The plugin's error codes (the same on Android and iOS).
const CANCELLED_CODES = new Set(["OS-PLUG-CAMR-0006", "OS-PLUG-CAMR-0013", "OS-PLUG-CAMR-0020"]);
const DENIED_CODES = new Set(["OS-PLUG-CAMR-0003", "OS-PLUG-CAMR-0005"]);
/** What the web side and older native sides say when the user gives up. */
const CANCELLED_MESSAGES = /cancel|no (file|image) selected/i;
const DENIED_MESSAGES = /denied|not authori[sz]ed|permission/i;

// A plugin object must not be what a promise resolves to: awaiting it would call its "then",
// which the plugin's proxy answers with "not implemented". The loaders below wrap its calls.
async function loadCameraPlugin(): Promise<CameraCalls> {
  const { Camera } = await import("@capacitor/camera");
  return {
    takePhoto: (options) => Camera.takePhoto(options as Parameters<typeof Camera.takePhoto>[0]),
    chooseFromGallery: (options) => Camera.chooseFromGallery(options),
  };
}

export class CameraImagePicker implements ImagePicker {
  private readonly loadCamera: () => Promise<CameraCalls>;
  private readonly readBytes: (path: string) => Promise<Uint8Array>;

  constructor(private readonly options: CameraImagePickerOptions = {}) {
    this.loadCamera = options.loadCamera ?? loadCameraPlugin;
    this.readBytes = options.readBytes ?? ((path) => platform.files.readBytes(path));
  }

  async pick(source: ImageSource): Promise<ImagePickResult> {
    let media: CameraMedia | undefined;
    try {
      const camera = await this.loadCamera();
      if (source === "camera") {
        if (await this.options.webCameraDenied?.().catch(() => false)) return pickFailed("denied", source);
        const webCamera = this.options.prepareWebCamera
          ? await this.options.prepareWebCamera().catch(() => false)
          : true;
        media = await camera.takePhoto({
          quality: 100,
          cameraDirection: "REAR",
          editable: "no",
          saveToGallery: false,
          webUseInput: !webCamera,
        });
      } else {
        const { results } = await camera.chooseFromGallery({
          mediaType: 0,
          allowMultipleSelection: false,
          quality: 100,
          editable: "no",
        });
        media = results?.[0];
      }
    } catch (error) {
      return this.failure(source, error);
    }

    const path = media?.uri ?? media?.webPath;
    if (!media || media.type !== 0 || !path) {
      log(`image picker (${source}): no photo in the answer`);
      return pickFailed("unreadable", source);
    }
    let bytes: Uint8Array;
    try {
      bytes = await this.readBytes(path);
    } catch (error) {
      log(`image picker (${source}): reading the picked file failed: ${errorText(error)}`);
      return pickFailed("unreadable", source);
    }
    if (bytes.length === 0) {
      log(`image picker (${source}): the picked file is empty`);
      return pickFailed("unreadable", source);
    }
    if (imageFormatOf(bytes) === null) {
      log(`image picker (${source}): the picked file is no image (${bytes.length} bytes)`);
      return pickFailed("unreadable", source);
    }
    return { kind: "picked", path, displayUrl: media.webPath ?? path, bytes };
  }

  private failure(source: ImageSource, error: unknown): ImagePickResult {
    const code = (error as { code?: unknown } | null)?.code;
    const message = error instanceof Error ? error.message : String(error);
    if ((typeof code === "string" && CANCELLED_CODES.has(code)) || CANCELLED_MESSAGES.test(message)) {
      return { kind: "cancelled" };
    }
    log(`image picker (${source}): ${errorText(error)}`);
    if ((typeof code === "string" && DENIED_CODES.has(code)) || DENIED_MESSAGES.test(message)) {
      return pickFailed("denied", source);
    }
    return pickFailed("unavailable", source);
  }
}

function errorText(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  return typeof code === "string" ? `${code} ${message}` : message;
}
