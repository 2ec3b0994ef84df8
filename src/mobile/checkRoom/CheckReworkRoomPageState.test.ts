/*
 * Drives the rework page's state object without rendering it: text and photos go in, request 241
 * is read back from the harness, and reply 242 is played by hand. The tests cover what may be
 * submitted, what each reply does to the page and its opener, and the shared cases for buttons
 * that send. Each test gets a new page, with fake timers running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PageHarness, text } from "../../../test/support/pageHarness";
import { ScriptedImageChoice } from "../../../test/support/imageChoice";
import { UserConfig } from "../../common/UserConfig";
import {
  ProtocolSetRoomReWorkAck_242Schema,
  ProtocolSetRoomReWork_241Schema,
} from "../../protocol/gen/protocol_pb";
import { CheckReworkRoomPageState } from "./CheckReworkRoomPageState";
import { sendingButtonCases } from "../../../test/support/sendingButtons";

const h = new PageHarness();
let choice: ScriptedImageChoice;
let accepted: number;
let page: CheckReworkRoomPageState;

beforeEach(() => {
  vi.useFakeTimers();
  h.setUp();
  UserConfig.nUserID = 20001;
  // the rework form asks no consent, whatever the flags say
  UserConfig.nCameraRights = 0;
  UserConfig.nPhotoAlbumRights = 0;
  choice = new ScriptedImageChoice();
  accepted = 0;
  // 6206 comes back as LogID in the request; the callback counts how often the opener is told, and
  // the last argument supplies the scripted picker in place of a real one.
  page = new CheckReworkRoomPageState(
    6206,
    () => accepted++,
    () => choice,
  );
  page.navPage = h.nav.place({ page: "CheckReworkRoomPage" });
  page.attach();
});

afterEach(() => {
  page.dispose();
  h.tearDown();
  vi.useRealTimers();
});

const sent = () => h.requests(241, ProtocolSetRoomReWork_241Schema);
const reply242 = (nAckFlag: number) =>
  h.reply(242, ProtocolSetRoomReWorkAck_242Schema, { nAckFlag, LogID: 6206 });

/**
 * The file's content is the given number twice, so a test can tell from the first byte which photo
 * ended up in which place.
 */
async function photo(index: number, byte: number, source: "camera" | "gallery" = "camera"): Promise<void> {
  choice.photo(source, `/p/${byte}.jpg`, [byte, byte]);
  await page.slots.chooseFor(index);
}

describe("submitting", () => {
  it("empty text and no photo: 提交不能为空; after 确定 the page is still open and nothing was sent", async () => {
    page.reWorkRoom();
    const dialog = h.ui.lastDialog()!;
    expect(dialog.text).toBe("提交不能为空");
    dialog.tap("确定");
    // Lets pending promise callbacks run, so that a late send or close would show up in the check
    // below.
    await vi.advanceTimersByTimeAsync(0);
    expect([h.sentIds(), h.nav.history]).toEqual([[], []]);
  });

  it("empty text and one photo: 241 with an empty strMark and one ImageData entry", async () => {
    await photo(0, 9);
    page.reWorkRoom();
    const [request] = sent();
    expect(request).toMatchObject({ ClientUserID: 20001, LogID: 6206 });
    expect(text(request.strMark)).toBe("");
    expect(request.ImageData.map((b) => [...b])).toEqual([[9, 9]]);
  });

  it("a text of blanks counts as text", () => {
    page.setMark(" ");
    page.reWorkRoom();
    expect(sent().map((r) => [text(r.strMark), r.ImageData.length])).toEqual([[" ", 0]]);
  });

  it("photos come from camera and gallery at once, no consent dialog; four at most", async () => {
    await photo(0, 1, "camera");
    await photo(1, 2, "gallery");
    await photo(2, 3);
    await photo(3, 4);
    expect(h.ui.dialogs).toEqual([]);
    expect(page.UploadImageList.map((s) => s.nState)).toEqual([1, 1, 1, 1]);
    // Choosing again for the filled last slot replaces its photo: byte 5 takes the place of 4 and
    // the list stays at four.
    await photo(3, 5);
    expect(page.UploadImageList).toHaveLength(4);
    page.setMark("卫生间地面有水渍");
    page.reWorkRoom();
    expect(sent()[0].ImageData.map((b) => b[0])).toEqual([1, 2, 3, 5]);
  });
});

describe("reply 242", () => {
  // Runs after the outer setup, so every test in this group starts with one request sent and
  // unanswered.
  beforeEach(() => {
    page.setMark("镜子有水印");
    page.reWorkRoom();
  });

  it("a second tap before the reply sends nothing", () => {
    page.reWorkRoom();
    expect(sent()).toHaveLength(1);
    expect(page.sending.waiting).toBe(true);
  });

  it("a refusal: no message, the page stays and can send again", async () => {
    reply242(1);
    await vi.advanceTimersByTimeAsync(0);
    expect([h.ui.dialogs, h.nav.history, accepted]).toEqual([[], [], 0]);
    // The text survived the refusal; without it this second submit would only bring up the
    // empty-form prompt.
    page.reWorkRoom();
    expect(sent()).toHaveLength(2);
  });

  it("0: the opener learns at once; 提交成功, whose 确定 closes the page", async () => {
    reply242(0);
    // Checked before the prompt is answered: the opener is told on the reply itself, while closing
    // the page waits for 确定.
    expect(accepted).toBe(1);
    const dialog = h.ui.lastDialog()!;
    expect(dialog.text).toBe("提交成功");
    dialog.tap("确定");
    await vi.advanceTimersByTimeAsync(0);
    expect(h.nav.history).toEqual([{ op: "close", value: undefined }]);
  });

  it("0, then a tap outside the prompt: only the prompt closes", async () => {
    reply242(0);
    h.ui.lastDialog()!.tapOutside();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.nav.history).toEqual([]);
  });
});

describe("提 交 as a button that sends", () => {
  sendingButtonCases(h, [
    {
      name: "提 交 of the rework",
      id: 241,
      // Some text is needed first, since an empty form opens a prompt instead of sending 241.
      reach: () => page.setMark("卫生间未清洁"),
      tap: () => page.reWorkRoom(),
      running: () => page.sending.running,
      kept: () => [page.strMark, accepted],
    },
  ]);
});
