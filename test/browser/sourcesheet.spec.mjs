// The photo source sheet is one piece wherever a picture is chosen: over the rules editor (drawn
// on its page, a tap beside it closes it) and from the feedback form's photo slot (its own
// sheet), each 140 px high with two 55 px rows, "相机" above "相册", in the same colour and size.
/* global getComputedStyle, window -- in the functions run in the page */
import { openMy } from "./myTab.mjs";
import { expect, screenshot, test, waitForTopPage } from "./support.mjs";

/** The sheet's height, its rows' texts, heights, colour and size, and its bottom against the window's. */
function measure(sheet) {
  return sheet.evaluate((el) => {
    const rows = [...el.querySelectorAll("button")];
    return {
      height: Math.round(el.getBoundingClientRect().height),
      atBottom: Math.abs(el.getBoundingClientRect().bottom - window.innerHeight) < 1,
      rows: rows.map((b) => [
        b.textContent,
        Math.round(b.getBoundingClientRect().height),
        getComputedStyle(b).color,
        getComputedStyle(b).fontSize,
      ]),
    };
  });
}

const LOOK = [
  ["相机", 55, "rgb(100, 100, 100)", "18px"],
  ["相册", 55, "rgb(100, 100, 100)", "18px"],
];

test("the source sheet looks the same over the rules editor and from the feedback form", async ({
  context,
  env,
}) => {
  const { page, my } = await openMy(context, env);
  await my.getByTestId("my-row-14").click();
  const rules = await waitForTopPage(page, "HotelInfoPagePage");
  await rules.getByTestId("rule-add").click();
  const editor = await waitForTopPage(page, "CreateHotelInfoPage");
  await editor.getByTestId("rule-add-image").click();
  const inPage = editor.getByTestId("image-sheet");
  await inPage.waitFor({ state: "visible" });
  await screenshot(page, "sourcesheet-rules-editor");
  const editorLook = await measure(inPage);
  expect(editorLook.height === 140 && editorLook.atBottom, `over the editor: ${JSON.stringify(editorLook)}`);
  expect(
    JSON.stringify(editorLook.rows) === JSON.stringify(LOOK),
    `its rows: ${JSON.stringify(editorLook.rows)}`,
  );
  // a tap beside the sheet closes it, choosing nothing
  await editor.getByTestId("image-sheet-backdrop").click({ position: { x: 20, y: 200 } });
  await inPage.waitFor({ state: "detached" });
  expect((await editor.locator("[data-testid^=rule-item-]").count()) === 0, "nothing was added");

  await editor.getByTestId("title-bar-back").click();
  await waitForTopPage(page, "HotelInfoPagePage");
  await rules.getByTestId("title-bar-back").click();
  await waitForTopPage(page, "MianPageNavigationBar");
  await my.getByTestId("my-row-15").click();
  const form = await waitForTopPage(page, "FeedbackPage");
  await form.getByTestId("feedback-photos-slot").first().click();
  const own = page.getByTestId("image-source-sheet");
  await own.waitFor({ state: "visible" });
  await page.waitForTimeout(400); // the sheet has risen
  await screenshot(page, "sourcesheet-feedback");
  const ownLook = await measure(own);
  expect(ownLook.height === 140 && ownLook.atBottom, `from the feedback form: ${JSON.stringify(ownLook)}`);
  expect(JSON.stringify(ownLook.rows) === JSON.stringify(LOOK), `its rows: ${JSON.stringify(ownLook.rows)}`);
});
