/*
 * Drives a message list controller against an in-memory chat client and checks the list it keeps:
 * order, paging, time labels, removal, sending and reactions to client callbacks. A test seeds
 * history, injects incoming messages or makes the next client call fail, then compares the models
 * with the logged errors and redraws. The list stands newest first, so index 0 is the newest
 * message and a history page lands at the far end. Client, controller and logs are shared
 * variables, so the tests depend on the hooks that replace them before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ImError, installImClient, type ImClient, type ImMessage } from "../../platform/im/ImClient";
import { MemoryImClient, testMessage } from "../../platform/im/MemoryImClient";
import { ChatMessageListController, ChatMessageListItemModel } from "./ChatMessageListController";

const GROUP = { id: "group-1", type: "group" as const };
let im: MemoryImClient;
let previous: ImClient | null;
let controller: ChatMessageListController;
/**
 * One entry per redraw request; the value is the flag that tells the view whether to move to the
 * newest end.
 */
let redraws: boolean[];
let errors: ImError[];

/** `n` messages one minute and one ms apart, oldest first, keys m1..mn. */
function history(n: number, gap = 60_001): ImMessage[] {
  // With the default gap m1 is at 1000000, m2 at 1060001 and m3 at 1120002. Each step is one ms
  // over the label limit, so every message of a default history carries a time label.
  return Array.from({ length: n }, (_, i) =>
    testMessage({ msgId: `m${i + 1}`, serverTime: 1_000_000 + i * gap }),
  );
}

function make(): ChatMessageListController {
  const c = new ChatMessageListController(GROUP);
  // The callbacks look up the arrays when they run, so they write to the current test's logs. A
  // second controller from this helper logs into the same arrays.
  c._bindingActions(
    (e) => errors.push(e),
    (moveToEnd) => redraws.push(moveToEnd),
  );
  c.addChatListener();
  return c;
}

/**
 * Both helpers read the shared controller at call time; a test with a second controller has to
 * read that one's list directly.
 */
const keys = () => controller.msgModelList.map((m) => m.msgId);
const labels = () => controller.msgModelList.map((m) => m.needTime);

beforeEach(() => {
  im = new MemoryImClient();
  // The client must be in place before the controller is made, because making it also registers
  // its listener.
  previous = installImClient(im);
  redraws = [];
  errors = [];
  controller = make();
});

afterEach(() => {
  // The controller is disposed while its own client is still installed; only then does the earlier
  // client come back.
  controller.dispose();
  installImClient(previous);
});

describe("time labels", () => {
  it.each([
    [60_000, false],
    [60_001, true],
    [-60_000, false],
    [-60_001, true],
  ])("a message %i ms from the anchor gets a label: %s", (gap, label) => {
    // The first message of an empty list always gets a label here and sets the anchor to 5000000,
    // which the second message is measured against.
    im.receive([testMessage({ msgId: "a", conversationId: "group-1", serverTime: 5_000_000 })]);
    im.receive([testMessage({ msgId: "b", conversationId: "group-1", serverTime: 5_000_000 + gap })]);
    // Newest first, so the message under test comes before the anchor message. The limit is strict
    // and works in both directions: 60000 ms either way gives no label, 60001 does.
    expect(labels()).toEqual([label, true]);
  });

  it("keeps the anchor from moving back, and restarts it at the oldest message of the last page", async () => {
    // 12 messages 30 s apart: page one (m3..m12) labels every third from m3 on (60000 ms is no gap);
    // the last page (m1, m2) restarts the anchor at m1.
    im.seed("group-1", history(12, 30_000));
    await controller.loadMoreMessage();
    // Read from the right: m3 is labelled, m4 is 30000 ms and m5 60000 ms after it, so neither
    // gets a label. m6 at 90000 ms does and becomes the next anchor, and so on up to m12.
    expect(labels()).toEqual([true, false, false, true, false, false, true, false, false, true]);
    await controller.loadMoreMessage();
    expect(keys().slice(10)).toEqual(["m2", "m1"]);
    // m1 is labelled as the new anchor, and m2, only 30000 ms later, is not.
    expect(labels().slice(10)).toEqual([false, true]);
    expect(controller.timeAnchor).toBe(1_000_000);
  });
});

describe("paging", () => {
  it.each([
    [25, [10, 20, 25, 25], [true, true, false, false]],
    [10, [10, 10], [true, false]],
    [3, [3], [false]],
    [0, [0], [false]],
  ])("a history of %i gives list sizes %j", async (size, sizes, more) => {
    im.seed("group-1", history(size));
    for (let i = 0; i < sizes.length; i++) {
      await controller.loadMoreMessage();
      // A full page of 10 leaves hasMore true even when nothing is left, so a history of 10 needs
      // a second, empty load to find its end. A short page ends paging at once.
      expect([controller.msgModelList.length, controller.hasMore]).toEqual([sizes[i], more[i]]);
    }
    // For 25 messages the third page brings only 5 and clears hasMore, so the fourth load returns
    // without asking the client: 3 queries for 4 loads. In the other rows each load makes a query.
    expect(im.callsOf("history").length).toBe(sizes.length - (size === 25 ? 1 : 0));
  });

  it("lists newest first and asks for the page before the oldest model", async () => {
    im.seed("group-1", history(25));
    await controller.loadMoreMessage();
    await controller.loadMoreMessage();
    expect(keys()[0]).toBe("m25");
    expect(keys().at(-1)).toBe("m6");
    // The first query has an empty start. Page one holds m25 to m16, so the second starts from m16
    // and brings m15 to m6.
    expect(im.callsOf("history")).toEqual(["", "m16"]);
  });

  it("does not start a second load while one is under way", async () => {
    im.seed("group-1", history(25));
    const release = im.hold("history");
    const first = controller.loadMoreMessage();
    // The first load is still held, so this await finishes only if the second call returns at once
    // instead of waiting for the first.
    await controller.loadMoreMessage();
    release();
    await first;
    expect(im.callsOf("history")).toEqual([""]);
  });

  it("reports a failed page and pages on at the next try", async () => {
    im.seed("group-1", history(15));
    im.failNext("history");
    await controller.loadMoreMessage();
    // The loading flag must be cleared after a failure too; left set, it would block the next two
    // loads, which bring 10 and then 5 messages.
    expect([errors.length, controller.isLoading, controller.msgModelList.length]).toEqual([1, false, 0]);
    await controller.loadMoreMessage();
    await controller.loadMoreMessage();
    expect(controller.msgModelList.length).toBe(15);
  });
});

describe("removal", () => {
  beforeEach(async () => {
    im.seed("group-1", history(3));
    await controller.loadMoreMessage();
  });

  it("moves the anchor to the next newest message when the newest goes", async () => {
    await controller.removeMessage(controller.msgModelList[0].message);
    expect(keys()).toEqual(["m2", "m1"]);
    // The anchor falls back from m3's time, 1120002, to the time of m2, now the newest.
    expect(controller.timeAnchor).toBe(1_060_001);
  });

  it("gives a removed message's label to the next newer one, never the older", async () => {
    // All three carry labels (each 60001 ms apart); make the newest unlabelled first.
    controller.msgModelList[0] = new ChatMessageListItemModel(controller.msgModelList[0].message, false);
    // m2 goes with its label, so m3, unlabelled until now, takes it over; m1 keeps the one it had.
    await controller.removeMessage(controller.msgModelList[1].message);
    expect(keys()).toEqual(["m3", "m1"]);
    expect(labels()).toEqual([true, true]);
  });

  it("empties the anchor with the last message, and keeps the list when the delete fails", async () => {
    im.failNext("delete");
    await controller.removeMessage(controller.msgModelList[0].message);
    expect(keys()).toEqual(["m3", "m2", "m1"]);
    expect(errors).toHaveLength(1);
    // The loop runs over a copy, because each removal changes the list and iterating it directly
    // could skip messages.
    for (const m of [...controller.msgModelList]) await controller.removeMessage(m.message);
    // -1 stands for no anchor, the state of an empty list.
    expect(controller.timeAnchor).toBe(-1);
  });

  it("recalls: gone on success, kept with an error on failure", async () => {
    im.failNext("recall");
    await controller.recallMessage(controller.msgModelList[0].message);
    expect(keys()).toEqual(["m3", "m2", "m1"]);
    await controller.recallMessage(controller.msgModelList[0].message);
    expect(keys()).toEqual(["m2", "m1"]);
    // A recall notice from the client removes the message it names, and an ID the list does not
    // hold is ignored.
    im.recallNotice([testMessage({ msgId: "m1" }), testMessage({ msgId: "unknown" })]);
    expect(keys()).toEqual(["m2"]);
  });
});

describe("sending", () => {
  it("inserts the sent message at the newest end and moves the list there", async () => {
    await controller.sendMessage(im.createTextMessage("group-1", "hello"));
    expect(controller.msgModelList[0].message).toMatchObject({ status: "success", msgId: "srv-1" });
    // True asks the view to move to the newest end.
    expect(redraws.at(-1)).toBe(true);
  });

  it("keeps a failed message visible as failed, with its text, and sends it again from the newest place", async () => {
    const message = im.createTextMessage("group-1", "3201 需要加急");
    im.failNext("send");
    await controller.sendMessage(message);
    expect(controller.msgModelList.map((m) => [m.message.status, m.message.body])).toEqual([
      ["fail", { type: "text", content: "3201 需要加急" }],
    ]);
    expect(errors).toHaveLength(1);
    im.receive([testMessage({ msgId: "other", conversationId: "group-1", serverTime: Date.now() })]);
    // The failed copy is at index 1 behind the newer message. Sending it again must move it to
    // index 0 under its service ID and leave no failed copy behind.
    await controller.sendMessage(controller.msgModelList[1].message);
    expect(controller.msgModelList.map((m) => [m.msgId, m.message.status])).toEqual([
      ["srv-1", "success"],
      ["other", "success"],
    ]);
  });

  it.each([
    ["a reconnect's catch-up", "received"],
    ["a history page", "history"],
  ])(
    "turns a failed copy into the delivered message when %s brings it back, in its place",
    async (_name, how) => {
      im.seed("group-1", history(1));
      await controller.loadMoreMessage();
      const message = im.createTextMessage("group-1", "回答丢了");
      im.failNext("send");
      await controller.sendMessage(message);
      im.receive([testMessage({ msgId: "m2", conversationId: "group-1", serverTime: Date.now() })]);
      // Until the service has given an ID, the failed message is listed under its local ID.
      expect(keys()).toEqual(["m2", message.localId, "m1"]);
      // The service did take the message although the send reported an error: same local ID, now
      // with service ID m9.
      const delivered = { ...message, msgId: "m9", status: "success" as const, hasDeliverAck: true };
      // another message of this user with no copy here, and someone else's with the same local ID
      const fromElsewhere = testMessage({ msgId: "m10", direction: "send", localId: "local-x" });
      // Matching on the local ID alone would wrongly merge this one into the failed copy; it has
      // to be added as a message of its own.
      const foreign = testMessage({ msgId: "m11", localId: message.localId });
      if (how === "received") im.receive([delivered, fromElsewhere, foreign]);
      else {
        im.seed("group-1", [delivered, fromElsewhere, foreign]);
        // The first page held one message and ended paging, so the flag is set again by hand to
        // let another page load.
        controller.hasMore = true;
        await controller.loadMoreMessage();
      }
      // The copy keeps its place between m2 and m1 either way. Received extras go in at the newest
      // end, paged ones after m1, so the total is 5 both times.
      expect(keys().slice(0, 3)).toEqual(how === "received" ? ["m11", "m10", "m2"] : ["m2", "m9", "m1"]);
      expect(keys()).toHaveLength(5);
      const copy = controller.msgModelList.find((m) => m.msgId === "m9");
      expect(copy?.message).toMatchObject({ localId: message.localId, status: "success" });
      expect(controller.msgModelList.filter((m) => m.message.status !== "success")).toEqual([]);
      // its key is now the service ID: it is not taken twice
      im.receive([delivered]);
      expect(keys().filter((k) => k === "m9")).toHaveLength(1);
    },
  );

  it("sends read receipts only for received one-to-one messages without one", async () => {
    const received = testMessage({ msgId: "r1" });
    await controller.sendReadAck(received);
    const chat = new ChatMessageListController({ id: "u1", type: "chat" });
    await chat.sendReadAck(received);
    await chat.sendReadAck({ ...received, hasReadAck: true });
    await chat.sendReadAck({ ...received, direction: "send" });
    chat.dispose();
    // The group controller sends nothing, and the one-to-one controller skips the message that
    // already has a receipt and the one sent by this user, which leaves a single call.
    expect(im.callsOf("readAck")).toEqual(["r1"]);
  });
});

describe("callbacks", () => {
  it("adds received messages of its conversation only, and redraws either way", () => {
    im.receive([testMessage({ msgId: "x", conversationId: "group-2" })]);
    // The message for group-2 leaves the list empty but still causes one redraw.
    expect([keys(), redraws.length]).toEqual([[], 1]);
    im.receive([
      testMessage({ msgId: "a", conversationId: "group-1", serverTime: 1 }),
      testMessage({ msgId: "b", conversationId: "group-1", serverTime: 2 }),
    ]);
    // delivered oldest first; the list stands newest first
    expect(keys()).toEqual(["b", "a"]);
  });

  it("takes a message it already holds only once, received again or paged in after a reconnect", async () => {
    im.seed("group-1", history(3));
    await controller.loadMoreMessage();
    im.receive([testMessage({ msgId: "m3", conversationId: "group-1", serverTime: 1_120_002 })]);
    im.receive([
      testMessage({ msgId: "m4", conversationId: "group-1", serverTime: 1_180_003 }),
      testMessage({ msgId: "m4", conversationId: "group-1", serverTime: 1_180_003 }),
    ]);
    expect(keys()).toEqual(["m4", "m3", "m2", "m1"]);
    // a fresh list that a reconnect filled before its first page came
    const other = make();
    // Both controllers listen to the same client, so this reaches both: one already holds m3, the
    // new one is still empty.
    im.receive([testMessage({ msgId: "m3", conversationId: "group-1", serverTime: 1_120_002 })]);
    await other.loadMoreMessage();
    expect(other.msgModelList.map((m) => m.msgId)).toEqual(["m3", "m2", "m1"]);
    // The teardown hook disposes only the shared controller, so this one has to be disposed here.
    other.dispose();
  });

  it("replaces a model on a status callback and on a read notice; a notice for unknown messages still redraws", async () => {
    await controller.sendMessage(im.createTextMessage("group-1", "hi"));
    const sent = controller.msgModelList[0].message;
    // The status callback names the message by its local ID, although the model is already listed
    // under its service ID.
    im.statusSuccess(sent.localId, { ...sent, hasDeliverAck: true, hasReadAck: true });
    expect(controller.msgModelList[0].message.hasReadAck).toBe(true);
    const before = redraws.length;
    im.readNotice([testMessage({ msgId: "nowhere" })]);
    expect(redraws.length).toBe(before + 1);
  });

  it("hears nothing after dispose, and two controllers never share a key", () => {
    const keysSeen = new Set(Array.from({ length: 200 }, () => new ChatMessageListController(GROUP).key));
    expect(keysSeen.size).toBe(200);
    // The teardown hook disposes this controller again, so a second dispose has to be harmless.
    controller.dispose();
    im.receive([testMessage({ msgId: "late", conversationId: "group-1" })]);
    expect(keys()).toEqual([]);
  });
});
