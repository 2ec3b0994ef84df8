// The demo IM service's own guards: uploads need a signed-in session and are images or audio,
// attachments must be its own uploads, frames that do not fit close the connection, and the
// scripted member answers.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { DemoState } from "../DemoState";
import { startImService, type ImService } from "./ImService";

const HOST = "127.0.0.1";
let service: ImService;
const sockets: WebSocket[] = [];

beforeEach(async () => {
  service = await startImService({ host: HOST, port: 0, state: new DemoState(), botDelayMs: 10 });
});

afterEach(async () => {
  for (const s of sockets.splice(0)) s.terminate();
  await service.close();
});

/** A raw connection: `call` sends one frame and resolves with the answer to it. */
async function connect() {
  const socket = new WebSocket(`ws://${HOST}:${service.port}/im`);
  sockets.push(socket);
  await new Promise((r) => socket.once("open", r));
  const frames: Record<string, unknown>[] = [];
  socket.on("message", (d) => frames.push(JSON.parse(d.toString()) as Record<string, unknown>));
  let id = 1;
  const call = async (op: string, args: Record<string, unknown> = {}) => {
    const mine = id++;
    socket.send(JSON.stringify({ v: 1, id: mine, op, ...args }));
    for (let i = 0; i < 200; i++) {
      const answer = frames.find((f) => f.re === mine);
      if (answer) return answer;
      await new Promise((r) => setTimeout(r, 5));
    }
    throw new Error(`no answer to ${op}`);
  };
  return { socket, frames, call };
}

const upload = (headers: Record<string, string>, body: Uint8Array<ArrayBuffer>) =>
  fetch(`${service.origin}/im/upload?name=file.png`, { method: "POST", headers, body });

describe("demo IM service", () => {
  it.each([
    ["without a token", {}, "image/png", 401],
    ["with a wrong token", { "X-Im-Token": "nope" }, "image/png", 401],
    ["of a type that is no image or audio", "token", "text/html", 415],
  ])("refuses an upload %s", async (_name, auth, type, status) => {
    const { call } = await connect();
    const login = await call("login", { user: "hotel_20001", password: "im-20001-demo" });
    const token = (login.result as { token: string }).token;
    const headers = auth === "token" ? { "X-Im-Token": token } : (auth as Record<string, string>);
    const response = await upload({ ...headers, "Content-Type": type }, Uint8Array.of(1, 2, 3));
    expect(response.status).toBe(status);
  });

  it("takes only its own uploads as attachments", async () => {
    const { call } = await connect();
    const login = await call("login", { user: "hotel_20001", password: "im-20001-demo" });
    const token = (login.result as { token: string }).token;
    const up = (await (
      await upload({ "X-Im-Token": token, "Content-Type": "image/png" }, Uint8Array.of(9))
    ).json()) as {
      url: string;
      thumbUrl: string;
    };
    const send = (url: string, thumbUrl: string) =>
      call("send", {
        conversationId: "demo-hotel-1001",
        chatType: "group",
        body: { type: "image", width: 1, height: 1, url, thumbUrl },
      });
    expect(await send("http://elsewhere.test/x.png", up.thumbUrl)).toMatchObject({ ok: false, code: 204 });
    expect(await send(up.url, up.thumbUrl)).toMatchObject({ ok: true });
    const file = await fetch(up.url);
    expect([file.status, new Uint8Array(await file.arrayBuffer())]).toEqual([200, Uint8Array.of(9)]);
  });

  it.each([
    ["malformed JSON", "{oops"],
    ["an unknown operation", JSON.stringify({ v: 1, id: 1, op: "drop" })],
    ["another version", JSON.stringify({ v: 9, id: 1, op: "login", user: "a", password: "b" })],
  ])("closes the connection on %s", async (_name, frame) => {
    const { socket } = await connect();
    const closed = new Promise<number>((r) => socket.once("close", (code) => r(code)));
    socket.send(frame);
    expect(await closed).toBe(1008);
  });

  it("refuses a frame over 64 KiB, and keeps others' groups closed", async () => {
    const { socket, call } = await connect();
    await call("login", { user: "hotel_20001", password: "im-20001-demo" });
    expect(await call("history", { conversationId: "other-group", startKey: "", count: 10 })).toMatchObject({
      ok: false,
      code: 203,
    });
    const closed = new Promise<number>((r) => socket.once("close", (code) => r(code)));
    socket.send(JSON.stringify({ v: 1, id: 99, op: "login", user: "x".repeat(200_000), password: "" }));
    expect([1008, 1009]).toContain(await closed);
  });

  it("lets the scripted member answer the first text", async () => {
    const a = await connect();
    await a.call("login", { user: "hotel_20001", password: "im-20001-demo" });
    await a.call("send", {
      conversationId: "demo-hotel-1001",
      chatType: "group",
      body: { type: "text", content: "在吗" },
    });
    for (let i = 0; i < 100 && !a.frames.some((f) => f.ev === "received"); i++)
      await new Promise((r) => setTimeout(r, 5));
    const received = a.frames.find((f) => f.ev === "received") as
      { messages: { from: string }[] } | undefined;
    expect(received?.messages[0]?.from).toBe("hotel_39001");
  });
});
