// The chat after a sign-out on the same phone: the first user writes in the group and signs out;
// the chat client is signed out with the user, and the second demo account, signed in on the
// same page, sees the first user's line as received from them, not as its own.
import { expect, openSignedInShell, screenshot, signIn, test, waitForTopPage } from "./support.mjs";

const FRONT_DESK_PHONE = "13800000011";
const FRONT_DESK_PASSWORD = "demo1234";

/** The IM user the page's chat client is signed in as ("" for none). */
function chatUser(page) {
  return page.evaluate(async () => {
    const { imClient } = await import("/src/platform/im/ImClient.ts");
    return imClient().currentUser();
  });
}

/** The row of the entry whose bubble holds `text`: "sent" or "received". */
async function sideOf(page, text) {
  const entry = page.getByTestId("chat-entry").filter({ hasText: text });
  await entry.waitFor({ timeout: 10000 });
  return (await entry.locator(".chat-row-sent").count()) === 1 ? "sent" : "received";
}

async function showChat(page, shell) {
  await shell.getByTestId("tab-3").click();
  await page.getByTestId("chat-view").waitFor({ timeout: 15000 });
}

test("after a sign-out the next user on the phone does not get the previous user's chat", async ({
  context,
  env,
}) => {
  const { page, shell } = await openSignedInShell(context, env);
  await showChat(page, shell);
  const line = `王经理签退前的消息 ${Date.now()}`;
  await page.getByTestId("chat-input").fill(line);
  await page.getByTestId("chat-send").click();
  expect((await sideOf(page, line)) === "sent", "the first user's own line stands on the sent side");
  expect((await chatUser(page)) === "hotel_20001", "the chat is signed in as the first user");

  // sign-out from the settings page
  await shell.getByTestId("tab-4").click();
  await shell.getByTestId("setting-action").click();
  const settings = await waitForTopPage(page, "SettingPage");
  await settings.getByTestId("setting-row-4").click();
  const dialog = page.getByTestId("dialog").filter({ hasText: "确定退出账户！" });
  await dialog.waitFor({ state: "visible" });
  await page.waitForTimeout(300);
  await dialog.getByRole("button", { name: "确定" }).click();
  await waitForTopPage(page, "UserLoginPage");
  expect((await chatUser(page)) === "", "the chat is signed out with the user");
  await screenshot(page, "chat-signed-out");

  await signIn(page, FRONT_DESK_PHONE, FRONT_DESK_PASSWORD);
  await showChat(page, await waitForTopPage(page, "MianPageNavigationBar", 20000));
  expect(
    (await sideOf(page, line)) === "received",
    "the first user's line is received, not the new user's own",
  );
  const entry = page.getByTestId("chat-entry").filter({ hasText: line });
  await entry.getByTestId("chat-nickname").filter({ hasText: "王经理" }).waitFor();
  expect((await chatUser(page)) === "hotel_20011", "the chat is signed in as the second user");
  const reply = `周前台登录后的消息 ${Date.now()}`;
  await page.getByTestId("chat-input").fill(reply);
  await page.getByTestId("chat-send").click();
  expect((await sideOf(page, reply)) === "sent", "the second user's line stands on the sent side");
  await screenshot(page, "chat-after-sign-out-second-user");
});
