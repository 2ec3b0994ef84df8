// The demo service across restarts: what a client changed and who signed in survive a restart
// with the same data folder, a fresh start forgets them, an unreadable file is set aside; the
// web addresses it hands out follow its web origin, or the address the client reached it on.
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  ProtocolAddNewWords_2044Schema,
  ProtocolAddNewWordsAck_2045Schema,
  ProtocolGetBaseInfo_18Schema,
  ProtocolGetBaseInfoAck_19Schema,
  ProtocolHotelUserConnectGate_52Schema,
  ProtocolHotelUserConnectGateAck_53Schema,
  ProtocolHotelUserLoginRequest_50Schema,
  ProtocolHotelUserLoginRequestAck_51Schema,
} from "../../src/protocol/gen/protocol_pb";
import { DemoClient } from "./DemoClient";
import { startDemoService, type DemoService, type DemoServiceOptions } from "./DemoService";
import { DemoStore, STATE_FILE } from "./demoStore";
import { groupsOf } from "./handlers/groups";
import { phrasesOf } from "./handlers/logs";
import { cleanerPhonesOf } from "./handlers/settings";
import { DEMO_ACCOUNTS, DEMO_COMPANY_ID, DEMO_HOTEL_ID } from "./seed";

const { demo } = DEMO_ACCOUNTS;
const utf8 = (s: string) => new TextEncoder().encode(s);
const text = (b: Uint8Array) => new TextDecoder().decode(b);

let dataDir: string;
const running: DemoService[] = [];
const clients: DemoClient[] = [];

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), "demo-store-"));
});
afterEach(async () => {
  await Promise.all(clients.splice(0).map((c) => c.close()));
  await Promise.all(running.splice(0).map((s) => s.close()));
  rmSync(dataDir, { recursive: true, force: true });
});

async function start(options: DemoServiceOptions = {}): Promise<DemoService> {
  const service = await startDemoService({
    host: "127.0.0.1",
    loginPort: 0,
    gatePort: 0,
    dataDir,
    ...options,
  });
  running.push(service);
  return service;
}

async function stop(service: DemoService): Promise<void> {
  running.splice(running.indexOf(service), 1);
  await service.close();
}

async function client(host: string, port: number): Promise<DemoClient> {
  const c = await DemoClient.open(host, port);
  clients.push(c);
  return c;
}

async function signIn(service: DemoService): Promise<number> {
  const login = await client(service.host, service.loginPort);
  login.send(50, ProtocolHotelUserLoginRequest_50Schema, {
    Phone: utf8(demo.phone),
    strPassword: utf8(demo.password),
  });
  return (await login.reply(51, ProtocolHotelUserLoginRequestAck_51Schema)).authkey;
}

async function gate(service: DemoService, authKey: number, host = service.host) {
  const g = await client(host, service.gatePort);
  g.send(52, ProtocolHotelUserConnectGate_52Schema, {
    UserID: demo.userId,
    AuthKey: authKey,
    nclientType: 1,
  });
  return { g, ack: await g.reply(53, ProtocolHotelUserConnectGateAck_53Schema) };
}

describe("across restarts", () => {
  it("a signed-in user stays signed in and a saved phrase stays saved", async () => {
    const first = await start();
    const key = await signIn(first);
    const { g } = await gate(first, key);
    g.send(2044, ProtocolAddNewWords_2044Schema, {
      ClientUserID: demo.userId,
      HotelID: DEMO_HOTEL_ID,
      WordID: 0,
      strWords: utf8("记得补充矿泉水"),
    });
    expect((await g.reply(2045, ProtocolAddNewWordsAck_2045Schema)).nAckFlag).toBe(0);
    expect([first.received(50), first.received(52), first.received(2044)]).toEqual([1, 1, 1]);
    await stop(first);

    const second = await start();
    expect((await gate(second, key)).ack.nAckFlag).toBe(0);
    expect(phrasesOf(second.state).phrases.map((p) => p.text)).toContain("记得补充矿泉水");
    expect(second.received(2044)).toBe(0);
  });

  it("a fresh start forgets both", async () => {
    const first = await start();
    const key = await signIn(first);
    await stop(first);
    const second = await start({ fresh: true });
    expect((await gate(second, key)).ack.nAckFlag).not.toBe(0);
  });

  it("every feature's book and the maps in it come back as they were", () => {
    const store = new DemoStore({ dataDir });
    groupsOf(store.state).groups.push({ ...groupsOf(store.state).groups[0], id: 99, name: "C组" });
    cleanerPhonesOf(store.state).set(DEMO_HOTEL_ID, "021-1234");
    store.state.issueAuthKey(demo.userId, 4711);
    store.flush();
    const again = new DemoStore({ dataDir }).state;
    expect(groupsOf(again).groups.map((g) => g.name)).toContain("C组");
    expect(cleanerPhonesOf(again).get(DEMO_HOTEL_ID)).toBe("021-1234");
    expect(again.authKeyOf(demo.userId)).toBe(4711);
  });

  it.each([
    ["text that is not JSON", "{ half"],
    ["JSON of something else", '{"version":1,"seed":{}}'],
  ])("%s is set aside and the seed is used", (_, content) => {
    writeFileSync(join(dataDir, STATE_FILE), content);
    const lines: string[] = [];
    const state = new DemoStore({ dataDir, log: (l) => lines.push(l) }).state;
    expect(state.accounts).toHaveLength(Object.keys(DEMO_ACCOUNTS).length);
    expect(readdirSync(dataDir).sort()).toEqual([STATE_FILE, `${STATE_FILE}.unreadable`]);
    expect(lines.join("\n")).toContain("unreadable");
  });
});

describe("web addresses", () => {
  async function addresses(service: DemoService, host: string) {
    const key = service.state.issueAuthKey(demo.userId);
    const { g, ack } = await gate(service, key, host);
    g.send(18, ProtocolGetBaseInfo_18Schema, {
      ClientUserID: demo.userId,
      CompanyID: DEMO_COMPANY_ID,
      HotelID: DEMO_HOTEL_ID,
    });
    const base = await g.reply(19, ProtocolGetBaseInfoAck_19Schema);
    return [text(ack.strExtValue[0]), text(base.OnlineServiceUrl), text(ack.strUpdateUrl)];
  }

  it("follow the web origin it was given", async () => {
    const service = await start({ webOrigin: "http://192.168.1.20:5174" });
    expect(await addresses(service, "127.0.0.1")).toEqual([
      "http://192.168.1.20:5174/OnlineService.html",
      "http://192.168.1.20:5174/OnlineService.html",
      "http://192.168.1.20:5174/update.html",
    ]);
  });

  it("else the address the client reached it on", async () => {
    const service = await start({ host: "0.0.0.0" });
    expect((await addresses(service, "127.0.0.9"))[1]).toBe("http://127.0.0.9:5173/OnlineService.html");
  });
});
