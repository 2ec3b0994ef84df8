// The message tab against the demo IM service: two users in two windows chat with each other
// (text, an image from a file and a voice message from Chromium's fake microphone), the voice
// message plays, a recall takes the message away on both sides; a send whose answer a drop lost
// and a recall made while the other was away both show right once the link is back.
import { Buffer } from "node:buffer";
import { deflateSync } from "node:zlib";
import { chromium } from "playwright-core";
import {
  contextOptions,
  expect,
  findChromium,
  newPage,
  screenshot,
  storeSignedInUser,
  test,
  toastText,
  waitForTopPage,
} from "./support.mjs";

const FRONT_DESK = 20011;

/** A browser of its own, with the fake microphone and no permission prompts. */
async function mediaBrowser() {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      "--use-fake-device-for-media-stream",
      "--use-fake-ui-for-media-stream",
      "--autoplay-policy=no-user-gesture-required",
    ],
  });
}

/** A signed-in user on the message tab, with the chat up. */
async function openChat(context, env, values) {
  const page = await newPage(context);
  if (process.env.CHAT_DEBUG) page.on("console", (m) => console.log("    [page]", m.text()));
  await page.goto("/");
  await waitForTopPage(page, "UserLoginPage");
  await storeSignedInUser(page, env, values);
  await page.reload();
  const shell = await waitForTopPage(page, "MianPageNavigationBar");
  await shell.getByTestId("tab-3").click();
  await page.getByTestId("chat-view").waitFor({ timeout: 15000 });
  return page;
}

/** A PNG of `width` x `height`: a blue and orange split, so the picture is easy to see. */
function png(width, height) {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type, data) => {
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    out.write(type, 4, "ascii");
    data.copy(out, 8);
    out.writeUInt32BE(crc(out.subarray(4, 8 + data.length)), 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = y * (width * 3 + 1) + 1 + x * 3;
      const left = x < width / 2;
      rows[at] = left ? 0x21 : 0xff;
      rows[at + 1] = left ? 0x96 : 0x98;
      rows[at + 2] = left ? 0xf3 : 0x00;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

async function sendText(page, text) {
  await page.getByTestId("chat-input").fill(text);
  await page.getByTestId("chat-send").click();
}

test("two users chat: text both ways, names and avatars, history with time labels", async ({
  context,
  env,
}) => {
  const browser = await mediaBrowser();
  try {
    const other = await browser.newContext({ ...contextOptions, baseURL: env.baseUrl });
    const a = await openChat(context, env, {});
    const b = await openChat(other, env, { userId: FRONT_DESK });

    // the seeded history: the newest page, names from the chat web host
    await a.getByText("另外 3204 的客人要求下午再打扫。").waitFor();
    await a.getByTestId("chat-nickname").filter({ hasText: "客房部小周" }).first().waitFor();
    // scrolled to the oldest end, the next page comes in: the first line of the group, 40 days old
    await a.getByTestId("chat-list").evaluate((list) => {
      list.scrollTop = -list.scrollHeight;
    });
    await a.getByText("大家好，我是客房部小周，有事随时找我。").waitFor({ timeout: 10000 });
    // entries stand newest first in the DOM (the list is reversed)
    const oldest = (await a.locator(".chat-time").allTextContents()).at(-1) ?? "";
    expect(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}$/.test(oldest), `the oldest label has the year: ${oldest}`);
    await screenshot(a, "messages-history");

    await sendText(a, "3201 已经打扫好了，请查房");
    await b.getByText("3201 已经打扫好了，请查房").waitFor({ timeout: 10000 });
    await b.getByTestId("chat-nickname").filter({ hasText: "王经理" }).first().waitFor();
    await sendText(b, "收到，马上去");
    await a.getByText("收到，马上去").waitFor({ timeout: 10000 });
    expect(
      (await a.getByText("3201 已经打扫好了，请查房").count()) === 1,
      "the sender's text is not echoed back",
    );
    // the emoji panel: an emoji goes in at the caret, the delete key takes it out whole
    await a.getByTestId("chat-input").fill("好");
    await a.getByTestId("chat-emoji-button").click();
    await a.locator(".chat-emoji-panel-open").waitFor();
    await a.locator(".chat-emoji").nth(13).click();
    const input = a.getByTestId("chat-input");
    expect(
      (await input.inputValue()) === "好\u{1F600}",
      `the emoji follows the text: ${await input.inputValue()}`,
    );
    await a.waitForTimeout(300); // the panel's 250 ms opening
    await screenshot(a, "messages-emoji");
    await a.getByTestId("chat-emoji-delete").click();
    expect((await input.inputValue()) === "好", `delete takes the whole emoji: ${await input.inputValue()}`);
    await a.getByTestId("chat-emoji-button").click();
    await a.locator(".chat-emoji-panel-open").waitFor({ state: "detached" });
    await screenshot(a, "messages-a");
    await screenshot(b, "messages-b");
  } finally {
    await browser.close();
  }
});

test("one sends a text, an image and a voice message; the other sees all three, plays the voice; a recall goes from both", async ({
  env,
}) => {
  const browser = await mediaBrowser();
  try {
    const options = { ...contextOptions, baseURL: env.baseUrl };
    const a = await openChat(await browser.newContext(options), env, { consent: 1 });
    const b = await openChat(await browser.newContext(options), env, { userId: FRONT_DESK, consent: 1 });

    await sendText(a, "请看一下 3302 的照片");
    await b.getByText("请看一下 3302 的照片").waitFor({ timeout: 10000 });

    // an image from a file, through the "more" sheet and the gallery
    await a.getByTestId("chat-more-button").click();
    await a.getByTestId("chat-sheet").waitFor();
    const chooser = a.waitForEvent("filechooser");
    await a.getByTestId("chat-sheet").getByText("相册").click();
    await (await chooser).setFiles({ name: "room.png", mimeType: "image/png", buffer: png(400, 200) });
    await a.getByTestId("chat-bubble-image").last().waitFor({ timeout: 10000 });
    const image = b.getByTestId("chat-bubble-image").last();
    await image.waitFor({ timeout: 10000 });
    // the thumbnail, fetched once into the chat's files
    await image.locator("img").waitFor({ timeout: 10000 });
    await image
      .locator("img")
      .evaluate((img) =>
        img.complete && img.naturalWidth > 0 ? null : new Promise((resolve) => (img.onload = resolve)),
      );
    const box = await image.boundingBox();
    expect(
      box && Math.abs(box.width / box.height - 2) < 0.05,
      `the image keeps its 2:1 shape: ${JSON.stringify(box)}`,
    );

    // a voice message from the fake microphone, held for over two seconds
    await a.getByTestId("chat-voice-toggle").click();
    const hold = a.getByTestId("chat-voice-button");
    await hold.waitFor();
    const at = await hold.boundingBox();
    await a.mouse.move(at.x + at.width / 2, at.y + at.height / 2);
    await a.mouse.down();
    await a.getByText("松开发送").waitFor();
    await a.waitForTimeout(2600);
    await a.mouse.up();
    await a.getByTestId("chat-bubble-voice").last().waitFor({ timeout: 10000 });
    const voice = b.getByTestId("chat-bubble-voice").last();
    await voice.waitFor({ timeout: 10000 });
    const duration = await voice.textContent();
    expect(/^[23]"$/.test(duration?.trim() ?? ""), `the voice lasts 2 or 3 s: ${duration}`);
    await b.getByTestId("chat-unread-dot").last().waitFor();
    await screenshot(a, "messages-sent-three");
    await screenshot(b, "messages-received-three");

    // the other plays it: the unread dot goes, the animation runs until the playback ends
    await voice.click();
    await b.getByTestId("chat-voice-playing").waitFor({ timeout: 5000 });
    await screenshot(b, "messages-voice-playing");
    await b.getByTestId("chat-voice-playing").waitFor({ state: "detached", timeout: 10000 });
    expect(
      (await b.getByTestId("chat-unread-dot").count()) === 0,
      "a played voice message has no unread dot",
    );

    // the image full screen, downloaded with its progress ring
    await image.click();
    await b.getByTestId("chat-image-full").waitFor({ timeout: 10000 });
    await screenshot(b, "messages-image-page");
    // a drag pans the picture
    const full = b.getByTestId("chat-image-full");
    const fb = await full.boundingBox();
    await b.mouse.move(fb.x + fb.width / 2, fb.y + fb.height / 2);
    await b.mouse.down();
    await b.mouse.move(fb.x + fb.width / 2 + 60, fb.y + fb.height / 2 + 30, { steps: 4 });
    await b.mouse.up();
    const moved = await full.evaluate((img) => img.style.transform);
    expect(moved.startsWith("translate(60px, 30px)"), `the picture follows the drag: ${moved}`);
    await b.getByTestId("chat-image-back").click();
    await waitForTopPage(b, "MianPageNavigationBar");

    // A recalls its text: gone from both
    await a.getByTestId("chat-voice-toggle").click();
    const text = a.getByText("请看一下 3302 的照片");
    await text.click({ button: "right" });
    const sheet = a.getByTestId("chat-sheet");
    await sheet.waitFor();
    expect(
      (await sheet.locator("button").allTextContents()).join(",") === "拷贝,删除,Recall",
      "the long-press actions",
    );
    await a.waitForTimeout(300); // the sheet slides up
    await screenshot(a, "messages-long-press");
    await sheet.getByText("Recall").click();
    await text.waitFor({ state: "detached", timeout: 10000 });
    await b.getByText("请看一下 3302 的照片").waitFor({ state: "detached", timeout: 10000 });
  } finally {
    await browser.close();
  }
});

test("the microphone is used only after 同意, which is kept in the configuration file", async ({ env }) => {
  const browser = await mediaBrowser();
  try {
    const a = await openChat(await browser.newContext({ ...contextOptions, baseURL: env.baseUrl }), env, {
      consent: 0,
    });
    // the run's other tests may have left voice messages in the group
    const voices = () => a.getByTestId("chat-bubble-voice").count();
    const before = await voices();
    await a.getByTestId("chat-voice-toggle").click();
    const hold = a.getByTestId("chat-voice-button");
    const at = await hold.boundingBox();
    await a.mouse.move(at.x + at.width / 2, at.y + at.height / 2);
    await a.mouse.down();
    await a.mouse.up();
    const alert = a.locator("ion-alert");
    await alert.getByText("使用麦克风用于聊天发送语音消息。").waitFor();
    await a.locator("ion-alert ion-backdrop").waitFor({ state: "visible" });
    await screenshot(a, "messages-microphone-consent");
    await alert.locator("button", { hasText: "同意" }).click();
    await alert.waitFor({ state: "detached" });
    // the file as it now stands (its text, so nothing in memory changes)
    const stored = await a.evaluate(async () => {
      const configFile = await import("/src/common/configFile.ts");
      const file = JSON.parse(await configFile.readConfig());
      return [file.MicrophoneRights, file.CameraRights, file.PhotoAlbumRights];
    });
    expect(stored.join(",") === "1,0,0", `the file keeps the microphone consent only: ${stored}`);
    expect((await voices()) === before, "the first press recorded nothing");

    // the tap on 同意 moved the mouse: back onto the button, and press again
    await a.mouse.move(at.x + at.width / 2, at.y + at.height / 2);
    await a.mouse.down();
    await a.waitForTimeout(1600);
    await a.mouse.up();
    await a.getByTestId("chat-bubble-voice").nth(before).waitFor({ timeout: 10000 });
  } finally {
    await browser.close();
  }
});

/**
 * The IM WebSocket of `context`, passed through a route a test can break: after
 * `cutAtSendAnswer()` the next send goes to the service and the link is cut as its answer
 * comes, which never reaches the page; while `away(true)`, the link is cut and every new one
 * refused, until `away(false)`.
 */
async function breakableIm(context) {
  const links = new Set();
  let armed = false;
  let gone = false;
  await context.routeWebSocket(/\/im$/, (page) => {
    if (gone) {
      page.close();
      return;
    }
    const service = page.connectToServer();
    const link = { page, service };
    links.add(link);
    const cut = () => {
      links.delete(link);
      page.close();
      service.close();
    };
    link.cut = cut;
    let doomed = -1;
    page.onMessage((frame) => {
      if (armed && typeof frame === "string" && JSON.parse(frame).op === "send") {
        armed = false;
        doomed = JSON.parse(frame).id;
      }
      service.send(frame);
    });
    service.onMessage((frame) => {
      if (typeof frame === "string" && frame.startsWith(`{"v":2,"re":${doomed},`)) cut();
      else page.send(frame);
    });
  });
  return {
    cutAtSendAnswer: () => {
      armed = true;
    },
    away: (value) => {
      gone = value;
      if (value) for (const link of [...links]) link.cut();
    },
  };
}

/** The list entry that shows `text`. */
const entryOf = (page, text) => page.getByTestId("chat-entry").filter({ hasText: text });

test("a text whose answer a drop lost shows once, delivered; a recall made while the other was away goes from its list", async ({
  context,
  env,
}) => {
  const other = await env.browser.newContext({ ...contextOptions, baseURL: env.baseUrl });
  const linkOfA = await breakableIm(context);
  const linkOfB = await breakableIm(other);
  const a = await openChat(context, env, {});
  const b = await openChat(other, env, { userId: FRONT_DESK });

  const lost = `回答丢了 ${Date.now()}`;
  linkOfA.cutAtSendAnswer();
  await sendText(a, lost);
  // the service took it (B has it); A heard nothing back and holds it as failed ...
  await b.getByText(lost).waitFor({ timeout: 10000 });
  linkOfA.away(true);
  await entryOf(a, lost).getByTestId("chat-resend").waitFor({ timeout: 5000 });
  await a.waitForTimeout(400); // the toast fades in
  await screenshot(a, "messages-answer-lost");
  // ... until the catch-up after the reconnect brings it: one entry, delivered
  linkOfA.away(false);
  await entryOf(a, lost).getByTestId("chat-status-delivered").waitFor({ timeout: 15000 });
  await a.waitForTimeout(500);
  expect((await entryOf(a, lost).count()) === 1, "A shows the text once");
  expect((await a.getByTestId("chat-resend").count()) === 0, "nothing stays failed");
  await screenshot(a, "messages-answer-lost-delivered");

  const gone = `要撤回的 ${Date.now()}`;
  await sendText(a, gone);
  await b.getByText(gone).waitFor({ timeout: 10000 });
  linkOfB.away(true);
  const text = a.getByText(gone);
  await text.click({ button: "right" });
  const sheet = a.getByTestId("chat-sheet");
  await sheet.waitFor();
  await a.waitForTimeout(300); // the sheet slides up
  await sheet.getByText("Recall").click();
  await text.waitFor({ state: "detached", timeout: 10000 });
  await a.waitForTimeout(500);
  expect((await b.getByText(gone).count()) === 1, "B, away, still shows the recalled text");
  linkOfB.away(false);
  await b.getByText(gone).waitFor({ state: "detached", timeout: 20000 });
  expect((await b.getByText(lost).count()) === 1, "B shows the first text once");
  await screenshot(b, "messages-recall-caught-up");
  await other.close();
});

test("the IM service restarts between two texts: the other's open chat shows both, once each, in order", async ({
  context,
  env,
}) => {
  const other = await env.browser.newContext({ ...contextOptions, baseURL: env.baseUrl });
  const a = await openChat(context, env, {});
  const b = await openChat(other, env, { userId: FRONT_DESK });
  const lines = [];
  a.on("console", (m) => lines.push(m.text()));
  const first = `重启之前 ${Date.now()}`;
  const second = `重启之后 ${Date.now()}`;
  await a.getByTestId("chat-input").click();
  expect(lines.includes("inputWidgetOnTap"), "a tap on the field is logged");
  await sendText(a, first);
  await b.getByText(first).waitFor({ timeout: 10000 });

  await env.demo.restartIm();
  // both clients reconnect after their first 1 s wait
  await a.waitForTimeout(2500);
  await sendText(a, second);
  await b.getByText(second).waitFor({ timeout: 15000 });
  await a.waitForTimeout(500);
  for (const [page, who] of [
    [a, "A"],
    [b, "B"],
  ]) {
    expect((await page.getByText(first).count()) === 1, `${who} shows the first text once`);
    expect((await page.getByText(second).count()) === 1, `${who} shows the second text once`);
  }
  // the list stands newest first in the DOM: the second text comes before the first
  const order = await b
    .getByTestId("chat-list")
    .evaluate((list, texts) => texts.map((t) => list.textContent.indexOf(t)), [second, first]);
  expect(order[0] >= 0 && order[0] < order[1], `B shows them in the service's order: ${order}`);
  await screenshot(b, "messages-after-restart");
  await other.close();
});

test("a text over 4,000 characters stays in the field with a Chinese message; the sheet goes with a drag", async ({
  context,
  env,
}) => {
  const a = await openChat(context, env, {});
  const input = a.getByTestId("chat-input");
  await input.fill("长".repeat(4001));
  await a.getByTestId("chat-input-count").waitFor();
  await screenshot(a, "messages-too-long");
  await a.getByTestId("chat-send").click();
  const text = await toastText(a);
  expect(text === "消息过长，最多4000字，请删减后再发送", `the toast: ${text}`);
  await a.waitForTimeout(400); // the toast fades in
  await screenshot(a, "messages-too-long-toast");
  expect((await input.inputValue()).length === 4001, "the field keeps the text");
  // at the limit it goes
  await input.fill("长".repeat(4000));
  expect((await a.getByTestId("chat-input-count").count()) === 0, "no count at the limit");
  await a.getByTestId("chat-send").click();
  expect((await input.inputValue()) === "", "the field is emptied when the text goes");
  const bubble = a
    .getByTestId("chat-bubble-text")
    .filter({ hasText: "长".repeat(40) })
    .first();
  await bubble.waitFor({ timeout: 10000 });

  // the long-press sheet: dragged down past half its height, it closes
  await bubble.click({ button: "right" });
  const sheet = a.getByTestId("chat-sheet");
  await sheet.waitFor();
  await a.waitForTimeout(300);
  const box = await sheet.boundingBox();
  await a.mouse.move(box.x + box.width / 2, box.y + 4);
  await a.mouse.down();
  await a.mouse.move(box.x + box.width / 2, box.y + 4 + box.height * 0.3, { steps: 6 });
  await screenshot(a, "messages-sheet-drag");
  await a.mouse.move(box.x + box.width / 2, box.y + 4 + box.height * 0.7, { steps: 6 });
  await a.mouse.up();
  await sheet.waitFor({ state: "detached", timeout: 3000 });
});
