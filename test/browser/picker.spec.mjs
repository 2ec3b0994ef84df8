// The image picker of the browser build, driven through the app's own installed picker
// (src/platform/media/ImagePicker.ts, imported in the page) and the real file chooser: the
// camera plugin's web side opens it, Playwright answers it with a file, and the bytes that come
// back must be that file's, byte for byte.
// The functions handed to page.evaluate run in the page, hence its globals:
/* global window, document */
import { Buffer } from "node:buffer";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { deflateSync } from "node:zlib";
import {
  contextOptions,
  expect,
  findChromium,
  newPage,
  screenshot,
  test,
  waitForTopPage,
} from "./support.mjs";

/** A small PNG (a green square with a red cross) followed by bytes no decoder would keep. */
function testImage() {
  const size = 48;
  const rows = [];
  for (let y = 0; y < size; y++) {
    const row = [0];
    for (let x = 0; x < size; x++) {
      const cross = Math.abs(x - y) < 3 || Math.abs(x + y - size + 1) < 3;
      row.push(...(cross ? [0xe5, 0x39, 0x35] : [0x4c, 0xaf, 0x50]));
    }
    rows.push(...row);
  }
  const chunk = (type, data) => {
    const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(Buffer.from(rows))),
    chunk("IEND", Buffer.alloc(0)),
    Buffer.from("trailing bytes kept as read"),
  ]);
}

function crc32(bytes) {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

/** Starts a pick in the page; its result (bytes as a plain array) lands in window.pickResult. */
function startPick(page, source) {
  return page.evaluate((from) => {
    window.pickResult = undefined;
    import("/src/platform/media/ImagePicker.ts")
      .then((m) => m.imagePicker().pick(from))
      .then((r) => (window.pickResult = r.kind === "picked" ? { ...r, bytes: Array.from(r.bytes) } : r));
  }, source);
}

const pickResult = (page) => page.waitForFunction(() => window.pickResult).then((h) => h.jsonValue());

async function openApp(context) {
  const page = await newPage(context);
  await page.goto("/");
  await waitForTopPage(page, "UserLoginPage");
  return page;
}

test("the web picker hands over the chosen file's bytes, from the gallery and the camera's chooser", async ({
  context,
}) => {
  const dir = mkdtempSync(join(tmpdir(), "tessuvo-picker-"));
  try {
    const image = testImage();
    const file = join(dir, "room-8201.png");
    writeFileSync(file, image);
    const page = await openApp(context);

    for (const source of ["gallery", "camera"]) {
      const chooser = page.waitForEvent("filechooser");
      await startPick(page, source);
      const fileChooser = await chooser;
      expect(!fileChooser.isMultiple(), `${source}: the chooser takes one file`);
      const input = fileChooser.element();
      expect((await input.getAttribute("accept")) === "image/*", `${source}: the chooser offers images`);
      // Headless Chromium has no camera: the camera is a chooser that asks the device for one
      // (a desktop Chromium keeps `capture` as a property only; phones' browsers act on it).
      const capture = await page.evaluate(() => {
        const chooserInput = document.querySelector('input[type="file"]');
        return chooserInput.capture ?? chooserInput.getAttribute("capture");
      });
      expect(capture === (source === "camera" ? "environment" : null), `${source}: capture is ${capture}`);
      await fileChooser.setFiles(file);

      const result = await pickResult(page);
      expect(result.kind === "picked", `${source}: ${JSON.stringify(result)}`);
      expect(result.path.startsWith("blob:"), `${source}: path ${result.path}`);
      expect(
        result.bytes.length === image.length,
        `${source}: ${result.bytes.length} bytes, not ${image.length}`,
      );
      expect(
        result.bytes.every((byte, i) => byte === image[i]),
        `${source}: the bytes differ from the file's`,
      );
    }

    // The picked image shows from its display URL.
    const shown = await page.evaluate(async () => {
      const img = document.createElement("img");
      img.src = window.pickResult.displayUrl;
      img.style.cssText = "position:fixed;top:80px;left:20px;width:96px;height:96px;z-index:100000";
      img.dataset.testid = "picked-image";
      img.alt = "选中的图片";
      document.body.append(img);
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    });
    expect(shown[0] === 48 && shown[1] === 48, `the picked image shows as ${shown.join("x")}`);
    await screenshot(page, "picker-picked-image");
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test("the web picker reports a chooser closed without a file as cancelled", async ({ context }) => {
  const page = await openApp(context);
  const chooser = page.waitForEvent("filechooser");
  await startPick(page, "gallery");
  await (await chooser).setFiles([]);
  const result = await pickResult(page);
  expect(result.kind === "cancelled", `got ${JSON.stringify(result)}`);
});

test("a browser with a camera takes the photo in the camera view", async ({ env }) => {
  // A browser of its own, with Chromium's stand-in camera and the camera permission granted.
  const { chromium } = await import("playwright-core");
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ["--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream"],
  });
  try {
    const context = await browser.newContext({ ...contextOptions, baseURL: env.baseUrl });
    const page = await openApp(context);
    await startPick(page, "camera");
    const shutter = page.locator("pwa-camera .shutter");
    await shutter.waitFor({ state: "visible", timeout: 15000 });
    // the stand-in camera's picture is running (the view lives in shadow roots: a locator reaches it)
    const video = page.locator("pwa-camera video");
    for (let tries = 0; (await video.evaluate((v) => v.videoWidth)) === 0; tries++) {
      expect(tries < 100, "the camera view shows no picture");
      await page.waitForTimeout(100);
    }
    await screenshot(page, "picker-web-camera");
    await shutter.click();
    const use = page.locator("pwa-camera .accept-use");
    await use.waitFor({ state: "visible" });
    await use.click();

    const result = await pickResult(page);
    expect(result.kind === "picked", `got ${JSON.stringify(result).slice(0, 200)}`);
    const [a, b] = result.bytes;
    const jpeg = a === 0xff && b === 0xd8;
    const png = a === 0x89 && b === 0x50;
    expect(jpeg || png, `the photo's bytes start ${a} ${b}`);
    expect((await page.locator("pwa-camera-modal-instance").count()) === 0, "the camera view closed");
    await context.close();
  } finally {
    await browser.close();
  }
});
