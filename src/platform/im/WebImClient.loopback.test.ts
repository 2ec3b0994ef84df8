// WebImClient against the demo IM service on loopback, and against a service that sends
// frames that do not fit.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { WebSocket, WebSocketServer } from "ws";
import { ChatMessageListController } from "../../chat_uikit/controllers/ChatMessageListController";
import { DemoState } from "../../../tools/demo-service/DemoState";
import { startImService, type ImService } from "../../../tools/demo-service/im/ImService";
import {
  ImError,
  installImClient,
  withMessage,
  type ImConversation,
  type ImEventHandler,
  type ImMessage,
  type ImStatusListener,
} from "./ImClient";
import { MemoryImFileStore } from "./imFiles";
import { reconnectDelay, WebImClient, type SocketLike } from "./WebImClient";

const HOST = "127.0.0.1";
const GROUP = "demo-hotel-1001";
/**
 * Both accounts belong to GROUP, so what one of them sends reaches the other; tests that need an
 * outsider or a bad sign-in build their own account object.
 */
const A = { user: "hotel_20001", password: "im-20001-demo" };
const B = { user: "hotel_20011", password: "im-20011-demo" };

let service: ImService;
let dataDir: string;
let files: MemoryImFileStore;
/**
 * Clients reconnect on their own after a drop, so each one made has to be in this list for
 * afterEach to close it; otherwise it would go on dialling after its test.
 */
const clients: WebImClient[] = [];
/** Every socket the clients opened, in order, so a test can cut one. */
const opened: WebSocket[] = [];
/** Set, the next "send" a client makes loses its answer: the socket is cut as it comes. */
let cutAtSendAnswer = false;

/** The socket as a client sees it, which can lose the answer to a send together with the link. */
function cuttable(socket: WebSocket): SocketLike {
  // Ids of the send requests whose answers must be lost. Matching by id lets frames that answer
  // other calls, and pushed events, still pass until the doomed answer comes.
  const doomed = new Set<number>();
  // Once set, nothing more reaches the client from this socket, even a frame that was already
  // buffered when the link was cut.
  let cut = false;
  const seen: SocketLike = {
    // A getter, so the client sees the live state; a copied value would stay at "connecting" for
    // good.
    get readyState() {
      return socket.readyState;
    },
    send(data) {
      const frame = JSON.parse(data) as { id: number; op: string };
      if (frame.op === "send" && cutAtSendAnswer) {
        // The flag is used up by the first send through any client, so a resend after the
        // reconnect gets its answer as usual.
        cutAtSendAnswer = false;
        doomed.add(frame.id);
      }
      // A doomed request still goes out. The service therefore stores the message, and the loss
      // happens on the way back.
      socket.send(data);
    },
    close: (code, reason) => socket.close(code, reason),
    onopen: null,
    onmessage: null,
    onclose: null,
    onerror: null,
  };
  // The client assigns its handlers after it has been given this object, so they are looked up
  // when an event fires, not copied here.
  socket.onopen = (event) => seen.onopen?.(event);
  socket.onclose = (event) => seen.onclose?.(event);
  socket.onerror = (event) => seen.onerror?.(event);
  socket.onmessage = (event) => {
    if (cut) return;
    // Reads the id from the start of the text without parsing the frame: {"v":2,"re":7,"ok":true}
    // yields "7", while an event frame has "ev" in that place and yields undefined. This depends
    // on the service writing v and re first, without spaces; in another key order the answer would
    // slip through and nothing would be cut.
    const re = typeof event.data === "string" ? /^\{"v":2,"re":(\d+)/.exec(event.data)?.[1] : undefined;
    if (re !== undefined && doomed.has(Number(re))) {
      cut = true;
      // Drops the connection without a closing handshake. The close event still reaches the client
      // through the forwarding above, and that is what sets off its reconnect.
      socket.terminate();
      return;
    }
    seen.onmessage?.({ data: event.data });
  };
  return seen;
}

/**
 * The default URL is worked out at each call, so it holds the port of the service running at that
 * moment. The client then keeps that string for life, which is why a restarted service must come
 * back on the same port.
 */
function client(url = `ws://${HOST}:${service.port}/im`, reconnectDelayMs = 20): WebImClient {
  const made = new WebImClient({
    url: () => url,
    openSocket: (u) => {
      const socket = new WebSocket(u);
      // Reconnects come through here as well, so opened.at(-1) is the socket opened most recently
      // by any client. A test that cuts B this way has to sign B in last.
      opened.push(socket);
      return cuttable(socket);
    },
    // Clients made in one test share one store, so a file saved for the sender and one downloaded
    // by the receiver both end up here and can be checked through files.
    files: () => files,
    requestTimeoutMs: 2000,
    reconnectDelayMs,
  });
  clients.push(made);
  return made;
}

async function signedIn(
  account: { user: string; password: string },
  reconnectDelayMs = 20,
): Promise<WebImClient> {
  // Passing undefined picks the default URL while still setting the reconnect wait. A longer wait,
  // such as 300 ms for B, leaves time to send or recall while that client is away.
  const c = client(undefined, reconnectDelayMs);
  await c.init("demo-im-app-key");
  await c.login(account.user, account.password);
  return c;
}

/** Collects what the event handler and the status listener are handed. */
function recorder(c: WebImClient) {
  // The arrays are handed out live and grow as events arrive, so a test can poll their length and
  // read entries by index.
  const seen = { received: [] as ImMessage[], read: [] as ImMessage[], recalled: [] as ImMessage[] };
  const status = { success: [] as ImMessage[], progress: [] as number[] };
  const handler: ImEventHandler = {
    onMessagesReceived: (m) => seen.received.push(...m),
    onMessagesRead: (m) => seen.read.push(...m),
    onMessagesRecalled: (m) => seen.recalled.push(...m),
  };
  const listener: ImStatusListener = {
    onSuccess: (_id, m) => status.success.push(m),
    onError: () => {},
    onProgress: (_id, p) => status.progress.push(p),
  };
  c.addEventHandler("test", handler);
  c.addStatusListener("test", listener);
  return { seen, status };
}

/**
 * Polls up to 500 times with 10 ms between, so it gives up after about 5 seconds. Many callers
 * wait for an exact count: if more entries than expected arrive between two polls, the check never
 * holds and the test fails as a timeout.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 500; i++) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * Port 0 lets the system choose a free port. Each start gets a new DemoState but the same dataDir
 * within a test, so what outlives a restart has to come from that directory.
 */
const startService = (port = 0) =>
  startImService({ host: HOST, port, state: new DemoState(), botDelayMs: 0, dataDir });

beforeEach(async () => {
  files = new MemoryImFileStore(null);
  // A new directory per test, made before the service starts because startService reads dataDir.
  // Without it, stored messages would leak into the next test and upset the counts.
  dataDir = mkdtempSync(join(tmpdir(), "im-loopback-"));
  service = await startService();
});

afterEach(async () => {
  // splice(0) empties the shared list while the removed clients are closed. They go before the
  // service, so none of them takes its shutdown for a drop and starts to reconnect.
  for (const c of clients.splice(0)) c.close();
  opened.length = 0;
  // A test that fails after setting the flag but before its send would otherwise cut a socket in
  // the next test.
  cutAtSendAnswer = false;
  // The variable holds whichever service was started last, so this also covers a restart within a
  // test. It has to be down before its directory is removed.
  await service.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe("WebImClient with the demo IM service", () => {
  it("signs in (also twice), opens the group and pages its history oldest first", async () => {
    const a = await signedIn(A);
    await a.login(A.user, A.password);
    expect(a.currentUser()).toBe(A.user);
    const conversation = (await a.openConversation(GROUP, "group", true)) as ImConversation;
    expect(conversation).toEqual({ id: GROUP, type: "group" });
    // An empty start key asks for the newest page. The oldest ID on that page is then the key for
    // what lies before it: 10 messages and then 2, so the group starts out with 12.
    const newest = await a.loadHistory(conversation, "", 10);
    expect(newest).toHaveLength(10);
    expect(newest[0].serverTime).toBeLessThanOrEqual(newest[9].serverTime);
    const older = await a.loadHistory(conversation, newest[0].msgId, 10);
    expect(older).toHaveLength(2);
    expect(newest.every((m) => m.localId === m.msgId)).toBe(true);
    // The direction is worked out against the signed-in user. If none of the newest ten came from
    // A, find gives undefined and the check fails.
    expect(newest.find((m) => m.from === A.user)?.direction).toBe("send");
  });

  it.each([
    ["a wrong password", { user: A.user, password: "wrong" }],
    ["an unknown user", { user: "hotel_99999", password: "x" }],
  ])("refuses %s with an IM error", async (_name, account) => {
    const c = client();
    await c.init("demo-im-app-key");
    // Both rows expect the same code, so the answer does not tell whether the user name or the
    // password was wrong.
    await expect(c.login(account.user, account.password)).rejects.toMatchObject({ code: 202 });
  });

  it("answers every call before a sign-in with an IM error", async () => {
    // A bare socket shows the service's own answer, whatever the client might refuse by itself.
    // The client gets its turn below, initialised but not signed in.
    const socket = new WebSocket(`ws://${HOST}:${service.port}/im`);
    await new Promise((r) => socket.once("open", r));
    const answer = new Promise<string>((r) => socket.once("message", (d) => r(d.toString())));
    socket.send(
      JSON.stringify({ v: 2, id: 7, op: "history", conversationId: GROUP, startKey: "", count: 10 }),
    );
    expect(JSON.parse(await answer)).toEqual({
      v: 2,
      re: 7,
      ok: false,
      code: 201,
      description: "not signed in",
    });
    socket.close();
    const c = client();
    await c.init("demo-im-app-key");
    await expect(c.loadHistory({ id: GROUP, type: "group" }, "", 10)).rejects.toBeInstanceOf(ImError);
  });

  it("delivers a text to the other member, not back to the sender; recall and receipt reach the other side", async () => {
    const a = await signedIn(A);
    const b = await signedIn(B);
    const atA = recorder(a);
    const atB = recorder(b);
    const made = a.createTextMessage(GROUP, "3201 已经打扫好了");
    // A new message has a local ID but an empty msgId, which the service assigns on sending. The
    // local ID stays the same through the send, so the two states can be matched.
    expect(made).toMatchObject({ msgId: "", direction: "send", status: "created", hasRead: true });
    const sent = await a.sendMessage(made);
    expect(sent).toMatchObject({ localId: made.localId, status: "success" });
    expect(sent.msgId).not.toBe("");
    await until(() => atB.seen.received.length === 1, "the message at B");
    const got = atB.seen.received[0];
    // The receiver has no local copy to match, so here localId is simply the msgId.
    expect(got).toMatchObject({ msgId: sent.msgId, localId: sent.msgId, from: A.user, direction: "receive" });
    expect(got.body).toEqual({ type: "text", content: "3201 已经打扫好了" });

    await b.sendReadAck(got);
    await until(() => atA.seen.read.length === 1, "the receipt at A");
    expect(atA.seen.read[0]).toMatchObject({ msgId: sent.msgId, hasReadAck: true });

    await a.recallMessage(sent.msgId);
    await until(() => atB.seen.recalled.length === 1, "the recall at B");
    expect(atB.seen.recalled[0].msgId).toBe(sent.msgId);
    // Checked at the end: the receipt has already come to A over the same link, so an echo of the
    // text sent before it would be in this list by now.
    expect(atA.seen.received).toEqual([]);
    // Fifty is more than the group holds, so this one page covers the whole history and the
    // recalled text cannot be hiding on an older one.
    const history = await b.loadHistory({ id: GROUP, type: "group" }, "", 50);
    expect(history.some((m) => m.msgId === sent.msgId)).toBe(false);
  });

  it("refuses a recall by anyone but the sender, and spaces-only text", async () => {
    const a = await signedIn(A);
    const b = await signedIn(B);
    // The same message is refused for B and would be open to A, so the 206 below comes from who is
    // asking and not from an unknown ID.
    const sent = await a.sendMessage(a.createTextMessage(GROUP, "hello"));
    await expect(b.recallMessage(sent.msgId)).rejects.toMatchObject({ code: 206 });
    await expect(a.sendMessage(a.createTextMessage(GROUP, "   "))).rejects.toMatchObject({ code: 204 });
  });

  it("uploads an image and a voice file; the other member downloads the thumbnail and the attachment", async () => {
    const a = await signedIn(A);
    const b = await signedIn(B);
    const atB = recorder(b);
    // The pattern repeats every 251 bytes, which does not divide the usual block sizes. Byte
    // 65,536 is 25 where byte 0 is 0, so a block that was lost or put in the wrong place would
    // show in the comparison below.
    const photo = Uint8Array.from({ length: 300_000 }, (_, i) => i % 251);
    const path = files.save(photo, "png", "image/png");
    const sent = await a.sendMessage(
      a.createImageMessage(GROUP, { path, width: 640, height: 480, sendOriginalImage: false }),
    );
    expect(sent.body).toMatchObject({ type: "image", localPath: path });
    await until(() => atB.seen.received.length === 1, "the image at B");
    const got = atB.seen.received[0];
    // The receiver gets the measurements with the message but no file yet: localPath is empty and
    // the status pending until a download is asked for.
    expect(got.body).toMatchObject({
      type: "image",
      localPath: "",
      width: 640,
      height: 480,
      fileStatus: "pending",
    });

    await b.downloadThumbnail(got);
    // Downloads hand their result to the status listener, not to the caller, so the newest success
    // entry is the updated message. The earlier object in got is not looked at for this.
    const withThumb = atB.status.success.at(-1)!;
    expect(withThumb.body.type === "image" && files.exists(withThumb.body.thumbnailLocalPath)).toBe(true);
    await b.downloadAttachment(got);
    const full = atB.status.success.at(-1)!;
    expect(full.body).toMatchObject({ fileStatus: "success" });
    // The type check narrows the body for the compiler. For another kind of body the expression is
    // false, which does not equal photo, so the test fails rather than skipping the comparison.
    expect(full.body.type === "image" && files.read(full.body.localPath)).toEqual(photo);
    expect(atB.status.progress.at(-1)).toBe(100);

    const voicePath = files.save(Uint8Array.of(26, 69, 223, 163), "webm", "audio/webm");
    await a.sendMessage(a.createVoiceMessage(GROUP, { path: voicePath, duration: 3, displayName: "v.webm" }));
    // The count is 2 because the image was the first message B received; the voice is then at
    // index 1.
    await until(() => atB.seen.received.length === 2, "the voice at B");
    expect(atB.seen.received[1].body).toMatchObject({ type: "voice", duration: 3 });
  });

  it("does not ask again for a thumbnail that failed", async () => {
    const b = await signedIn(B);
    let asked = 0;
    // Built by hand so that its thumbnail address points at a file the service does not hold. The
    // download therefore reaches the service and fails there.
    const message: ImMessage = {
      msgId: "m1",
      localId: "m1",
      conversationId: GROUP,
      chatType: "group",
      from: A.user,
      serverTime: 0,
      hasRead: false,
      hasReadAck: false,
      hasDeliverAck: true,
      direction: "receive",
      status: "success",
      body: {
        type: "image",
        localPath: "",
        width: 1,
        height: 1,
        thumbnailLocalPath: "",
        thumbnailRemotePath: `http://${HOST}:${service.port}/im/files/0000000000000000/thumb`,
        remotePath: "",
        fileStatus: "pending",
        sendOriginalImage: false,
      },
    };
    // Made directly to put a counting fetch in place. This client is neither initialised nor
    // signed in, as fetching a thumbnail goes through fetch and not through the socket.
    const counting = new WebImClient({
      url: () => `ws://${HOST}:${service.port}/im`,
      openSocket: (u) => new WebSocket(u) as unknown as SocketLike,
      files: () => files,
      fetch: (url, init) => {
        asked++;
        return fetch(url, init);
      },
    });
    // Since it was not made by client(), it has to be added to the cleanup list by hand.
    clients.push(counting);
    await counting.downloadThumbnail(message);
    // Neither call rejects, or the await would end the test. The failure is remembered, so the
    // second call returns without asking and the count stays at 1.
    await counting.downloadThumbnail(message);
    expect(asked).toBe(1);
    void b;
  });
});

describe("WebImClient signing out", () => {
  /** A received image downloaded in full; the path of the file kept for it. */
  async function fetchedImage(at: WebImClient, seen: ReturnType<typeof recorder>, from: WebImClient) {
    const photo = Uint8Array.from({ length: 2000 }, (_, i) => i % 251);
    const path = files.save(photo, "png", "image/png");
    // The new image lands at index before, so the helper also works for a client that has already
    // received messages.
    const before = seen.seen.received.length;
    await from.sendMessage(
      from.createImageMessage(GROUP, { path, width: 64, height: 48, sendOriginalImage: false }),
    );
    await until(() => seen.seen.received.length === before + 1, "the image");
    await at.downloadAttachment(seen.seen.received[before]);
    // The download has been awaited, so the last success entry belongs to it. For a body that is
    // not an image the helper returns an empty path.
    const body = seen.status.success.at(-1)!.body;
    return body.type === "image" ? body.localPath : "";
  }

  it("ends the link and drops the fetched files; the next user on the client is not taken for the old one", async () => {
    const phone = await signedIn(A);
    const other = await signedIn(B);
    // A second client on A's account. Once it has the later text, the service has delivered to A,
    // and only then does the absence of that text at phone mean anything.
    const witness = await signedIn(A);
    const atPhone = recorder(phone);
    const atWitness = recorder(witness);
    const own = await phone.sendMessage(phone.createTextMessage(GROUP, "A 签退前的消息"));
    const kept = await fetchedImage(phone, atPhone, other);
    expect(files.exists(kept)).toBe(true);

    await phone.logout();
    expect(phone.currentUser()).toBe("");
    expect(files.exists(kept)).toBe(false);
    // The client object is still usable after a sign-out, but calls fail with the not-signed-in
    // code until the next login.
    await expect(phone.loadHistory({ id: GROUP, type: "group" }, "", 50)).rejects.toMatchObject({
      code: 201,
    });
    const after = await other.sendMessage(other.createTextMessage(GROUP, "签退之后"));
    await until(
      () => atWitness.seen.received.some((m) => m.msgId === after.msgId),
      "the text at A's other client",
    );
    expect(atPhone.seen.received.some((m) => m.msgId === after.msgId)).toBe(false);

    await phone.login(B.user, B.password);
    expect(phone.currentUser()).toBe(B.user);
    const history = await phone.loadHistory({ id: GROUP, type: "group" }, "", 50);
    // The same stored message was "send" for A and is "receive" now that B is signed in on this
    // client. Had the old user been kept, both directions here would be the wrong way round.
    expect(history.find((m) => m.msgId === own.msgId)).toMatchObject({ from: A.user, direction: "receive" });
    expect(history.find((m) => m.msgId === after.msgId)).toMatchObject({ from: B.user, direction: "send" });
  });

  it("a sign-in as another user without a sign-out first forgets the old user's files", async () => {
    const phone = await signedIn(A);
    const other = await signedIn(B);
    const kept = await fetchedImage(phone, recorder(phone), other);
    // Signing in again as the same user keeps the files; the change of user two lines on is what
    // drops them.
    await phone.login(A.user, A.password);
    expect(files.exists(kept)).toBe(true);
    await phone.login(B.user, B.password);
    expect(phone.currentUser()).toBe(B.user);
    expect(files.exists(kept)).toBe(false);
  });
});

describe("WebImClient across drops and restarts", () => {
  const group: ImConversation = { id: GROUP, type: "group" };
  const texts = (messages: ImMessage[]) =>
    messages.map((m) => (m.body.type === "text" ? m.body.content : m.body.type));

  it("after a drop, what was sent meanwhile arrives once each, in the service's order", async () => {
    const a = await signedIn(A);
    // B signs in last, so opened.at(-1) below is its socket, and the 300 ms wait keeps it away
    // while A sends two texts.
    const b = await signedIn(B, 300);
    const atB = recorder(b);
    await b.openConversation(GROUP, "group", true);
    // Gives the client a known point in the conversation. After the reconnect it is handed what
    // came later, not the page it already had.
    const before = await b.loadHistory(group, "", 10);
    const live = await a.sendMessage(a.createTextMessage(GROUP, "断线之前"));
    await until(() => atB.seen.received.length === 1, "the first text at B");

    opened.at(-1)!.terminate();
    // The current user turns empty once the client has noticed the drop. Sending before that could
    // still reach B over the old link and prove nothing about the catch-up.
    await until(() => b.currentUser() === "", "the drop at B");
    const meanwhile = [];
    for (const line of ["断线期间一", "断线期间二"])
      meanwhile.push(await a.sendMessage(a.createTextMessage(GROUP, line)));
    await until(() => atB.seen.received.length === 3, "the catch-up at B");
    const after = await a.sendMessage(a.createTextMessage(GROUP, "重连之后"));
    await until(() => atB.seen.received.length === 4, "the live text after the reconnect");
    // A duplicate might arrive just after the fourth message, so this leaves it 100 ms to show up
    // before the lists are compared.
    await new Promise((r) => setTimeout(r, 100));

    expect(texts(atB.seen.received)).toEqual(["断线之前", "断线期间一", "断线期间二", "重连之后"]);
    expect(atB.seen.received.map((m) => m.msgId)).toEqual([live, ...meanwhile, after].map((m) => m.msgId));
    // Ten loaded messages and four received ones must give 14 different IDs. A message delivered
    // again from the loaded page would make the set smaller.
    expect(new Set([...before, ...atB.seen.received].map((m) => m.msgId)).size).toBe(before.length + 4);
  });

  /** The chat list of the group on `c`, loaded; ended with the test. */
  async function chatList(c: WebImClient): Promise<ChatMessageListController> {
    // The controller finds its client through the installed one, so the test's client takes that
    // place first and the previous one is put back at the end.
    const previous = installImClient(c);
    const list = new ChatMessageListController(group);
    list._bindingActions(
      () => {},
      () => {},
    );
    list.addChatListener();
    // Registered before the awaits below, so a failed open or load still gets cleaned up. The list
    // is disposed of while its own client is still installed.
    ended.push(() => {
      list.dispose();
      installImClient(previous);
    });
    await c.openConversation(GROUP, "group", true);
    await list.loadMoreMessage();
    return list;
  }
  const ended: (() => void)[] = [];
  afterEach(() => {
    for (const end of ended.splice(0)) end();
  });
  // Returns each entry with this text rather than the first, so a message shown twice gives two
  // results and fails the length checks.
  const entries = (list: ChatMessageListController, text: string) =>
    list.msgModelList.filter((m) => m.message.body.type === "text" && m.message.body.content === text);

  it("a send whose answer a drop lost shows once, delivered, after the reconnect; sent again, it is stored once", async () => {
    const a = await signedIn(A);
    const list = await chatList(a);
    const stored = service.messagesOf(GROUP).length;
    cutAtSendAnswer = true;
    const made = a.createTextMessage(GROUP, "回答丢了");
    // The list does not pass the failure on as a rejection; it keeps the message with status
    // "fail", which is read below.
    await list.sendMessage(made);
    // the service took it; the answer went with the link, so the chat holds it as failed ...
    expect(service.messagesOf(GROUP)).toHaveLength(stored + 1);
    const kept = service.messagesOf(GROUP).at(-1)!;
    // The service stores the sender's local ID with the message. The catch-up uses it to find the
    // failed copy, and a resend uses it to be recognised.
    expect(kept.clientId).toBe(made.localId);
    expect(entries(list, "回答丢了").map((m) => m.message.status)).toEqual(["fail"]);
    // ... until the catch-up brings it back: the failed copy becomes it
    await until(() => entries(list, "回答丢了")[0]?.message.status === "success", "the catch-up");
    // Matching against an array of one also fixes the length, so a second entry beside the failed
    // copy would fail here.
    expect(entries(list, "回答丢了").map((m) => m.message)).toMatchObject([
      { msgId: kept.msgId, localId: made.localId, direction: "send" },
    ]);
    // Index 0 is the newest end of the list.
    expect(list.msgModelList[0].msgId).toBe(kept.msgId);

    // the resend of the failed copy (a tap on it before the catch-up) stores nothing new
    const again = await a.sendMessage(withMessage(made, { status: "fail" }));
    expect(again).toMatchObject({ msgId: kept.msgId, localId: made.localId, status: "success" });
    expect(service.messagesOf(GROUP)).toHaveLength(stored + 1);
    // a new message is a new one
    const next = await a.sendMessage(a.createTextMessage(GROUP, "回答丢了"));
    expect(next.msgId).not.toBe(kept.msgId);
    expect(service.messagesOf(GROUP)).toHaveLength(stored + 2);
  });

  it("a recall made while B was away shows after B reconnects, once", async () => {
    const a = await signedIn(A);
    const b = await signedIn(B, 200);
    const atB = recorder(b);
    const list = await chatList(b);
    const gone = await a.sendMessage(a.createTextMessage(GROUP, "要撤回的"));
    const stays = await a.sendMessage(a.createTextMessage(GROUP, "留下的"));
    await until(() => entries(list, "留下的").length === 1, "both texts at B");

    opened.at(-1)!.terminate();
    await until(() => b.currentUser() === "", "the drop at B");
    await a.recallMessage(gone.msgId);
    // sent and recalled while B is away: B never shows it
    const brief = await a.sendMessage(a.createTextMessage(GROUP, "一闪而过"));
    await a.recallMessage(brief.msgId);
    // Two recalls come back, although B never received the second message; the recall of an
    // unknown message is still reported, in the order the recalls were made.
    await until(() => atB.seen.recalled.length === 2, "the recalls at B");
    expect(atB.seen.recalled.map((m) => m.msgId)).toEqual([gone.msgId, brief.msgId]);
    expect(entries(list, "要撤回的")).toEqual([]);
    expect(entries(list, "留下的").map((m) => m.msgId)).toEqual([stays.msgId]);
    expect(atB.seen.received.map((m) => m.msgId)).toEqual([gone.msgId, stays.msgId]);

    // a recall B saw live does not come again with the next catch-up, nor do the others
    const live = await a.sendMessage(a.createTextMessage(GROUP, "在线撤回"));
    await until(() => entries(list, "在线撤回").length === 1, "the third text at B");
    await a.recallMessage(live.msgId);
    await until(() => atB.seen.recalled.length === 3, "the live recall at B");
    opened.at(-1)!.terminate();
    // The drop has to be seen first. Right after terminate the client may still report B as signed
    // in, and the next wait would pass before any reconnect.
    await until(() => b.currentUser() === "", "the second drop at B");
    await until(() => b.currentUser() === B.user, "B back");
    // A marker sent over the new link: once it shows, the lists can be checked for recalls or
    // texts that the second catch-up repeated.
    const last = await a.sendMessage(a.createTextMessage(GROUP, "最后一条"));
    await until(() => entries(list, "最后一条").length === 1, "the last text at B");
    expect(atB.seen.recalled.map((m) => m.msgId)).toEqual([gone.msgId, brief.msgId, live.msgId]);
    expect(entries(list, "在线撤回")).toEqual([]);
    expect(atB.seen.received.map((m) => m.msgId)).toEqual([gone, stays, live, last].map((m) => m.msgId));
  });

  it("a conversation opened but never loaded gets its newest page after a reconnect", async () => {
    const a = await signedIn(A);
    const b = await signedIn(B, 200);
    const atB = recorder(b);
    await b.openConversation(GROUP, "group", true);
    opened.at(-1)!.terminate();
    await until(() => b.currentUser() === "", "the drop at B");
    // the chat's first page fails while the link is down ...
    await expect(b.loadHistory(group, "", 10)).rejects.toBeInstanceOf(ImError);
    const sent = await a.sendMessage(a.createTextMessage(GROUP, "打开时断线"));
    // ... and comes with the reconnect
    await until(() => atB.seen.received.length === 10, "the newest page at B");
    expect(atB.seen.received.at(-1)?.msgId).toBe(sent.msgId);
  });

  it("after a restart of the service, the history is kept and new IDs never collide", async () => {
    const a = await signedIn(A);
    const b = await signedIn(B);
    const atB = recorder(b);
    await b.loadHistory(group, "", 10);
    const first = await a.sendMessage(a.createTextMessage(GROUP, "重启之前"));
    await until(() => atB.seen.received.length === 1, "the first text at B");
    // Read before closing, because both clients go on dialling the address they were made with.
    const port = service.port;
    await service.close();
    // Both must have noticed the loss before the restart; otherwise the wait for the new sign-in
    // could be met by the old one.
    await until(() => a.currentUser() === "" && b.currentUser() === "", "both cut off");
    service = await startService(port);
    await until(() => a.currentUser() === A.user && b.currentUser() === B.user, "both signed in again");
    const second = await a.sendMessage(a.createTextMessage(GROUP, "重启之后"));
    await until(() => atB.seen.received.length === 2, "the second text at B");
    expect(second.msgId).not.toBe(first.msgId);
    expect(texts(atB.seen.received)).toEqual(["重启之前", "重启之后"]);
    const history = await b.loadHistory(group, "", 50);
    expect(history.filter((m) => m.msgId === first.msgId || m.msgId === second.msgId)).toHaveLength(2);
    // The IDs of the whole history are compared, so a counter that started over after the restart
    // would show up against any earlier message, not just the first text.
    expect(new Set(history.map((m) => m.msgId)).size).toBe(history.length);
  });

  it("refuses a text over 4,000 characters before sending; the link stays and the service refuses one too", async () => {
    const a = await signedIn(A);
    const sockets = opened.length;
    const stored = service.messagesOf(GROUP).length;
    // Code 6 comes from the client itself: the stored count does not change. The limit counts
    // characters and not bytes, since 4,000 of these pass below although each takes three bytes in
    // UTF-8.
    await expect(a.sendMessage(a.createTextMessage(GROUP, "长".repeat(4001)))).rejects.toMatchObject({
      code: 6,
      description: "text longer than 4000 characters (4001)",
    });
    expect(service.messagesOf(GROUP)).toHaveLength(stored);
    const fits = await a.sendMessage(a.createTextMessage(GROUP, "长".repeat(4000)));
    expect(fits.status).toBe("success");
    // No socket was opened in between, so neither the refusal nor the longest allowed text cost
    // the link.
    expect(opened.length).toBe(sockets);

    // a client without the check: the service answers with the rule and keeps the link
    const raw = new WebSocket(`ws://${HOST}:${service.port}/im`);
    await new Promise((r) => raw.once("open", r));
    const answers: Record<string, unknown>[] = [];
    raw.on("message", (d) => answers.push(JSON.parse(d.toString()) as Record<string, unknown>));
    raw.send(JSON.stringify({ v: 2, id: 1, op: "login", ...A }));
    const body = { type: "text", content: "长".repeat(4001) };
    // Sent without waiting for the login answer. This relies on the service handling the frames of
    // one link in order, and makes the refusal the second answer.
    raw.send(JSON.stringify({ v: 2, id: 2, op: "send", conversationId: GROUP, chatType: "group", body }));
    await until(() => answers.length === 2, "the answers");
    expect(answers[1]).toMatchObject({
      re: 2,
      ok: false,
      code: 208,
      description: "text longer than 4000 characters (4001)",
    });
    expect(raw.readyState).toBe(WebSocket.OPEN);
    raw.close();
  });
});

describe("WebImClient's reconnect wait", () => {
  // Attempts count from 0 and the wait is 1000 times two to the power of the attempt, up to the
  // cap: attempt 3 gives 8000, while attempt 5 would give 32,000 and is held at 16,000. Attempt 20
  // shows that a large number still ends at the cap.
  it.each([
    [0, 1000],
    [1, 2000],
    [2, 4000],
    [3, 8000],
    [4, 16000],
    [5, 16000],
    [20, 16000],
  ])("reconnect %i waits %i ms: doubling from 1 s, at most 16 s", (attempt, ms) => {
    expect(reconnectDelay(attempt, 1000)).toBe(ms);
  });
});

describe("WebImClient with frames that do not fit", () => {
  let fake: WebSocketServer;
  let connections: number;
  let closeCodes: number[];
  // Decides the answer to each frame and is looked up when a frame arrives, so a test has to set
  // it before its client connects.
  let script: (socket: WebSocket, frame: { id: number; op: string }) => void;

  beforeEach(async () => {
    connections = 0;
    closeCodes = [];
    fake = new WebSocketServer({ host: HOST, port: 0 });
    fake.on("connection", (socket) => {
      connections++;
      // Holds on to the array of the current test. A socket from an earlier test that closes late
      // then adds its code to that test's array and not to the new one.
      const codes = closeCodes;
      socket.on("close", (code) => codes.push(code));
      socket.on("message", (data) =>
        script(socket, JSON.parse(data.toString()) as { id: number; op: string }),
      );
    });
    // The address has no port to read until the server is listening, and fakeUrl needs it.
    await new Promise((r) => fake.once("listening", r));
  });

  afterEach(async () => {
    // Clients first, so that cutting their sockets does not start a reconnect. The sockets still
    // open are then terminated, because the server's close callback waits for its connections to
    // end.
    for (const c of clients.splice(0)) c.close();
    for (const socket of fake.clients) socket.terminate();
    await new Promise((r) => fake.close(r));
  });

  const loginOk = (socket: WebSocket, id: number) =>
    socket.send(JSON.stringify({ v: 2, re: id, ok: true, result: { token: "t", user: A.user } }));
  const fakeUrl = () => `ws://${HOST}:${(fake.address() as AddressInfo).port}`;
  /** An answer to call `id` of exactly `chars` characters. */
  const answerOf = (id: number, chars: number) => {
    // Measures the frame with an empty result and pads the rest. For id 2 the empty frame has 36
    // characters, so a length of 100 takes 64 of "x", which JSON does not escape. A length below
    // that of the empty frame would make repeat throw.
    const empty = JSON.stringify({ v: 2, re: id, ok: true, result: "" });
    return JSON.stringify({ v: 2, re: id, ok: true, result: "x".repeat(chars - empty.length) });
  };
  // A message that fits, with seq 1. The rows below spoil one thing each, such as a recallSeq of
  // 1, which is not above seq, so a refusal can be put down to that one field.
  const message = (body: Record<string, unknown>) => ({
    msgId: "m1",
    seq: 1,
    conversationId: GROUP,
    chatType: "group",
    from: "x",
    serverTime: 1,
    hasRead: false,
    hasReadAck: false,
    hasDeliverAck: false,
    body,
  });

  // Each row makes the frame sent in place of the history answer. The rows that write the id 2
  // themselves count on the login having taken id 1.
  it.each([
    ["malformed JSON", () => "{not json"],
    ["another version", () => JSON.stringify({ v: 1, re: 2, ok: true, result: [] })],
    [
      "a message without its fields",
      () => JSON.stringify({ v: 2, ev: "received", messages: [{ msgId: "m1" }] }),
    ],
    [
      "an attachment address that is not http",
      () =>
        JSON.stringify({
          v: 2,
          ev: "received",
          messages: [message({ type: "voice", duration: 1, displayName: "a", url: "javascript:alert(1)" })],
        }),
    ],
    [
      "a message whose client ID is no ID",
      () =>
        JSON.stringify({
          v: 2,
          ev: "received",
          messages: [{ ...message({ type: "text", content: "x" }), clientId: "local 1" }],
        }),
    ],
    [
      "a recall numbered at or below its message",
      () =>
        JSON.stringify({
          v: 2,
          ev: "recalled",
          messages: [{ ...message({ type: "text", content: "x" }), recallSeq: 1 }],
        }),
    ],
    ["a frame of 65,537 characters", () => answerOf(2, 65_537)],
    ["a binary frame", () => Buffer.from([1, 2, 3])],
    [
      "a history answer that is no list",
      (id: number) => JSON.stringify({ v: 2, re: id, ok: true, result: "x" }),
    ],
  ])(
    "refuses %s: closes with 4000, fails the call in flight, reconnects and signs in again",
    async (_name, bad) => {
      // The login is answered on each connection, but the bad frame goes out on the first one
      // alone, so the second can show that the client recovers.
      script = (socket, frame) => {
        if (frame.op === "login") loginOk(socket, frame.id);
        else if (connections === 1) socket.send(bad(frame.id));
        else socket.send(JSON.stringify({ v: 2, re: frame.id, ok: true, result: [] }));
      };
      const c = client(fakeUrl());
      const events = recorder(c);
      await c.init("demo-im-app-key");
      await c.login(A.user, A.password);
      // The bad frame ends the link, so the waiting call fails at once with code 4 and does not
      // run into the 2-second timeout.
      await expect(c.loadHistory({ id: GROUP, type: "group" }, "", 10)).rejects.toMatchObject({ code: 4 });
      // Both conditions are needed: the count shows that a new link was made, and the user that
      // the client signed in on it without being asked.
      await until(() => connections === 2 && c.currentUser() === A.user, "the reconnect");
      expect(closeCodes).toEqual([4000]);
      await expect(c.loadHistory({ id: GROUP, type: "group" }, "", 10)).resolves.toEqual([]);
      // Nothing from a refused frame reaches the handlers, even where the frame was an event with
      // a message in it.
      expect(events.seen.received).toEqual([]);
    },
  );

  it("takes a frame of 65,536 characters", async () => {
    // One character below the size refused above, so the two tests fix the limit from both sides.
    script = (socket, frame) => {
      if (frame.op === "login") loginOk(socket, frame.id);
      else socket.send(answerOf(frame.id, 65_536));
    };
    const c = client(fakeUrl());
    await c.init("demo-im-app-key");
    await c.login(A.user, A.password);
    // This call ignores its result, so the padded string is acceptable; a history call would
    // refuse it for not being a list.
    await expect(c.markAllMessagesAsRead({ id: GROUP, type: "group" })).resolves.toBeUndefined();
    expect([connections, closeCodes]).toEqual([1, []]);
  });

  it("logs and drops a late answer (to a call that timed out), keeping the link", async () => {
    const lines: string[] = [];
    script = (socket, frame) => {
      // The answer comes after 300 ms while the client waits 100 ms, so the call has already
      // failed when it arrives. The frame itself is well formed.
      if (frame.op === "login") loginOk(socket, frame.id);
      else if (frame.op === "markAllRead") setTimeout(() => socket.send(answerOf(frame.id, 100)), 300);
      else socket.send(JSON.stringify({ v: 2, re: frame.id, ok: true, result: [] }));
    };
    // Made directly because client() has a fixed timeout and no log; the logged line is the one
    // sign that the late answer came in.
    const c = new WebImClient({
      url: fakeUrl,
      openSocket: (u) => new WebSocket(u) as unknown as SocketLike,
      files: () => files,
      requestTimeoutMs: 100,
      reconnectDelayMs: 20,
      log: (line) => lines.push(line),
    });
    clients.push(c);
    await c.init("demo-im-app-key");
    await c.login(A.user, A.password);
    await expect(c.markAllMessagesAsRead({ id: GROUP, type: "group" })).rejects.toMatchObject({ code: 3 });
    await until(() => lines.some((l) => l.startsWith("IM: answer to no call")), "the late answer");
    // The same link still answers new calls: an answer without a waiting call is dropped, unlike a
    // frame that does not fit, which costs the connection.
    await expect(c.loadHistory({ id: GROUP, type: "group" }, "", 10)).resolves.toEqual([]);
    expect([connections, closeCodes]).toEqual([1, []]);
  });
});
