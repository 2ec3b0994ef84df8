// The demo service across restarts: what a client changed and who signed in survive a restart
// with the same data folder, a fresh start forgets them, an unreadable file is set aside, a book
// of another shape is seeded again, order life cycles under way carry on; the
// web addresses it hands out follow its web origin, or the address the client reached it on.
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  ProtocolAddNewWords_2044Schema,
  ProtocolAddNewWordsAck_2045Schema,
  ProtocolCreateOrderAck_33Schema,
  ProtocolCreateOrder_32Schema,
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
import { workTimeOf } from "./handlers/cleaners";
import { groupsOf } from "./handlers/groups";
import { detailsOf, rulesOf } from "./handlers/hotels";
import { inspectionsOf } from "./handlers/inspection";
import { addRoomLog, addedRoomLogsOf, phrasesOf } from "./handlers/logs";
import { complaintResultOf, moneyOf } from "./handlers/money";
import { lifeCycleOf, ordersOf, resumeOrderLifeCycles, stopOrderTimers } from "./handlers/orders";
import { pricesOf } from "./handlers/prices";
import { cleanerPhonesOf } from "./handlers/settings";
import { positionsOf } from "./handlers/staff";
import { DemoState } from "./DemoState";
import type { DemoOrder } from "./seed-orders";
import { DEMO_ACCOUNTS, DEMO_COMPANY_ID, DEMO_HOTEL_ID } from "./seed";
import { text, utf8 } from "./handlerCall";

const { demo } = DEMO_ACCOUNTS;

/**
 * Made anew for each test. Services and stores opened on it within one test read each other's
 * file, which is how a second start counts as a restart.
 */
let dataDir: string;
/**
 * Services still open. `stop` takes its service out, and the clean-up after each test closes the
 * rest.
 */
const running: DemoService[] = [];
const clients: DemoClient[] = [];

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), "demo-store-"));
});
afterEach(async () => {
  // `splice(0)` empties the list as it hands over the entries, so the next test begins with none.
  // Clients close before the services they talk to, and the folder goes last, once no service is
  // left to write into it.
  await Promise.all(clients.splice(0).map((c) => c.close()));
  await Promise.all(running.splice(0).map((s) => s.close()));
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Port 0 lets the system pick free ports, so callers read the real ones from the service.
 * `options` is spread last so that a test can override the host or ask for a fresh start on the
 * same folder.
 */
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
  // The service must be one that `start` returned and that is still listed: for an unknown one
  // `indexOf` gives -1 and `splice` would drop the last entry. Unlisting it keeps the clean-up
  // from closing it a second time.
  running.splice(running.indexOf(service), 1);
  await service.close();
}

async function client(host: string, port: number): Promise<DemoClient> {
  const c = await DemoClient.open(host, port);
  clients.push(c);
  return c;
}

/**
 * Signs in over the login port and returns the key that the gate handshake needs. The login
 * connection stays open until the clean-up.
 */
async function signIn(service: DemoService): Promise<number> {
  const login = await client(service.host, service.loginPort);
  login.send(50, ProtocolHotelUserLoginRequest_50Schema, {
    Phone: utf8(demo.phone),
    strPassword: utf8(demo.password),
  });
  return (await login.reply(51, ProtocolHotelUserLoginRequestAck_51Schema)).authkey;
}

/**
 * Performs the handshake on the gate port and hands back the acknowledgement unchecked, since some
 * tests expect it to be refused. `host` is the address to connect to, which may differ from the
 * one the service listens on.
 */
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
    // Waiting for the reply makes sure the phrase has been handled before the service is stopped.
    expect((await g.reply(2045, ProtocolAddNewWordsAck_2045Schema)).nAckFlag).toBe(0);
    expect([first.received(50), first.received(52), first.received(2044)]).toEqual([1, 1, 1]);
    await stop(first);

    const second = await start();
    // The old key is used without a new sign-in, so it can be accepted only if the snapshot
    // carried `authKeys` over.
    expect((await gate(second, key)).ack.nAckFlag).toBe(0);
    expect(phrasesOf(second.state).phrases.map((p) => p.text)).toContain("记得补充矿泉水");
    // The new instance has received no such request, so the phrase above came from the file.
    expect(second.received(2044)).toBe(0);
  });

  it("a new order's sign-ups reach the file without a further request, and the order is there after a restart", async () => {
    const first = await start();
    // slower than the write after the request itself, so only the timed steps can write them
    lifeCycleOf(first.state).pace = { signup: 300, arrival: 5, room: 5 };
    const { g } = await gate(first, await signIn(first));
    g.send(32, ProtocolCreateOrder_32Schema, {
      ClientUserID: demo.userId,
      CompanyID: DEMO_COMPANY_ID,
      HotelID: DEMO_HOTEL_ID,
      OrderTime: utf8("2026-05-18 10:00:00"),
      PriceTemplateID: 3101,
      strExtValue: [utf8("50.0")],
    });
    const id = (await g.reply(33, ProtocolCreateOrderAck_33Schema)).OrderInfo[0].OrderID;
    // Restores a separate state from the file on each call, so it shows what was written and not
    // what the running service holds in memory. It gives undefined while the order has not reached
    // the file.
    const onDisk = () => {
      const saved = DemoState.restore(readFileSync(join(dataDir, STATE_FILE), "utf8"));
      return ordersOf(saved).orders.find((o) => o.id === id)?.signups;
    };
    // `vi.waitFor` gives up after one second by default; the longer limit leaves room for steps of
    // 300 ms followed by the 200 ms write delay.
    await vi.waitFor(() => expect(onDisk()).toEqual([7001, 7003, 7005]), { timeout: 3000 });
    await stop(first);
    const second = await start();
    expect(ordersOf(second.state).orders.find((o) => o.id === id)?.orderTime).toBe("2026-05-18 10:00:00");
  });

  it("a fresh start forgets both", async () => {
    const first = await start();
    const key = await signIn(first);
    await stop(first);
    // A fresh start skips reading and writes the seed over the file at once, so the user has no
    // key on record and the old one is refused.
    const second = await start({ fresh: true });
    expect((await gate(second, key)).ack.nAckFlag).not.toBe(0);
  });

  it("every feature's book and the maps in it come back as they were", () => {
    const store = new DemoStore({ dataDir });
    groupsOf(store.state).groups.push({ ...groupsOf(store.state).groups[0], id: 99, name: "C组" });
    // Plain JSON would turn a Map into an empty object. The snapshot writes it as tagged pairs
    // instead, here the hotel id with "021-1234", so that the numeric key is still a number when
    // read back.
    cleanerPhonesOf(store.state).set(DEMO_HOTEL_ID, "021-1234");
    store.state.issueAuthKey(demo.userId, 4711);
    // Direct edits like these do not call `changed()`, so no write is scheduled and the flush is
    // what puts them in the file.
    store.flush();
    const again = new DemoStore({ dataDir }).state;
    expect(groupsOf(again).groups.map((g) => g.name)).toContain("C组");
    expect(cleanerPhonesOf(again).get(DEMO_HOTEL_ID)).toBe("021-1234");
    expect(again.authKeyOf(demo.userId)).toBe(4711);
  });

  // Each row changes one book, restarts on the same folder and reads the change back.
  it.each<[string, (state: DemoState) => void, (state: DemoState) => unknown, unknown]>([
    [
      "orders: a balance",
      (s) => ordersOf(s).balances.set(DEMO_COMPANY_ID, 12.5),
      (s) => ordersOf(s).balances.get(DEMO_COMPANY_ID),
      12.5,
    ],
    [
      "orders: a paid order",
      (s) => (ordersOf(s).orders.find((o) => o.id === 880007)!.payFlag = 1),
      (s) => ordersOf(s).orders.find((o) => o.id === 880007)?.payFlag,
      1,
    ],
    [
      "prices: a default template",
      (s) => pricesOf(s).defaults.set(DEMO_HOTEL_ID, 4242),
      (s) => pricesOf(s).defaults.get(DEMO_HOTEL_ID),
      4242,
    ],
    [
      "money: an invoice applied for",
      (s) => (moneyOf(s).invoices.find((i) => i.payId === 9101)!.status = 2),
      (s) => moneyOf(s).invoices.find((i) => i.payId === 9101)?.status,
      2,
    ],
    [
      "money: a recharge",
      (s) =>
        moneyOf(s).recharges.push({ companyId: DEMO_COMPANY_ID, amount: 200, time: "2026-12-26 10:00:00" }),
      (s) => moneyOf(s).recharges.map((r) => r.amount),
      [200],
    ],
    [
      "hotels: an address detail",
      (s) => (detailsOf(s, DEMO_HOTEL_ID).lat = "30.25"),
      (s) => detailsOf(s, DEMO_HOTEL_ID).lat,
      "30.25",
    ],
    [
      "hotels: the rules",
      (s) => rulesOf(s, DEMO_HOTEL_ID).splice(0),
      (s) => rulesOf(s, DEMO_HOTEL_ID).length,
      0,
    ],
    [
      "staff: a position",
      (s) => positionsOf(s).set(demo.userId, 3),
      (s) => positionsOf(s).get(demo.userId),
      3,
    ],
    [
      "cleaners: the working hours",
      (s) => (workTimeOf(s, DEMO_HOTEL_ID).start = "07:30"),
      (s) => workTimeOf(s, DEMO_HOTEL_ID).start,
      "07:30",
    ],
    [
      "inspection: a room inspected",
      (s) => (inspectionsOf(s)[0].checked = 1),
      (s) => inspectionsOf(s)[0].checked,
      1,
    ],
    [
      "room logs: a rework entry",
      (s) =>
        addRoomLog(s, 30303, {
          orderId: 0,
          userId: demo.userId,
          logType: 1,
          classId: 0,
          className: "返工",
          time: "2026-12-26 10:00:00",
          text: "床单未换",
          photos: [],
        }),
      (s) =>
        addedRoomLogsOf(s)
          .get(30303)
          ?.map((l) => l.text),
      ["床单未换"],
    ],
    [
      "rooms admin: a room renumbered and a type renamed",
      (s) => {
        // `roomsOf` returns a new array holding the state's own room objects, so changing a field
        // reaches the state, while adding to or removing from that array would not.
        s.roomsOf(DEMO_HOTEL_ID)[0].number = "9999";
        s.hotel(DEMO_HOTEL_ID)!.roomTypes[0].name = "湖景房";
      },
      (s) => [s.roomsOf(DEMO_HOTEL_ID)[0].number, s.hotel(DEMO_HOTEL_ID)!.roomTypes[0].name],
      ["9999", "湖景房"],
    ],
  ])("%s survives a restart", (_, change, read, expected) => {
    const store = new DemoStore({ dataDir });
    // The change must act on the live state in place. Books are compared with their seed by the
    // kinds of their fields and not by content, so an emptied list is still a list and is kept.
    change(store.state);
    store.flush();
    expect(read(new DemoStore({ dataDir }).state)).toEqual(expected);
  });

  it("a file written before the later books existed loads: its books kept, the others seeded", () => {
    // Books are made on first use, so a state asked only for its phrases gives a snapshot without
    // the later books.
    const old = new DemoState();
    phrasesOf(old).phrases.push({ ...phrasesOf(old).phrases[0], id: 77, text: "旧的常用语" });
    writeFileSync(join(dataDir, STATE_FILE), old.snapshot());
    const lines: string[] = [];
    const state = new DemoStore({ dataDir, log: (l) => lines.push(l) }).state;
    expect(phrasesOf(state).phrases.map((p) => p.text)).toContain("旧的常用语");
    expect(ordersOf(state).balances.get(DEMO_COMPANY_ID)).toBe(1288.5);
    expect(moneyOf(state).invoices.map((i) => i.payId)).toEqual([9101, 9102, 9103, 9104]);
    // A book absent from the file is simply seeded. The message about unreadable books is kept for
    // those that were present with another shape.
    expect(lines.join("\n")).not.toContain("unreadable");
    expect(lines.join("\n")).not.toContain("not readable");
  });

  it("a book of another shape (damaged, or from an older service) starts from the seed and says so once", () => {
    const store = new DemoStore({ dataDir });
    // Asking for the orders creates their book. Without this the file would have no such entry to
    // damage below.
    ordersOf(store.state);
    phrasesOf(store.state).phrases.push({ ...phrasesOf(store.state).phrases[0], id: 78, text: "保留这条" });
    store.flush();
    // Parsed without the Map conversion on purpose: the tagged pairs stay plain objects, and
    // writing them back leaves every other book as it was.
    const saved = JSON.parse(readFileSync(join(dataDir, STATE_FILE), "utf8")) as {
      books: [string, unknown][];
    };
    const orders = saved.books.find(([name]) => name === "orders")!;
    // The book is still an object, so the mismatch shows one level down, where `orders` is a
    // string and the seed has an array.
    orders[1] = { ...(orders[1] as object), orders: "not a list" };
    writeFileSync(join(dataDir, STATE_FILE), JSON.stringify(saved));

    const lines: string[] = [];
    const state = new DemoStore({ dataDir, log: (l) => lines.push(l) }).state;
    expect(ordersOf(state).orders.map((o) => o.id)).toContain(880007);
    // The first request took the book off the unchecked list, so this second one compares nothing
    // and adds no message.
    ordersOf(state);
    expect(lines.filter((l) => l.includes("orders were not readable"))).toHaveLength(1);
    expect(phrasesOf(state).phrases.map((p) => p.text)).toContain("保留这条");
  });

  it("a complaint under way closes at its time, also after a restart", () => {
    const store = new DemoStore({ dataDir });
    const order = ordersOf(store.state).orders.find((o) => o.id === 880007)!;
    moneyOf(store.state).complaints.set(880007, 1);
    // The end time is stored directly and the current time is passed in below, so nothing has to
    // wait. The end is inclusive: at 999,999 the result is still 1, at 1,000,000 it is 2.
    moneyOf(store.state).complaintEnds.set(880007, 1_000_000);
    store.flush();
    const again = new DemoStore({ dataDir }).state;
    expect(complaintResultOf(again, order, 999_999)).toBe(1);
    expect(complaintResultOf(again, order, 1_000_000)).toBe(2);
  });

  it("an order's life cycle carries on after a restart: sign-ups, arrival, cleaning", async () => {
    const store = new DemoStore({ dataDir });
    // This `running` is the book's list of order ids with a life cycle under way, and hides the
    // list of services inside this test.
    const { orders, running } = ordersOf(store.state);
    const base = orders.find((o) => o.id === 880003)!;
    // Worker 7001 has signed up and 7005 has withdrawn, so carrying on may add 7003 but must not
    // bring 7005 back: the list ends as 7001, 7003.
    const signing: DemoOrder = { ...base, id: 990001, signups: [7001], withdrawn: [7005] };
    const picked: DemoOrder = { ...base, id: 990002, status: 1, workerId: 7001 };
    // Left out of `running`, so it must gain no sign-ups after the restart.
    const seededOpen: DemoOrder = { ...base, id: 990003 };
    orders.push(signing, picked, seededOpen);
    running.push(990001, 990002);
    store.flush();

    const state = new DemoStore({ dataDir }).state;
    // Set before resuming, so that the steps started by the next call already run at the short
    // pace.
    lifeCycleOf(state).pace = { signup: 5, arrival: 5, room: 5 };
    resumeOrderLifeCycles(state);
    // Looks the order up in the restored state each time; the objects built above belong to the
    // first store and no longer change.
    const find = (id: number) => ordersOf(state).orders.find((o) => o.id === id)!;
    await vi.waitFor(() => expect(find(990002).status).toBe(2));
    await vi.waitFor(() => expect(find(990001).signups).toEqual([7001, 7003]));
    // Checked after the other two have moved on, by which time a wrongly resumed order would have
    // had its chance to gain sign-ups.
    expect(find(990003).signups).toEqual([]);
    // No service is there to end the timers, so the test does it itself before its folder is
    // removed.
    stopOrderTimers(state);
  });

  // The first text fails in the JSON parser. The second parses and has the right version, but its
  // seed lacks the lists, so the snapshot check rejects it.
  it.each([
    ["text that is not JSON", "{ half"],
    ["JSON of something else", '{"version":1,"seed":{}}'],
  ])("%s is set aside and the seed is used", (_, content) => {
    writeFileSync(join(dataDir, STATE_FILE), content);
    const lines: string[] = [];
    const state = new DemoStore({ dataDir, log: (l) => lines.push(l) }).state;
    expect(state.accounts).toHaveLength(Object.keys(DEMO_ACCOUNTS).length);
    // The store writes the seed as soon as it is built, so a new state file stands beside the one
    // set aside. No temporary file remains, because the rename moves it into place.
    expect(readdirSync(dataDir).sort()).toEqual([STATE_FILE, `${STATE_FILE}.unreadable`]);
    expect(lines.join("\n")).toContain("unreadable");
  });
});

describe("web addresses", () => {
  async function addresses(service: DemoService, host: string) {
    // Stores a signed-in user directly, with no need for the login port.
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
