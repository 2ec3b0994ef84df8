// The inspection entry's dialog against the demo service: a remark longer than four lines shows
// its first four, the last cut with an ellipsis, above the confirmation line; four lines show
// whole. The remarks come from reworks sent for rooms no other test inspects; the board's rooms
// are put back as they were afterwards.
/* global getComputedStyle -- in the functions run in the page */
import { answerDialog, expect, openSignedInShell, screenshot, test, waitForTopPage } from "./support.mjs";

const LONG_REMARK = [
  "床底有灰",
  "卫生间地漏有头发",
  "毛巾未更换",
  "窗台有水渍",
  "垃圾桶未清空",
  "镜面有指印",
].join("\n");

/** The clamped remark's shown lines and whether it was cut. */
const remarkBox = (dialog) =>
  dialog.locator(".tsv-page-dialog-clamp").evaluate((block) => {
    const lineHeight = parseFloat(getComputedStyle(block).lineHeight);
    return {
      lines: Math.round(block.clientHeight / lineHeight),
      cut: block.scrollHeight > block.clientHeight,
      text: block.textContent,
    };
  });

/**
 * Sends room `number` back for rework with `remark` (which becomes its remark), opens the
 * inspection page again and taps the room: returns the page and the entry's dialog.
 */
async function entryWithRemark(context, env, number, remark) {
  const { page, shell } = await openSignedInShell(context, env);
  const openInspection = async () => {
    await shell.getByTestId("first-mian-page").getByTestId("main-check").click();
    const check = await waitForTopPage(page, "CheckRoomStatePage");
    await check.getByTestId("check-card").filter({ hasText: number }).waitFor();
    return check;
  };
  let check = await openInspection();
  const card = () => check.getByTestId("check-card").filter({ hasText: number });
  await card().click();
  await answerDialog(page, `确认 ${number} 房间已完成检查!`, "返工");
  const rework = await waitForTopPage(page, "CheckReworkRoomPage");
  await rework.getByTestId("rework-text").locator("textarea").fill(remark);
  await rework.getByTestId("rework-submit").click();
  await answerDialog(page, "提交成功", "确定");
  await waitForTopPage(page, "CheckRoomStatePage");
  await check.getByTestId("title-bar-back").click();
  await waitForTopPage(page, "MianPageNavigationBar");
  check = await openInspection();
  await card().click();
  const entry = page.getByTestId("dialog").filter({ hasText: `确认 ${number} 房间已完成检查!` });
  await entry.waitFor({ state: "visible" });
  await page.waitForTimeout(300);
  return { page, entry };
}

/** Runs `body` with the board's room `number` put back as it was afterwards. */
async function keepingRoom(env, number, body) {
  const room = env.demo.state.rooms.find((r) => r.number === number);
  const { status, mark } = room;
  try {
    await body();
  } finally {
    Object.assign(room, { status, mark });
  }
}

test("a remark of six lines shows four, the last cut, with the confirmation line under it", async ({
  context,
  env,
}) => {
  await keepingRoom(env, "8404", async () => {
    const { page, entry } = await entryWithRemark(context, env, "8404", LONG_REMARK);
    await screenshot(page, "inspection-remark-four-lines");
    const shown = await remarkBox(entry);
    expect(shown.lines === 4 && shown.cut, `four lines, cut: ${JSON.stringify(shown)}`);
    expect(shown.text === LONG_REMARK, "the block holds the whole remark");
    expect(await entry.getByText("确认 8404 房间已完成检查!").isVisible(), "the confirmation line shows");
    const buttons = await entry.getByRole("button").allTextContents();
    expect(buttons.join(",") === "返工,取消,确定", `buttons ${buttons.join(",")}`);
    await answerDialog(page, "确认 8404 房间已完成检查!", "取消");
  });
});

test("a remark of four lines shows whole", async ({ context, env }) => {
  await keepingRoom(env, "5603", async () => {
    const { entry } = await entryWithRemark(
      context,
      env,
      "5603",
      "床底有灰\n毛巾未更换\n窗台有水渍\n镜面有指印",
    );
    const shown = await remarkBox(entry);
    expect(shown.lines === 4 && !shown.cut, `four lines, whole: ${JSON.stringify(shown)}`);
  });
});
