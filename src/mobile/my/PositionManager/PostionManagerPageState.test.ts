// The staff positions through the real dispatcher: the list (24/25), the sheet with "店长" chosen
// on every opening, appointment (28/29) and removal (26/27) changing the first matching row, and
// the dismissal behind the typed code (96), whose reply 97 closes the sheet and reloads.
import type { MessageInitShape } from "@bufbuild/protobuf";
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PageHarness, utf8 } from "../../../../test/support/pageHarness";
import { UserConfig } from "../../../common/UserConfig";
import {
  ProtocolAppointAck_29Schema,
  ProtocolAppoint_28Schema,
  ProtocolHotelWorkerDimission_96Schema,
  ProtocolPositionInfoSchema,
  ProtocolPostionListAck_25Schema,
  ProtocolPostionList_24Schema,
  ProtocolPostionOutgoingAck_27Schema,
  ProtocolPostionOutgoing_26Schema,
} from "../../../protocol/gen/protocol_pb";
import { POSITIONS, postionLabel } from "./PostionDataInfo";
import { PostionManagerPageState } from "./PostionManagerPageState";

/**
 * Runs a PostionManagerPageState against PageHarness, from the staff list through the sheet to the
 * dismissal dialog. Each test starts with three rows loaded by reply 25, and request 24 from the
 * opening is therefore already among the sent ids. Appointment and removal follow one path: open
 * the sheet, act from it, deliver the reply, compare the rows. The random source is passed to the
 * constructor, so the dismissal code is known in advance.
 */
const h = new PageHarness();
let page: PostionManagerPageState;
/** Draws the code 427. */
const random = () => 0.000427;

/**
 * The label is given apart from the code, so a test can tell the server's text from the client's
 * own table.
 */
function member(userId: number, name: string, code: number, label: string) {
  return create(ProtocolPositionInfoSchema, {
    PostionID: code,
    PostionName: utf8(label),
    HotelID: 9,
    UserName: utf8(name),
    UserID: userId,
    Phone: utf8(`1380000${userId}`),
  });
}

function reply25(nAckFlag: number, members: ReturnType<typeof member>[]): void {
  h.reply(25, ProtocolPostionListAck_25Schema, { nAckFlag, PostionInfo: members });
}

/**
 * Reduces each row to user id, code and label, the parts that an appointment or a removal may
 * change.
 */
const rows = () => page.postionList.map((m) => [m.nUserID, m.nPostionID, m.strPostionName]);

beforeEach(() => {
  h.setUp();
  UserConfig.nUserID = 31;
  UserConfig.nCompanyID = 4;
  UserConfig.nHotelID = 9;
  page = new PostionManagerPageState("西湖分店", random);
  page.attach();
  // User 5001 is listed twice, with codes 2 and 3, so a change that reached every matching row
  // would show up in the third one.
  reply25(0, [
    member(5001, "李前台", 2, "前台"),
    member(5002, "周保洁", 0, "普通员工"),
    member(5001, "重复", 3, "经理"),
  ]);
});

afterEach(() => {
  page.dispose();
  h.tearDown();
});

describe("staff list", () => {
  it("asks for the hotel's staff and shows the server's labels", () => {
    // The opening sends 24 exactly once, since the whole list of requests is compared.
    expect(h.requests(24, ProtocolPostionList_24Schema)).toEqual([
      expect.objectContaining({ CompanyID: 4, HotelID: 9, ClientUserID: 31, ServerID: 0 }),
    ]);
    // Code 0 keeps the server's 普通员工 here, whereas postionLabel(0) would give 员工: the list does
    // not pass through the client's table.
    expect(rows()).toEqual([
      [5001, 2, "前台"],
      [5002, 0, "普通员工"],
      [5001, 3, "经理"],
    ]);
  });

  // Both replies carry no members; the flag alone separates keeping three rows from having none.
  it("keeps the list on a refusal and empties it on an empty reply", () => {
    reply25(1, []);
    expect(rows()).toHaveLength(3);
    reply25(0, []);
    expect(rows()).toEqual([]);
  });

  it.each([
    [1, "店长"],
    [2, "前台"],
    [3, "经理"],
    [4, "保洁"],
    [5, "运营总监"],
    [6, "财务"],
    [0, "员工"],
    [7, "员工"],
  ])("code %i is labelled %s", (code, label) => {
    expect(postionLabel(code)).toBe(label);
  });

  it("offers the six positions in code order", () => {
    expect(POSITIONS.map((p) => p.label)).toEqual(["店长", "前台", "经理", "保洁", "运营总监", "财务"]);
  });
});

describe("position sheet", () => {
  // The member holds code 2, yet the sheet starts at 1, so appointing without a choice sends 1.
  // The sheet closes on sending, before any reply.
  it("opens with 店长 chosen whatever the member holds; appointing untouched sends code 1", () => {
    page.doPostionAction(5001, 2, "李前台");
    expect(page.sheet).toEqual({ nUserID: 5001, strName: "李前台", nChosen: 1 });
    page.appointFromSheet();
    expect(page.sheet).toBeNull();
    expect(h.requests(28, ProtocolAppoint_28Schema)).toEqual([
      expect.objectContaining({
        CompanyID: 4,
        HotelID: 9,
        UserID: 5001,
        PostionID: 1,
        WorkerID: 0,
        ClientUserID: 31,
        ServerID: 0,
      }),
    ]);
  });

  // The choice of 6 belongs to one opening of the sheet and is not carried into the next, even for
  // the same member.
  it("a chosen position is sent, and the next opening starts at 店长 again", () => {
    page.openSheet1(5002, "周保洁");
    page.choosePosition(6);
    page.appointFromSheet();
    page.openSheet1(5002, "周保洁");
    expect(page.sheet?.nChosen).toBe(1);
    expect(h.requests(28, ProtocolAppoint_28Schema).map((r) => r.PostionID)).toEqual([6]);
  });

  // The row follows the reply and not the request: every request here asks for code 3 for user
  // 5002, a code that none of the replies carries.
  it("reply 29 sets the client's label on the first matching row only; an unknown user changes nothing", () => {
    /** Each reply answers an appointment of this page's own. */
    const appointed = (values: MessageInitShape<typeof ProtocolAppointAck_29Schema>) => {
      page.openSheet1(5002, "周保洁");
      page.choosePosition(3);
      page.appointFromSheet();
      h.reply(29, ProtocolAppointAck_29Schema, values);
    };
    // The reply's own label "x" is passed over: code 4 is looked up in the client's table and
    // gives 保洁.
    appointed({ nAckFlag: 0, UserID: 5001, PostionID: 4, strPostionName: utf8("x") });
    // Code 9 is outside the table, so the row keeps the number 9 and gets the fallback label 员工.
    appointed({ nAckFlag: 0, UserID: 5002, PostionID: 9 });
    // Flag 1 is a refusal, so the row stays at the 9 set just before and does not become 1.
    appointed({ nAckFlag: 1, UserID: 5002, PostionID: 1 });
    appointed({ nAckFlag: 0, UserID: 777, PostionID: 1 });
    expect(rows()).toEqual([
      [5001, 4, "保洁"],
      [5002, 9, "员工"],
      [5001, 3, "经理"],
    ]);
  });

  it("removal sends 26 and reply 27 makes the first matching row 普通员工", () => {
    page.openSheet1(5001, "李前台");
    page.outgoingFromSheet();
    expect(page.sheet).toBeNull();
    expect(h.requests(26, ProtocolPostionOutgoing_26Schema)).toEqual([
      expect.objectContaining({
        CompanyID: 4,
        HotelID: 9,
        UserID: 5001,
        TabID: 0,
        ClientUserID: 31,
        ServerID: 0,
      }),
    ]);
    // The refused removal leaves the row alone, and the sheet is opened again so that the next
    // reply answers a new request.
    h.reply(27, ProtocolPostionOutgoingAck_27Schema, { nAckFlag: 1, UserID: 5001 });
    expect(rows()[0]).toEqual([5001, 2, "前台"]);
    page.openSheet1(5001, "李前台");
    page.outgoingFromSheet();
    h.reply(27, ProtocolPostionOutgoingAck_27Schema, { nAckFlag: 0, UserID: 5001 });
    expect(rows()).toEqual([
      [5001, 0, "普通员工"],
      [5002, 0, "普通员工"],
      [5001, 3, "经理"],
    ]);
  });

  // Only the 24 from the opening has been sent, so closing the sheet costs no request.
  it("a tap outside closes the sheet without sending", () => {
    page.openSheet1(5001, "李前台");
    page.closeSheet();
    expect(page.sheet).toBeNull();
    expect(h.sentIds()).toEqual([24]);
  });
});

describe("dismissal", () => {
  // Takes the path of a real tap, by the sheet and then its dismissal button; the throw also
  // narrows the dialog's type for the callers.
  function openDialog() {
    page.openSheet1(5002, "周保洁");
    page.dimissionFromSheet();
    const dialog = h.ui.lastDialog();
    if (!dialog) throw new Error("no dialog");
    return dialog;
  }

  // The code 427 is shown with two spaces between its digits. The sheet is still open behind the
  // dialog, unlike appointment and removal, which close it on sending.
  it("asks with the member's name and the spaced code over the open sheet", () => {
    const dialog = openDialog();
    expect(dialog.options.title).toBe("离职操作确认");
    expect(dialog.text).toBe("确认对 周保洁 进行离职操作?\n4  2  7");
    expect(dialog.options.inputs?.[0]?.placeholder).toBe("请输入上面验证码");
    expect(dialog.options.buttons).toEqual(["取消", "确定"]);
    expect(page.sheet).not.toBeNull();
  });

  // The typed text must equal 427 exactly: the spaced form as displayed, a leading zero, a
  // trailing space and an empty entry all fail, so it is neither trimmed nor compared as a number.
  it.each([["4  2  7"], ["0427"], ["427 "], [""]])(
    "refuses %j and stays open, sending nothing",
    async (typed) => {
      const dialog = openDialog();
      dialog.tap("确定", { randomCode: typed });
      await h.flush();
      expect(dialog.open).toBe(true);
      expect(h.sentOf(96)).toHaveLength(0);
    },
  );

  it("the exact code sends 96 and closes the dialog; reply 97 closes the sheet and reloads", async () => {
    // Puts a real page on the navigation stack, so that a close going too far would be seen in the
    // last check.
    void h.nav.push({ page: "PostionManagerPage" });
    const dialog = openDialog();
    dialog.tap("确定", { randomCode: "427" });
    await h.flush();
    expect(dialog.open).toBe(false);
    expect(h.requests(96, ProtocolHotelWorkerDimission_96Schema)).toEqual([
      expect.objectContaining({ ClientUserID: 31, HotelID: 9, WorkerID: 5002 }),
    ]);
    expect(page.sheet).not.toBeNull();
    // The payload is empty: the arrival of 97 is enough to close the sheet and to ask for the list
    // again, which is the second 24.
    h.deliver(97, new Uint8Array(0));
    expect(page.sheet).toBeNull();
    expect(h.sentIds()).toEqual([24, 96, 24]);
    // a second reply 97 closes nothing more: never the page beneath
    h.deliver(97, new Uint8Array(0));
    expect(h.nav.stack.map((e) => e.route.page)).toEqual(["PostionManagerPage"]);
  });

  // The null row stands for a tap outside the dialog, which must end the same way as the cancel
  // button.
  it.each([["取消"], [null]])("%s closes the dialog and leaves the sheet open", async (how) => {
    const dialog = openDialog();
    if (how === null) dialog.tapOutside();
    else dialog.tap(how);
    await h.flush();
    expect(dialog.open).toBe(false);
    expect(page.sheet?.nUserID).toBe(5002);
    expect(h.sentOf(96)).toHaveLength(0);
  });

  it("draws a new code each time the dialog opens", () => {
    let n = 0;
    const codes = [0.1, 0.2];
    // Each draw takes the next number: 0.1 gives 100000 and 0.2 gives 200000. A second draw within
    // one dialog would shift the later code and fail the comparison.
    page = new PostionManagerPageState("x", () => codes[n++] ?? 0);
    page.attach();
    void page.showDimissionDialog(1, "a");
    void page.showDimissionDialog(1, "a");
    // The dialog text has the question on its first line and the code on its second, so index 1
    // picks the code.
    expect(h.ui.dialogs.slice(-2).map((d) => d.text.split("\n")[1])).toEqual([
      "1  0  0  0  0  0",
      "2  0  0  0  0  0",
    ]);
  });
});

describe("invitation entry", () => {
  it("添加 opens the invitation and only redraws on return", async () => {
    // The promise is kept and awaited only after the pop, because it settles once the invitation
    // page has gone; awaiting it here would block the test.
    const opening = page.showAddPage();
    expect(h.nav.top()).toEqual({ page: "PostionManagerAddPage" });
    h.nav.pop();
    await opening;
    // Still the single 24 from the opening: coming back does not load the list again.
    expect(h.sentIds()).toEqual([24]);
  });
});
