// The demo IM service's own guards: uploads need a signed-in session, are images or audio and
// fit the total cap; attachments are its own uploads and need the token; a request that breaks
// a rule gets an error answer naming it and keeps the link, while a frame it cannot read closes
// it; the rate, the caps and the buffer of a client that does not read are bounded; a foreign
// page cannot open the WebSocket; a send is stored once per client ID of its sender; "since"
// brings recalls too; conversations, sequence numbers and uploads survive a restart.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { DemoState } from "../DemoState";
import { startImService, type ImLimits, type ImService } from "./ImService";

const HOST = "127.0.0.1";
const GROUP = "demo-hotel-1001";
const A = { user: "hotel_20001", password: "im-20001-demo" };
const B = { user: "hotel_20011", password: "im-20011-demo" };
/**
 * The one origin given to the service as the app's. Its port, 5173, is also what the LAN case
 * further down depends on.
 */
const APP = "http://127.0.0.1:5173";
/**
 * Replaced by each start, so helpers read its port and origin when called and must not keep them.
 */
let service: ImService;
let dataDir: string;
const sockets: WebSocket[] = [];

/**
 * Overwrites service without closing the one before, so a test that wants other limits closes it
 * first. The data directory stays the same between starts within a test, and stored data therefore
 * carries over unless fresh is true. A botDelayMs of 0 keeps the scripted member silent.
 */
async function start(limits: Partial<ImLimits> = {}, fresh = false, botDelayMs = 10): Promise<ImService> {
  service = await startImService({
    host: HOST,
    port: 0,
    state: new DemoState(),
    botDelayMs,
    dataDir,
    fresh,
    appOrigins: [APP],
    limits,
  });
  return service;
}

beforeEach(async () => {
  // A new directory for each test, so that nothing stored by one is loaded by the next.
  dataDir = mkdtempSync(join(tmpdir(), "demo-im-test-"));
  await start();
});

afterEach(async () => {
  // splice(0) empties the list while handing out its sockets, so the next test starts with none.
  // terminate drops a connection without the closing handshake, which a stalled client might not
  // complete.
  for (const s of sockets.splice(0)) s.terminate();
  await service.close();
  // Comes last, once the service that uses the directory has closed.
  rmSync(dataDir, { recursive: true, force: true });
});

/** A raw connection: `call` sends one frame and resolves with the answer to it. */
async function connect(origin?: string) {
  const socket = new WebSocket(`ws://${HOST}:${service.port}/im`, origin ? { origin } : {});
  sockets.push(socket);
  await new Promise((r) => socket.once("open", r));
  // Keeps answers, which have re, and events, which have ev, in one list and removes none, so a
  // test can look for an event that came earlier.
  const frames: Record<string, unknown>[] = [];
  socket.on("message", (d) => frames.push(JSON.parse(d.toString()) as Record<string, unknown>));
  let id = 1;
  const answerTo = async (mine: number) => {
    // Up to 400 looks with 5 ms between them, about two seconds, before the missing answer is
    // reported by its ID.
    for (let i = 0; i < 400; i++) {
      const answer = frames.find((f) => f.re === mine);
      if (answer) return answer;
      await new Promise((r) => setTimeout(r, 5));
    }
    throw new Error(`no answer to ${mine}`);
  };
  const call = async (op: string, args: Record<string, unknown> = {}) => {
    // Answers are matched by this number, so events arriving in between do no harm. Frames that
    // tests send by hand use IDs from 90 up, clear of this counter, which starts at 1.
    const mine = id++;
    socket.send(JSON.stringify({ v: 2, id: mine, op, ...args }));
    return answerTo(mine);
  };
  const signIn = async (account = A) => ((await call("login", account)).result as { token: string }).token;
  return { socket, frames, call, signIn, answerTo };
}

const text = (content: string) => ({
  conversationId: GROUP,
  chatType: "group",
  body: { type: "text", content },
});

const upload = (headers: Record<string, string>, body: Uint8Array<ArrayBuffer>) =>
  fetch(`${service.origin}/im/upload?name=file.png`, { method: "POST", headers, body });

describe("demo IM service", () => {
  // The string "token" marks the row that needs a real token, which exists only once the test has
  // signed in; the other rows give their headers as they are.
  it.each([
    ["without a token", {}, "image/png", 401],
    ["with a wrong token", { "X-Im-Token": "nope" }, "image/png", 401],
    ["of a type that is no image or audio", "token", "text/html", 415],
  ])("refuses an upload %s", async (_name, auth, type, status) => {
    const { signIn } = await connect();
    // Every row signs in, so the 401 cases fail for what the request carries and not for want of a
    // session.
    const token = await signIn();
    const headers = auth === "token" ? { "X-Im-Token": token } : (auth as Record<string, string>);
    const response = await upload({ ...headers, "Content-Type": type }, Uint8Array.of(1, 2, 3));
    expect(response.status).toBe(status);
  });

  it("takes only its own uploads as attachments, and serves them only with a token", async () => {
    const { call, signIn } = await connect();
    const token = await signIn();
    const up = (await (
      await upload({ "X-Im-Token": token, "Content-Type": "image/png" }, Uint8Array.of(9))
    ).json()) as { url: string; thumbUrl: string };
    const send = (url: string, thumbUrl: string) =>
      call("send", {
        conversationId: GROUP,
        chatType: "group",
        body: { type: "image", width: 1, height: 1, url, thumbUrl },
      });
    // Only url is foreign while thumbUrl is an upload of the service: one foreign address is
    // enough for a refusal.
    expect(await send("http://elsewhere.test/x.png", up.thumbUrl)).toMatchObject({ ok: false, code: 204 });
    expect(await send(up.url, up.thumbUrl)).toMatchObject({ ok: true });
    expect((await fetch(up.url)).status).toBe(401);
    expect((await fetch(`${up.url}?t=wrong`)).status).toBe(401);
    // another member's token is as good: the attachment is the group's
    const other = await connect();
    // The token may stand in the address, as here, or in the X-Im-Token header, as in the request
    // after it.
    const file = await fetch(`${up.url}?t=${await other.signIn(B)}`);
    expect([file.status, new Uint8Array(await file.arrayBuffer())]).toEqual([200, Uint8Array.of(9)]);
    const byHeader = await fetch(up.thumbUrl, { headers: { "X-Im-Token": token } });
    expect(byHeader.status).toBe(200);
  });

  it("answers a request that breaks a rule with an error naming it, and keeps the link", async () => {
    const { socket, call, signIn, answerTo } = await connect();
    await signIn();
    // The cap counts characters, not bytes: 4000 of these take 12,000 bytes in UTF-8 and still
    // pass. One more is refused, and the answer gives the length.
    expect(await call("send", text("字".repeat(4000)))).toMatchObject({ ok: true });
    expect(await call("send", text("字".repeat(4001)))).toMatchObject({
      ok: false,
      code: 208,
      description: "text longer than 4000 characters (4001)",
    });
    expect(await call("drop")).toMatchObject({ ok: false, code: 208, description: "unknown op" });
    // One above the largest page, 50.
    expect(await call("history", { conversationId: GROUP, startKey: "", count: 51 })).toMatchObject({
      ok: false,
      description: "count must be 0 to 50",
    });
    expect(await call("history", { conversationId: "other-group", startKey: "", count: 10 })).toMatchObject({
      ok: false,
      code: 203,
    });
    // another version, a frame over 65,536 characters: answered too
    socket.send(JSON.stringify({ v: 1, id: 90, op: "markAllRead", conversationId: GROUP }));
    expect(await answerTo(90)).toMatchObject({ ok: false, description: "protocol version 2 required" });
    socket.send(JSON.stringify({ v: 2, id: 91, op: "login", user: "x".repeat(70_000), password: "" }));
    // The answer is found under ID 91, so the call ID has to be recovered even from a frame that
    // is too long.
    expect(await answerTo(91)).toMatchObject({
      ok: false,
      description: "frame longer than 65536 characters",
    });
    expect(socket.readyState).toBe(WebSocket.OPEN);
    // Beyond the open socket, this shows that the sign-in also outlived the refused requests,
    // including the login that was too long.
    expect((await call("markAllRead", { conversationId: GROUP })).ok).toBe(true);
  });

  // With no call ID to answer to, or a binary frame, closing is the reply. 1008 and 1003 are the
  // WebSocket close codes for a broken policy and for a kind of data not accepted.
  it.each([
    ["malformed JSON", "{oops", 1008, "unreadable frame: not a JSON object with a call ID"],
    [
      "an object without a call ID",
      JSON.stringify({ v: 2, op: "login" }),
      1008,
      "unreadable frame: not a JSON object with a call ID",
    ],
    ["a binary frame", Buffer.from([1, 2, 3]), 1003, "binary frames are not taken"],
  ])("closes the link on %s, with the reason", async (_name, frame, code, reason) => {
    const { socket } = await connect();
    // The listener is set before the frame is sent, so the close cannot slip by unseen.
    const closed = new Promise<[number, string]>((r) =>
      socket.once("close", (c, why) => r([c, why.toString()])),
    );
    socket.send(frame);
    expect(await closed).toEqual([code, reason]);
  });

  it("refuses a WebSocket from a page that is not the app's; takes the app's and clients without an Origin", async () => {
    // connect is of no use here, as it waits for "open", which a refused handshake does not bring.
    // ws reports the HTTP answer through "unexpected-response" instead.
    const foreign = new WebSocket(`ws://${HOST}:${service.port}/im`, { origin: "http://evil.test" });
    const status = await new Promise<number>((r) =>
      foreign.once("unexpected-response", (_q, res) => r(res.statusCode ?? 0)),
    );
    expect(status).toBe(403);
    // The capacitor origin is accepted although appOrigins lists only APP. With undefined, no
    // Origin header is sent at all.
    for (const origin of [APP, "capacitor://localhost", undefined]) {
      const { signIn } = await connect(origin);
      expect(await signIn()).toMatch(/^[0-9a-f]{32}$/);
    }
    // the app's dev server reached by another address: its port at the Host the service was reached by
    const lan = (origin: string) =>
      new WebSocket(`ws://${HOST}:${service.port}/im`, {
        origin,
        headers: { host: `192.168.1.20:${service.port}` },
      });
    const good = lan("http://192.168.1.20:5173");
    // lan does not go through connect, so this socket is added by hand for afterEach to end.
    sockets.push(good);
    await new Promise((r) => good.once("open", r));
    // Same host as the Host header but port 5174, where the app's origin has 5173: matching the
    // host alone does not suffice.
    const bad = lan("http://192.168.1.20:5174");
    const refused = await new Promise<number>((r) =>
      bad.once("unexpected-response", (_q, res) => r(res.statusCode ?? 0)),
    );
    expect(refused).toBe(403);
  });

  it("bounds the requests of a connection: past the burst, an error answer, the link kept", async () => {
    await service.close();
    // The burst of 5 includes the sign-in. That leaves four of the six requests below, provided
    // the loop ends before the next second adds one.
    await start({ requestsPerSecond: 1, burst: 5 });
    const { socket, call, signIn } = await connect();
    await signIn();
    const answers = [];
    for (let i = 0; i < 6; i++) answers.push(await call("markAllRead", { conversationId: GROUP }));
    expect(answers.map((a) => a.ok)).toEqual([true, true, true, true, false, false]);
    expect(answers[5]).toMatchObject({
      code: 207,
      description: "rate limit: 1 requests a second per connection",
    });
    expect(socket.readyState).toBe(WebSocket.OPEN);
    // At one request a second, 1100 ms earns back at least the one needed next.
    await new Promise((r) => setTimeout(r, 1100));
    expect((await call("markAllRead", { conversationId: GROUP })).ok).toBe(true);
  });

  it("caps the conversations a user makes and the messages a user keeps", async () => {
    // Counted on the running service before it closes, because the cap is set relative to it: with
    // 3 seeded messages of this user the cap would be 5.
    const seeded = service.messagesOf(GROUP).filter((m) => m.from === A.user).length;
    await service.close();
    await start({ conversationsPerUser: 2, messagesPerUser: seeded + 2 });
    const { call, signIn } = await connect();
    await signIn();
    const open = (id: string) => call("open", { conversationId: id, chatType: "group", create: true });
    expect((await open("mine-1")).ok).toBe(true);
    // Both fit under a cap of 2, so the seeded group does not count as a conversation this user
    // made.
    expect((await open("mine-2")).ok).toBe(true);
    expect(await open("mine-3")).toMatchObject({
      ok: false,
      code: 209,
      description: "conversation cap: 2 conversations per user",
    });
    // two more than the seed holds of this user fit
    const sent = [
      await call("send", text("一")),
      await call("send", text("二")),
      await call("send", text("三")),
    ];
    expect(sent.map((a) => a.ok)).toEqual([true, true, false]);
    expect(sent[2]).toMatchObject({
      code: 209,
      description: `message cap: ${seeded + 2} stored messages per user`,
    });
    // a recall makes room again
    await call("recall", { msgId: (sent[1].result as { msgId: string }).msgId });
    // The recall took the count from seeded + 2 to seeded + 1, so exactly one more message fits.
    expect((await call("send", text("四"))).ok).toBe(true);
  });

  it("caps all uploads together", async () => {
    await service.close();
    await start({ uploadTotalBytes: 1000 });
    const token = await (await connect()).signIn();
    const up = (n: number) =>
      upload({ "X-Im-Token": token, "Content-Type": "image/png" }, new Uint8Array(n)).then((r) => r.status);
    // 600 and 400 fill the 1000 bytes exactly, which is allowed; a single byte more is answered
    // with 507.
    expect(await up(600)).toBe(200);
    expect(await up(400)).toBe(200);
    expect(await up(1)).toBe(507);
  });

  it("closes a client that does not read once too much waits for it", async () => {
    await service.close();
    // The rate limits are raised far above the 2000 requests sent below, so that the buffer cap of
    // 64 KiB is what ends the connection.
    await start({ bufferedBytes: 64 * 1024, requestsPerSecond: 10_000, burst: 10_000 });
    const slow = await connect();
    await slow.signIn();
    // Created before the flood, so that the close is caught whenever it comes.
    const closed = new Promise((r) => slow.socket.once("close", r));
    // Stops reading on the socket beneath ws. The answers then pile up at the service, which is
    // the state under test.
    (slow.socket as unknown as { _socket: { pause(): void } })._socket.pause();
    // Each small request asks for a page of up to 50 messages, so the answers outgrow the requests
    // by far. The IDs start at 100 to stay clear of those call hands out.
    for (let i = 0; i < 2000; i++)
      slow.socket.send(
        JSON.stringify({ v: 2, id: 100 + i, op: "history", conversationId: GROUP, startKey: "", count: 50 }),
      );
    // Needed for the test to end: while paused, the client would not read that the connection is
    // gone, and "close" would not fire.
    (slow.socket as unknown as { _socket: { resume(): void } })._socket.resume();
    await closed;
    // the others are served on
    const other = await connect();
    expect(await other.signIn(B)).not.toBe("");
  }, 20_000);

  it("lets the scripted member answer the first text", async () => {
    const a = await connect();
    await a.signIn();
    await a.call("send", text("在吗"));
    // Waits up to about half a second for an answer due after 10 ms. Running out is not an error
    // here; received is then undefined and the expectation fails.
    for (let i = 0; i < 100 && !a.frames.some((f) => f.ev === "received"); i++)
      await new Promise((r) => setTimeout(r, 5));
    const received = a.frames.find((f) => f.ev === "received") as
      { messages: { from: string }[] } | undefined;
    expect(received?.messages[0]?.from).toBe("hotel_39001");
  });
});

describe("demo IM service sending once, and catching up on recalls", () => {
  /** A service whose scripted member stays silent, so that every number is the test's. */
  beforeEach(async () => {
    // The outer beforeEach has run already, so a service with a talking member is up and must
    // close before its replacement starts on the same directory.
    await service.close();
    await start({}, false, 0);
  });

  type Sent = { msgId: string; seq: number; clientId?: string; recallSeq?: number };
  // Without a clientId the field is undefined, and JSON.stringify leaves it out, so the frame has
  // no such field at all.
  const sent = async (c: Awaited<ReturnType<typeof connect>>, content: string, clientId?: string) =>
    (await c.call("send", { ...text(content), clientId })).result as Sent;
  /** The first event of `ev` that came to `c`, waited for. */
  const eventAt = async (c: Awaited<ReturnType<typeof connect>>, ev: string) => {
    for (let i = 0; i < 400; i++) {
      // Gives the earliest event of this kind, since frames keeps them in order of arrival; a
      // later one of the same kind would not be returned.
      const frame = c.frames.find((f) => f.ev === ev);
      if (frame) return frame as { messages: Sent[] };
      await new Promise((r) => setTimeout(r, 5));
    }
    throw new Error(`no ${ev} event`);
  };

  it("stores a send once per client ID of its sender; the ID goes back to the sender only", async () => {
    const a = await connect();
    await a.signIn();
    const b = await connect();
    await b.signIn(B);
    // The seed already holds messages, so the counts below are taken relative to this one.
    const stored = service.messagesOf(GROUP).length;
    const first = await sent(a, "一次", "local-x-1");
    expect(first.clientId).toBe("local-x-1");
    // the repeat of a send whose answer was lost: the stored message, nothing stored again
    expect(await sent(a, "又一次", "local-x-1")).toEqual(first);
    expect(service.messagesOf(GROUP)).toHaveLength(stored + 1);
    // The repeat carried another text on purpose: the first text must stand, so a repeat neither
    // adds nor overwrites.
    expect(service.messagesOf(GROUP).at(-1)?.body).toEqual({ type: "text", content: "一次" });
    const atB = await eventAt(b, "received");
    expect(atB.messages.map((m) => [m.msgId, m.clientId])).toEqual([[first.msgId, undefined]]);
    // another sender's same ID, and sends without one, are messages of their own
    expect((await sent(b, "B 的", "local-x-1")).msgId).not.toBe(first.msgId);
    const plain = [await sent(a, "无编号"), await sent(a, "无编号")];
    expect(new Set([first.msgId, ...plain.map((m) => m.msgId)]).size).toBe(3);
    expect(plain[0].clientId).toBeUndefined();
    // Four in all since the baseline: the first send, B's message with the same ID and the two
    // without one. The repeat added nothing.
    expect(service.messagesOf(GROUP)).toHaveLength(stored + 4);

    await a.call("open", { conversationId: "mine-1", chatType: "group", create: true });
    // The same sender uses the ID in another conversation. That is an error and not a repeat,
    // since answering with the stored message would hide that nothing was sent here.
    const elsewhere = { conversationId: "mine-1", chatType: "group", body: { type: "text", content: "x" } };
    expect(await a.call("send", { ...elsewhere, clientId: "local-x-1" })).toMatchObject({
      ok: false,
      code: 208,
      description: "clientId already used in another conversation",
    });
    expect((await a.call("recall", { msgId: first.msgId })).ok).toBe(true);
    // The ID stays taken after the recall, so a late repeat cannot bring the recalled message
    // back.
    expect(await a.call("send", { ...text("一次"), clientId: "local-x-1" })).toMatchObject({
      ok: false,
      code: 205,
    });
  });

  // 128 is the longest accepted and 129 the first refused. The last row sends a number, which
  // survives JSON as a number and is refused for its type.
  it.each([
    ["128 characters", "c".repeat(128), true],
    ["129 characters", "c".repeat(129), false],
    ["an empty one", "", false],
    ["a space in it", "local 1", false],
    ["no text", 7, false],
  ])("takes a client ID of %s: %s", async (_name, clientId, ok) => {
    const a = await connect();
    await a.signIn();
    const answer = await a.call("send", { ...text("编号"), clientId });
    expect(answer).toMatchObject(
      ok
        ? { ok: true }
        : { ok: false, code: 208, description: "clientId must be 1 to 128 letters, digits or _.:@-" },
    );
  });

  it("since brings the recalls after the number asked from, in order with the messages, page by page", async () => {
    const a = await connect();
    await a.signIn();
    const b = await connect();
    await b.signIn(B);
    // The awaits inside the array run one after another, so the three messages get their numbers
    // in this order.
    const [m1, m2, m3] = [await sent(a, "一"), await sent(a, "二"), await sent(a, "三")];
    await a.call("recall", { msgId: m1.msgId });
    await a.call("recall", { msgId: m3.msgId });
    const m4 = await sent(a, "四");
    // the recall event carries the recall's number
    const r1 = (await eventAt(b, "recalled")).messages[0]?.recallSeq ?? 0;
    // Recalls draw numbers from the same sequence as messages. If m1 to m3 had 11 to 13, the
    // recalls would get 14 and 15 and m4 would get 16, so r1 is 14 and m4 is r1 + 2.
    expect(r1).toBe(m3.seq + 1);
    expect(m4.seq).toBe(r1 + 2);
    // Reduces a page to message IDs, recalls with their numbers and the more flag. B asks, so the
    // recalls reach someone other than the member who made them.
    const since = async (afterSeq: number, count = 50) => {
      const result = (await b.call("since", { conversationId: GROUP, afterSeq, count })).result as {
        messages: Sent[];
        recalled: Sent[];
        more: boolean;
      };
      return [
        result.messages.map((m) => m.msgId),
        result.recalled.map((m) => [m.msgId, m.recallSeq]),
        result.more,
      ];
    };
    // m3 was stored and recalled after m1: only its recall comes
    expect(await since(m1.seq)).toEqual([
      [m2.msgId, m4.msgId],
      [
        [m1.msgId, r1],
        [m3.msgId, r1 + 1],
      ],
      false,
    ]);
    // The count covers messages and recalls together. With the numbers 11 to 16, two entries after
    // 11 are m2 at 12 and the recall of m1 at 14, and more tells that 15 and 16 remain.
    expect(await since(m1.seq, 2)).toEqual([[m2.msgId], [[m1.msgId, r1]], true]);
    expect(await since(r1 - 1, 1)).toEqual([[], [[m1.msgId, r1]], true]);
    // Asking from the number of the last entry received gives the next one without a gap or a
    // repeat; this is how a client pages on.
    expect(await since(r1, 1)).toEqual([[], [[m3.msgId, r1 + 1]], true]);
    expect(await since(r1 + 1)).toEqual([[m4.msgId], [], false]);
    // Nothing lies after the newest number, and more is false, which ends the paging.
    expect(await since(m4.seq)).toEqual([[], [], false]);
  });
});

describe("demo IM service across a restart", () => {
  it("keeps conversations, read marks, uploads, client IDs, recalls and the sequence; --fresh clears them", async () => {
    const a = await connect();
    const token = await a.signIn();
    const first = (await a.call("send", { ...text("重启之前"), clientId: "local-r-1" })).result as {
      msgId: string;
      seq: number;
    };
    const gone = (await a.call("send", text("撤回的"))).result as { msgId: string };
    await a.call("recall", { msgId: gone.msgId });
    // Should the recalled message not be found, Infinity makes the later comparison of numbers
    // fail instead of passing by chance.
    const recallSeq = service.messagesOf(GROUP).find((m) => m.msgId === gone.msgId)?.recallSeq ?? Infinity;
    await a.call("open", { conversationId: "mine-1", chatType: "group", create: true });
    const up = (await (
      await upload({ "X-Im-Token": token, "Content-Type": "image/png" }, Uint8Array.of(7, 7))
    ).json()) as { url: string };
    // Closing comes before the new start, which reads what this service left in the same
    // directory.
    await service.close();

    await start();
    const again = await connect();
    // The same token as before the restart, so a client that still holds it can go on fetching
    // attachments.
    expect(await again.signIn()).toBe(token);
    const history = (await again.call("history", { conversationId: GROUP, startKey: "", count: 50 }))
      .result as { msgId: string }[];
    expect(history.filter((m) => m.msgId === first.msgId)).toHaveLength(1);
    // create is false, so the conversation has to be there already and cannot be made by this
    // request.
    expect(
      (await again.call("open", { conversationId: "mine-1", chatType: "group", create: false })).result,
    ).toEqual({
      id: "mine-1",
      chatType: "group",
    });
    // a new port here; the demo service restarts on the same one
    const path = new URL(up.url).pathname;
    // Only the path of the old address is kept, joined to the new origin; the token is the one
    // from before the restart.
    const file = await fetch(`${service.origin}${path}?t=${token}`);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(Uint8Array.of(7, 7));
    // a send repeated across the restart is still the one stored
    expect((await again.call("send", { ...text("重启之前"), clientId: "local-r-1" })).result).toMatchObject({
      msgId: first.msgId,
    });
    const next = (await again.call("send", text("重启之后"))).result as { msgId: string; seq: number };
    // the scripted member's answer may stand between them; no number is given twice
    expect(next.seq).toBeGreaterThan(recallSeq);
    expect(history.some((m) => m.msgId === next.msgId)).toBe(false);
    // since gives what comes after the number asked from, so one less than first.seq includes the
    // first message itself.
    const since = (await again.call("since", { conversationId: GROUP, afterSeq: first.seq - 1, count: 50 }))
      .result as { more: boolean; messages: { msgId: string }[]; recalled: { msgId: string }[] };
    expect(since.more).toBe(false);
    // The recalled message comes back as a recall only, so the mark was stored along with the
    // message.
    expect(since.recalled.map((m) => m.msgId)).toEqual([gone.msgId]);
    const ids = since.messages.map((m) => m.msgId);
    // The set has as many entries as the list, so no message comes twice. The list is not compared
    // whole, as answers of the scripted member may be among its entries.
    expect([ids[0], ids.includes(next.msgId), new Set(ids).size]).toEqual([first.msgId, true, ids.length]);
    await service.close();

    // The directory is still the same one; it is the third argument that makes the service begin
    // from the seed again.
    await start({}, true);
    const fresh = await connect();
    await fresh.signIn();
    const seeded = (await fresh.call("history", { conversationId: GROUP, startKey: "", count: 50 }))
      .result as {
      body: { content: string };
    }[];
    expect(seeded.some((m) => m.body.content === "重启之前")).toBe(false);
    // The token that outlived the plain restart is now refused, even though the same user has just
    // signed in again.
    expect((await fetch(`${service.origin}${path}?t=${token}`)).status).toBe(401);
  });
});
