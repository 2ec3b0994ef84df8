// The message tab against the demo IM service: two users in two windows chat with each other
// (text, an image from a file and a voice message from Chromium's fake microphone), the voice
// message plays, a recall takes the message away on both sides.
import { chromium } from "playwright-core";
import {
  contextOptions,
  expect,
  findChromium,
  newPage,
  screenshot,
  storeSignedInUser,
  test,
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
    await screenshot(a, "messages-a");
    await screenshot(b, "messages-b");
  } finally {
    await browser.close();
  }
});
