/*
 * Tests the group list page and the group form through their state objects, with no rendering.
 * PageHarness stands in for the connection, the dialogs and the navigation stack: a test delivers
 * an encoded reply or taps a dialog button, then checks the requests sent, the lists and the
 * routes. Before each test the list page is attached and given one reply 85, so counts of request
 * 84 start at 1. Where a confirmation dialog or a closing page comes between, the harness must be
 * flushed before the result can be seen.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PageHarness } from "../../../test/support/pageHarness";
import { UserConfig } from "../../common/UserConfig";
import { decode, encode } from "../../protocol/codec";
import {
  ProtocolAddNewRoomGroupAck_87Schema,
  ProtocolAddNewRoomGroup_86Schema,
  ProtocolDeleteRoomGroupAck_91Schema,
  ProtocolDeleteRoomGroup_90Schema,
  ProtocolGetRoomGroupAck_85Schema,
  ProtocolGetRoomGroup_84Schema,
  ProtocolRoomGroupSetWorkerAck_95Schema,
  ProtocolRoomGroupSetWorker_94Schema,
} from "../../protocol/gen/protocol_pb";
import { EMPTY_NAME_TEXT, GroupRoomEditPageState, UNSENDABLE_TEXT } from "./GroupRoomEditPageState";
import { CLEAR_WORKER_TEXT, GroupRoomManagerPageState, GroupRoomRoutes } from "./GroupRoomManagerPageState";

const utf8 = (text: string) => new TextEncoder().encode(text);
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

type Group = [id: number, name: string, workerId: number, workerName: string, desc: string];
/**
 * The group numbers are made from the position, starting at 1. A cleaner's name may be given as
 * raw bytes, so that a test can send text that is not valid UTF-8.
 */
const reply85 = (nAckFlag: number, groups: Group[], workers: [number, string | Uint8Array][]) =>
  encode(
    ProtocolGetRoomGroupAck_85Schema,
    create(ProtocolGetRoomGroupAck_85Schema, {
      nAckFlag,
      RoomGroupInfo: groups.map(([nGroupID, name, WorkerID, worker, desc], i) => ({
        nGroupID,
        nGroupNumber: i + 1,
        strGroupName: utf8(name),
        WorkerID,
        WorkerName: utf8(worker),
        strGroupDesc: utf8(desc),
      })),
      WorkerInfo: workers.map(([WorkerID, name]) => ({
        WorkerID,
        WorkerName: typeof name === "string" ? utf8(name) : name,
      })),
    }),
  );
/**
 * The three replies are built with nothing but the flag: 0 means success and any other value used
 * here a refusal.
 */
const ack = (id: 87 | 91 | 95, nAckFlag: number) => {
  const schema = {
    87: ProtocolAddNewRoomGroupAck_87Schema,
    91: ProtocolDeleteRoomGroupAck_91Schema,
    95: ProtocolRoomGroupSetWorkerAck_95Schema,
  }[id];
  return encode(schema, create(schema, { nAckFlag }));
};

/**
 * B组 has worker ID 0 but still carries a name, which tests that the ID alone decides whether a
 * cleaner is shown.
 */
const GROUPS: Group[] = [
  [11, "A组", 7001, "张秀英", "3栋低楼层"],
  [12, "B组", 0, "旧名字", ""],
];
/**
 * Two cleaners share a name on purpose, since the choice is made by name and has to settle on one
 * ID.
 */
const WORKERS: [number, string][] = [
  [7001, "张秀英"],
  [7002, "同名"],
  [7003, "同名"],
];

const h = new PageHarness();
let page: GroupRoomManagerPageState;

// Two routes are pushed before the page is made, so a test can tell when a reply closes one page
// too many. The IDs must be set before attach, which sends request 84 with them.
beforeEach(() => {
  h.setUp();
  UserConfig.nUserID = 501;
  UserConfig.nHotelID = 33;
  void h.nav.push({ page: "MianPageNavigationBar" });
  void h.nav.push({ page: "GroupRoomManagerPage" });
  page = new GroupRoomManagerPageState();
  page.attach();
  h.deliver(85, reply85(0, GROUPS, WORKERS));
});

afterEach(() => {
  page.dispose();
  h.tearDown();
});

describe("the group list", () => {
  it("asks for the hotel's groups when it opens and keeps groups and cleaners in reply order", () => {
    expect(decode(ProtocolGetRoomGroup_84Schema, h.sentOf(84)[0].payload)).toMatchObject({
      ClientUserID: 501,
      HotelID: 33,
    });
    expect(
      page.roomGroupList.map((g) => [g.nGroupID, g.nGroupNumber, g.strGroupName, g.strGroupDesc]),
    ).toEqual([
      [11, 1, "A组", "3栋低楼层"],
      [12, 2, "B组", ""],
    ]);
    expect(page.workerNameList).toEqual(["张秀英", "同名", "同名"]);
  });

  it("a group without a worker ID shows 未指派 whatever name it carries", () => {
    expect(page.roomGroupList.map((g) => GroupRoomManagerPageState.workerText(g))).toEqual([
      "张秀英",
      "未指派",
    ]);
  });

  // The bytes 0xe4 0xb8 begin a three-byte UTF-8 character and lack its end. Group 13 in that
  // reply is well formed, yet it must not appear: groups and cleaners are replaced together or not
  // at all.
  it.each([
    ["a refused reply", () => reply85(1, [], [])],
    [
      "a reply with a malformed cleaner name",
      () => reply85(0, [[13, "C组", 0, "", ""]], [[1, new Uint8Array([0xe4, 0xb8])]]),
    ],
  ])("%s leaves both lists as they were", (_, payload) => {
    h.deliver(85, payload());
    expect(page.roomGroupList.map((g) => g.nGroupID)).toEqual([11, 12]);
    expect(page.workerNameList).toHaveLength(3);
  });

  it("an empty reply empties the page", () => {
    h.deliver(85, reply85(0, [], []));
    expect(page.roomGroupList).toEqual([]);
  });
});

describe("the action sheet", () => {
  // The count is taken once the new page is open, so the one further request 84 can only come from
  // closing it.
  it.each([
    ["修改信息", GroupRoomRoutes.edit, { nAction: 1, nGroupID: 12, strGroupName: "B组", strGroupDesc: "" }],
    ["客房分组", GroupRoomRoutes.rooms, { strGroupName: "B组", nGroupID: 12 }],
  ] as const)(
    "%s closes the sheet, opens its page and asks for the list when it closes",
    async (button, route, args) => {
      page.openSheet1(1);
      expect(page.sheetGroup?.nGroupID).toBe(12);
      page.sheetAction(button);
      expect(page.sheetIndex).toBeNull();
      expect(h.nav.top()).toEqual({ page: route, args });
      const before = h.sentOf(84).length;
      h.nav.pop();
      await h.flush();
      expect(h.sentOf(84)).toHaveLength(before + 1);
    },
  );

  it("the add icon opens an empty form for adding", () => {
    void page.openEditPage(0);
    expect(h.nav.top()).toEqual({
      page: GroupRoomRoutes.edit,
      args: { nAction: 0, nGroupID: 0, strGroupName: "", strGroupDesc: "" },
    });
  });

  // Sending does not remove the row; both groups stay until a new list arrives. Flag 3 leaves the
  // count of request 84 at 1, and the second try with flag 0 raises it to 2.
  it("删除分组 confirms; 确定 sends 90 at once and the list is asked for again only on success", async () => {
    page.openSheet1(0);
    page.sheetAction("删除分组");
    const dialog = h.ui.lastDialog()!;
    expect(dialog.text).toBe("确认删除 A组 分组？");
    expect(dialog.options.buttons).toEqual(["取消", "确定"]);
    dialog.tap("确定");
    await h.flush();
    expect(decode(ProtocolDeleteRoomGroup_90Schema, h.sentOf(90)[0].payload)).toMatchObject({
      ClientUserID: 501,
      GroupID: 11,
    });
    expect(page.roomGroupList).toHaveLength(2);
    h.deliver(91, ack(91, 3));
    expect(h.sentOf(84)).toHaveLength(1);
    page.showDeleteDialog(0);
    h.ui.lastDialog()!.tap("确定");
    await h.flush();
    h.deliver(91, ack(91, 0));
    expect(h.sentOf(84)).toHaveLength(2);
  });

  it("a tap outside the delete confirmation sends nothing", async () => {
    page.showDeleteDialog(0);
    h.ui.lastDialog()!.tapOutside();
    await h.flush();
    expect(h.sentOf(90)).toHaveLength(0);
  });
});

describe("the group's cleaner", () => {
  const request94 = () => decode(ProtocolRoomGroupSetWorker_94Schema, h.sentOf(94).at(-1)!.payload);

  // 同名 belongs to 7002 and 7003, and the first in reply order is sent. The refusal with flag 2
  // keeps the choice open with the name still selected, so confirming again needs no new choice.
  // Position 0 is a real group, so an open dialog has to be told from a closed one by null and not
  // by a falsy value.
  it("the choice assigns the first cleaner of the chosen name and closes when 95 succeeds", () => {
    page.openSheet1(0);
    page.sheetAction("指派保洁");
    expect(page.workerDialogGroup?.nGroupID).toBe(11);
    page.chooseWorker();
    expect(page.workerDialogIndex).toBeNull();
    expect(page.workerChoiceGroup?.nGroupID).toBe(11);
    page.selectWorkerName("同名");
    page.confirmWorker();
    expect(request94()).toMatchObject({ ClientUserID: 501, GroupID: 11, WorkerID: 7002 });
    h.deliver(95, ack(95, 2));
    expect(page.workerChoiceIndex).toBe(0);
    page.confirmWorker();
    h.deliver(95, ack(95, 0));
    expect(page.workerChoiceIndex).toBeNull();
    expect(h.sentOf(84)).toHaveLength(2);
    expect(h.nav.top()?.page).toBe("GroupRoomManagerPage");
  });

  // In request 94 a WorkerID of 0 takes the cleaner away, so a missing choice must not be sent as
  // 0.
  it("with no name chosen, 确定 sends nothing rather than clearing the cleaner", () => {
    page.showWorkeDialog(0);
    page.confirmWorker();
    expect(h.sentOf(94)).toHaveLength(0);
    expect(page.workerChoiceIndex).toBe(0);
  });

  // The dialog's index is checked three times: under the confirmation, after the request has gone
  // out, and after flag 0. Only the last step clears it.
  it("取消指派 confirms above the cleaner dialog, which closes only when 95 succeeds", async () => {
    page.showSetWorkerDialog(0);
    page.clearWorker();
    const confirm = h.ui.lastDialog()!;
    expect(confirm.text).toBe(CLEAR_WORKER_TEXT);
    expect(page.workerDialogIndex).toBe(0);
    confirm.tap("确定");
    await h.flush();
    expect(request94()).toMatchObject({ GroupID: 11, WorkerID: 0 });
    expect(page.workerDialogIndex).toBe(0);
    h.deliver(95, ack(95, 0));
    expect(page.workerDialogIndex).toBeNull();
  });

  // The dialogs are drawn inside the page and are no routes of their own. With the choice already
  // closed, a success that popped a route would take the list page itself away.
  it("a success after the user closed the dialogs closes no page", () => {
    page.showWorkeDialog(1);
    page.selectWorkerName("张秀英");
    page.confirmWorker();
    page.closeWorkeDialog();
    h.deliver(95, ack(95, 0));
    expect(h.nav.stack.map((e) => e.route.page)).toEqual(["MianPageNavigationBar", "GroupRoomManagerPage"]);
  });
});

describe("the group form", () => {
  let form: GroupRoomEditPageState;
  const request86 = () => decode(ProtocolAddNewRoomGroup_86Schema, h.sentOf(86).at(-1)!.payload);

  // Opening the form with its route puts it on top of the list page, so the test can see exactly
  // which entry a successful reply removes.
  beforeEach(() => {
    form = h.open(new GroupRoomEditPageState(1, 12, "B组", "旧说明"), { page: GroupRoomRoutes.edit });
  });
  afterEach(() => form.dispose());

  it.each([
    [0, "新增分组"],
    [1, "编辑分组"],
  ])("action %i is titled %s", (nAction, title) => {
    expect(new GroupRoomEditPageState(nAction, 0, "", "").title).toBe(title);
  });

  // The refused attempt must also end the sending action, or the second submit would be held back
  // as a double tap. Spaces come through untrimmed in both fields.
  it("an empty name is refused with the prompt; blanks are sent as typed", () => {
    form.setName("");
    form.submitGroupData();
    expect(h.ui.lastDialog()!.text).toBe(EMPTY_NAME_TEXT);
    expect(h.sentOf(86)).toHaveLength(0);
    form.setName("  ");
    form.setDesc(" 新说明 ");
    form.submitGroupData();
    const request = request86();
    expect(request).toMatchObject({ ClientUserID: 501, HotelID: 33, GroupNumber: 0, Action: 1, GroupID: 12 });
    expect([text(request.strGroupName), text(request.StrDesc)]).toEqual(["  ", " 新说明 "]);
  });

  it("a text with no UTF-8 form gets a clear prompt and sends nothing", () => {
    form.setName("A\ud800");
    form.submitGroupData();
    expect(h.ui.lastDialog()!.text).toBe(UNSENDABLE_TEXT);
    expect(h.sentOf(86)).toHaveLength(0);
  });

  // The second tap is ignored while the first request runs. Flag 1 ends the action but leaves the
  // form open, so the next submit is the second request. After flag 0 the list page must still be
  // on the stack; a second close would have removed it as well.
  it("a double tap sends one request; a refusal keeps the form, success closes it once", async () => {
    form.submitGroupData();
    form.submitGroupData();
    expect(h.sentOf(86)).toHaveLength(1);
    expect(form.submitting.running).toBe(true);
    h.deliver(87, ack(87, 1));
    expect(h.nav.top()?.page).toBe(GroupRoomRoutes.edit);
    expect(form.submitting.running).toBe(false);
    form.submitGroupData();
    expect(h.sentOf(86)).toHaveLength(2);
    // a second copy of the reply finds nothing of its own to close
    h.deliver(87, ack(87, 0));
    h.deliver(87, ack(87, 0));
    expect(h.nav.stack.map((e) => e.route.page)).toEqual(["MianPageNavigationBar", "GroupRoomManagerPage"]);
  });
});
