/*
 * Drives CameraImagePicker with a recording camera plugin and files held in memory, and checks
 * which outcome each answer or error leads to. Before each test the platform is reset, two picture
 * files are stored under the paths the fake camera hands back, and a new camera is made. A test
 * then changes the camera's answer or the stored bytes, calls pick, and compares the result and,
 * where it matters, the options the plugin received. The later groups cover which leading bytes
 * count as a picture and how the browser chooses between a camera view and a file chooser.
 */
import { CapacitorException } from "@capacitor/core";
import { beforeEach, describe, expect, it } from "vitest";
import { resetPlatformForTests } from "../services";
import type { MemoryFiles } from "../files";
import { CameraImagePicker, type CameraCalls, type CameraMedia } from "./CameraImagePicker";
import type { ImageSource } from "./ImagePicker";

/** A camera plugin that records its calls and answers (or fails) as told. */
class RecordingCamera implements CameraCalls {
  readonly calls: { method: string; options: unknown }[] = [];
  /**
   * An Error put here is thrown instead of returned. The default has both a uri and a webPath, so
   * a test can tell the path that is read from the URL that is shown; the gallery default has only
   * a uri, which must then serve as both.
   */
  photo: CameraMedia | Error = {
    type: 0,
    uri: "file:///photos/IMG_0001.jpg",
    webPath: "http://localhost/_capacitor_file_/photos/IMG_0001.jpg",
  };
  gallery: CameraMedia[] | Error = [{ type: 0, uri: "file:///gallery/pic.png" }];

  async takePhoto(options: Parameters<CameraCalls["takePhoto"]>[0]): Promise<CameraMedia> {
    // Recorded before the throw, so a call that fails is still counted.
    this.calls.push({ method: "takePhoto", options });
    if (this.photo instanceof Error) throw this.photo;
    return this.photo;
  }

  async chooseFromGallery(options: Parameters<CameraCalls["chooseFromGallery"]>[0]) {
    this.calls.push({ method: "chooseFromGallery", options });
    if (this.gallery instanceof Error) throw this.gallery;
    return { results: this.gallery };
  }
}

// A JPEG's first bytes, then bytes no decoder would keep as they are.
const JPEG = new Uint8Array([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x00, 0xff, 0xd9,
]);
/**
 * The eight signature bytes and four zeros; the format check looks no further than the signature.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00, 0x00, 0x00]);

let files: MemoryFiles;
let camera: RecordingCamera;

beforeEach(() => {
  // The pickers here get no readBytes of their own, so they read through the platform's files, and
  // the bytes stored below are what a pick returns.
  ({ files } = resetPlatformForTests());
  files.putBytes("file:///photos/IMG_0001.jpg", JPEG);
  files.putBytes("file:///gallery/pic.png", PNG);
  camera = new RecordingCamera();
});

/**
 * The loader looks up camera only when a pick runs, so it gets the one made for the current test.
 * With no browser options given, the picker behaves as on a phone and passes webUseInput false.
 */
const phonePicker = () => new CameraImagePicker({ loadCamera: async () => camera });

describe("CameraImagePicker: picked", () => {
  it("takes one full-size photo with the rear camera and returns the file's bytes exactly", async () => {
    const result = await phonePicker().pick("camera");
    expect(result).toEqual({
      kind: "picked",
      path: "file:///photos/IMG_0001.jpg",
      displayUrl: "http://localhost/_capacitor_file_/photos/IMG_0001.jpg",
      bytes: JPEG,
    });
    // Comparing the whole list also proves that the plugin was called once and given no further
    // options.
    expect(camera.calls).toEqual([
      {
        method: "takePhoto",
        options: {
          quality: 100,
          cameraDirection: "REAR",
          editable: "no",
          saveToGallery: false,
          webUseInput: false,
        },
      },
    ]);
  });

  it("chooses one photo from the gallery", async () => {
    const result = await phonePicker().pick("gallery");
    expect(result).toMatchObject({
      kind: "picked",
      path: "file:///gallery/pic.png",
      displayUrl: "file:///gallery/pic.png",
    });
    // The check on kind narrows the type so that bytes can be read; if nothing was picked the
    // value is false and the comparison fails.
    expect(result.kind === "picked" && [...result.bytes]).toEqual([...PNG]);
    expect(camera.calls).toEqual([
      {
        method: "chooseFromGallery",
        options: { mediaType: 0, allowMultipleSelection: false, quality: 100, editable: "no" },
      },
    ]);
  });

  it("in the browser reads the chosen file through its object URL", async () => {
    // There is no uri, so the webPath becomes both the path that is read and the URL that is
    // shown.
    camera.gallery = [{ type: 0, webPath: "blob:http://127.0.0.1/1234" }];
    files.putBytes("blob:http://127.0.0.1/1234", PNG);
    expect(await phonePicker().pick("gallery")).toMatchObject({
      kind: "picked",
      path: "blob:http://127.0.0.1/1234",
    });
  });
});

describe("CameraImagePicker: cancelled", () => {
  // Either sign of giving up is enough. The first three rows have no code and are known by their
  // message; the last two have messages that say nothing of cancelling and are known by their
  // code.
  it.each<[ImageSource, Error]>([
    ["camera", new CapacitorException("User cancelled photos app")],
    ["gallery", new CapacitorException("User cancelled photos app")],
    ["gallery", new CapacitorException("No file selected")],
    ["camera", Object.assign(new Error("Couldn't take photo."), { code: "OS-PLUG-CAMR-0006" })],
    ["gallery", Object.assign(new Error("Couldn't choose media."), { code: "OS-PLUG-CAMR-0020" })],
  ])("%s: %s", async (source, error) => {
    // Both answers get the error, so the row's source alone decides which plugin call fails.
    camera.photo = error;
    camera.gallery = error;
    expect(await phonePicker().pick(source)).toEqual({ kind: "cancelled" });
  });
});

describe("CameraImagePicker: failed", () => {
  // The rows separate the two ways to recognise a refusal: "camera access" matches no refusal
  // wording, so its code decides, while "User denied access to camera" has no code. An error that
  // fits neither, such as code 0007, ends as unavailable.
  it.each<[ImageSource, Error, string, string]>([
    [
      "camera",
      Object.assign(new Error("camera access"), { code: "OS-PLUG-CAMR-0003" }),
      "denied",
      "没有拍照权限",
    ],
    [
      "gallery",
      Object.assign(new Error("gallery access"), { code: "OS-PLUG-CAMR-0005" }),
      "denied",
      "没有相册权限",
    ],
    ["camera", new Error("User denied access to camera"), "denied", "没有拍照权限"],
    [
      "camera",
      Object.assign(new Error("no camera"), { code: "OS-PLUG-CAMR-0007" }),
      "unavailable",
      "无法打开相机",
    ],
    ["gallery", new Error("the activity could not start"), "unavailable", "无法打开相册"],
  ])("%s: %s is %s", async (source, error, reason, message) => {
    camera.photo = error;
    camera.gallery = error;
    expect(await phonePicker().pick(source)).toEqual({ kind: "failed", reason, message });
  });

  it("a plugin that does not load is unavailable", async () => {
    // Loading happens inside the same try as the plugin call, so a failed load becomes a result
    // rather than a rejection of pick.
    const picker = new CameraImagePicker({ loadCamera: () => Promise.reject(new Error("chunk failed")) });
    expect(await picker.pick("camera")).toMatchObject({ kind: "failed", reason: "unavailable" });
  });

  // Each row stops at a different check: the read that rejects, the length of zero, the type, the
  // missing result and the missing path. The video row points at a readable PNG, so only its type
  // 1 can refuse it.
  it.each<[string, () => void, ImageSource]>([
    [
      "a file that cannot be read",
      () => (camera.photo = { type: 0, uri: "file:///photos/gone.jpg" }),
      "camera",
    ],
    ["an empty file", () => files.putBytes("file:///gallery/pic.png", new Uint8Array()), "gallery"],
    ["a video", () => (camera.gallery = [{ type: 1, uri: "file:///gallery/pic.png" }]), "gallery"],
    ["no result at all", () => (camera.gallery = []), "gallery"],
    ["a result without a path", () => (camera.photo = { type: 0 }), "camera"],
  ])("%s is unreadable", async (_case, arrange, source) => {
    // The table is built before beforeEach has set camera and files, so each change is wrapped in
    // a function and made only now.
    arrange();
    expect(await phonePicker().pick(source)).toMatchObject({ kind: "failed", reason: "unreadable" });
  });
});

/**
 * Joins number lists and texts into one array, one byte for each character: bytesOf([0xff], "GIF")
 * gives 255, 71, 73, 70. Texts must stay within character code 255, since a larger code would lose
 * its high bits.
 */
const bytesOf = (...parts: (number[] | string)[]): Uint8Array =>
  new Uint8Array(parts.flatMap((p) => (typeof p === "string" ? [...p].map((c) => c.charCodeAt(0)) : p)));

describe("CameraImagePicker: only a picture fills a slot", () => {
  // Each file as the leading bytes a decoder would see; a picture gets the rest of a real file's
  // bytes too, so the check is on the leading bytes only.
  const TAIL = [0x00, 0x10, 0x20, 0x30];
  // The refused rows sit close to accepted ones. A WAV shares "RIFF" with WebP and differs from
  // byte 8; an MP4 has "ftyp" at byte 4 like a HEIC, but its brand is "isom"; the short PNG has
  // seven of the eight signature bytes.
  it.each<[string, boolean, Uint8Array]>([
    ["a JPEG (JFIF)", true, bytesOf([0xff, 0xd8, 0xff, 0xe0], TAIL)],
    ["a JPEG (Exif)", true, bytesOf([0xff, 0xd8, 0xff, 0xe1], TAIL)],
    ["a PNG", true, bytesOf([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], TAIL)],
    ["a WebP", true, bytesOf("RIFF", [0x24, 0x00, 0x00, 0x00], "WEBPVP8 ", TAIL)],
    ["a GIF 89a", true, bytesOf("GIF89a", TAIL)],
    ["a GIF 87a", true, bytesOf("GIF87a", TAIL)],
    ["a HEIC", true, bytesOf([0x00, 0x00, 0x00, 0x18], "ftypheic", [0, 0, 0, 0], "mif1heic")],
    ["a HEIF (mif1)", true, bytesOf([0x00, 0x00, 0x00, 0x18], "ftypmif1", [0, 0, 0, 0], "mif1heic")],
    ["a text file (21 bytes)", false, bytesOf("room 8201 is cleaned\n")],
    ["an empty file", false, new Uint8Array()],
    ["a truncated JPEG header", false, bytesOf([0xff, 0xd8])],
    ["a PNG signature cut short", false, bytesOf([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a])],
    ["a RIFF that is no WebP (WAV)", false, bytesOf("RIFF", [0x24, 0x00, 0x00, 0x00], "WAVEfmt ", TAIL)],
    ["an MP4 video", false, bytesOf([0x00, 0x00, 0x00, 0x18], "ftypisom", [0, 0, 0, 0], "isomiso2")],
    ["a GIF with an unknown version", false, bytesOf("GIF88a", TAIL)],
  ])("%s: picked %s", async (_file, picked, bytes) => {
    // The same bytes go under both paths, so camera and gallery are held to one rule and differ
    // only in the failure text.
    files.putBytes("file:///gallery/pic.png", bytes);
    files.putBytes("file:///photos/IMG_0001.jpg", bytes);
    for (const source of ["gallery", "camera"] as const) {
      const result = await phonePicker().pick(source);
      // The bytes are compared whole, tail included, so a picture that passes must also come back
      // unchanged.
      if (picked) expect(result).toMatchObject({ kind: "picked", bytes });
      else
        expect(result).toEqual({
          kind: "failed",
          reason: "unreadable",
          message: source === "camera" ? "无法读取照片" : "无法读取所选图片",
        });
    }
  });
});

describe("CameraImagePicker in the browser", () => {
  // The two values are opposites: a camera view that is ready means no file input, and one that is
  // not ready means the file input.
  it.each([
    [true, false],
    [false, true],
  ])("with a camera view ready: %s, the camera is a file chooser: %s", async (ready, webUseInput) => {
    const picker = new CameraImagePicker({
      loadCamera: async () => camera,
      prepareWebCamera: async () => ready,
      webCameraDenied: async () => false,
    });
    await picker.pick("camera");
    expect(camera.calls[0].options).toMatchObject({ webUseInput });
  });

  // A rejected preparation counts as not ready, so the pick goes on with webUseInput true and can
  // still succeed.
  it("a camera view that fails to load leaves the file chooser", async () => {
    const picker = new CameraImagePicker({
      loadCamera: async () => camera,
      prepareWebCamera: () => Promise.reject(new Error("no elements")),
    });
    expect(await picker.pick("camera")).toMatchObject({ kind: "picked" });
    expect(camera.calls[0].options).toMatchObject({ webUseInput: true });
  });

  it("a camera refused to the site says so without opening anything", async () => {
    const picker = new CameraImagePicker({
      loadCamera: async () => camera,
      webCameraDenied: async () => true,
    });
    expect(await picker.pick("camera")).toEqual({
      kind: "failed",
      reason: "denied",
      message: "没有拍照权限",
    });
    // The refusal is asked about before takePhoto, so the plugin's call list stays empty.
    expect(camera.calls).toEqual([]);
  });
});
