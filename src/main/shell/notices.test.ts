// The notices: the request after each accepted gate reply, the reply, the count and the badge.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UserConfig } from "../../common/UserConfig";
import { decode } from "../../protocol/codec";
import { ProtocolGetNotice_364Schema } from "../../protocol/gen/protocol_pb";
import { MyNavigationBarState } from "../MyNavigationBarState";
import { type ShellWorld, noticeAck, setUpShellWorld, utf8 } from "./shellTestSupport";

let w: ShellWorld;
// The notice list, count and badge are class-wide, so values from one test would show in the next
// without a fresh world.
beforeEach(() => {
  w = setUpShellWorld();
});
afterEach(() => w.tearDown());

describe("notices", () => {
  // Each accepted reply sets its own one-shot timer of 2000 ms: nothing is sent at 1999 ms, and
  // the request leaves 1 ms later. A second reply brings a second request.
  it("are asked for 2 s after each accepted gate reply", async () => {
    await w.connectedShell();
    await w.replyGate();
    await vi.advanceTimersByTimeAsync(1999);
    expect(w.gate.packets(364)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(decode(ProtocolGetNotice_364Schema, w.gate.packets(364)[0].payload)).toMatchObject({
      ClientUserID: 31,
      HotelID: 9,
      CompanyID: 4,
      ClientType: 1,
    });
    await w.replyGate();
    await vi.advanceTimersByTimeAsync(2000);
    expect(w.gate.packets(364)).toHaveLength(2);
  });

  // Two limits apply. An ID of 5 characters is not kept and one of 6 is; only an ID longer than 10
  // goes into the request. The sent column counts entries in strExtValue, as the request itself
  // goes out in every row.
  it.each([
    { id: "12345", kept: "", sent: 0 },
    { id: "123456", kept: "123456", sent: 0 },
    { id: "1234567890", kept: "1234567890", sent: 0 },
    { id: "12345678901", kept: "12345678901", sent: 1 },
  ])("a push client ID of $id.length characters: kept '$kept', sent $sent", async ({ id, kept, sent }) => {
    await w.connectedShell();
    w.push.emit("receiveClientId", id);
    expect(UserConfig.strGTClientID).toBe(kept);
    await w.replyGate();
    await vi.advanceTimersByTimeAsync(2000);
    const request = decode(ProtocolGetNotice_364Schema, w.gate.packets(364)[0].payload);
    expect(request.strExtValue.map((b) => new TextDecoder().decode(b))).toEqual(sent ? [id] : []);
  });

  // The cap of 99 applies to the count and the badge, not to the list, which keeps all 150
  // entries. An OpenNotice below 1 sets the badge to 0 but leaves the count at 99.
  it.each([
    { openNotice: 1, count: 150, badge: 99 },
    { openNotice: 3, count: 7, badge: 7 },
    { openNotice: 0, count: 150, badge: 0 },
  ])("OpenNotice $openNotice with $count notices: badge $badge", async ({ openNotice, count, badge }) => {
    await w.connectedShell();
    // Taken before the reply, because the list must be refilled in place: the message tab holds
    // this same array and would go on showing old notices if it were replaced.
    const shared = MyNavigationBarState.NoticeList;
    w.gate.reply(365, noticeAck(count, openNotice));

    expect(MyNavigationBarState.NoticeList).toBe(shared);
    expect(shared).toHaveLength(count);
    expect(shared[0]).toMatchObject({ nOrderID: 1000, strTitle: "通知0", strDesc: "订单1000有新的报名" });
    expect(MyNavigationBarState.nNoticeCount).toBe(Math.min(count, 99));
    expect(MyNavigationBarState.nMessageBadge).toBe(badge);
    await vi.advanceTimersByTimeAsync(0);
    // The platform badge is reset to 0 whatever the in-app badge shows; setBadge is the call used
    // off iOS.
    expect(w.push.calls).toContainEqual({ op: "setBadge", arg: 0 });
  });

  // 0xc3 opens a two-byte UTF-8 sequence that never ends, so decoding the third title fails. By
  // then the list has been emptied and refilled with two notices, but the count and badge are set
  // only after the loop, so the badge stays at the 3 of the first reply.
  it("a notice that is not UTF-8 keeps the notices before it and leaves the badge", async () => {
    await w.connectedShell();
    w.gate.reply(365, noticeAck(3, 1));
    w.gate.reply(365, noticeAck(4, 1, [utf8("一"), utf8("二"), new Uint8Array([0xc3])]));
    expect(MyNavigationBarState.NoticeList.map((n) => n.strTitle)).toEqual(["一", "二"]);
    expect(MyNavigationBarState.nMessageBadge).toBe(3);
  });

  // Tab 1 must leave the badge alone; only tab 3, the message tab, clears it.
  it("choosing the message tab clears the badge", async () => {
    const shell = await w.connectedShell();
    w.gate.reply(365, noticeAck(5, 1));
    shell._onItemTapped(1);
    expect(MyNavigationBarState.nMessageBadge).toBe(5);
    shell._onItemTapped(3);
    expect(MyNavigationBarState.nMessageBadge).toBe(0);
    expect(shell.strTitle).toBe("消息");
  });
});
