// The "我的" tab through the real dispatcher: request 18 on opening, reply 19 into UserConfig and
// the order counts, the entries and the pages they push, the redraws on return, and the hotel
// switch with the configuration file it rewrites.
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PageHarness } from "../../../test/support/pageHarness";
import { ChatConfig, UserConfig } from "../../common/UserConfig";
import { CONFIG_READ_ERROR, readConfig, writeCurrentUserConfig } from "../../common/configFile";
import { resetPlatformForTests } from "../../platform/services";
import { decode, encode } from "../../protocol/codec";
import {
  ProtocolGetBaseInfoAck_19Schema,
  ProtocolGetBaseInfo_18Schema,
} from "../../protocol/gen/protocol_pb";
import { MY_ENTRIES, MyPageState, balanceText } from "./MyPageState";

/**
 * Runs one MyPageState against the page harness: tests deliver encoded replies or close pushed
 * pages with a result, then check UserConfig, the page's counts, the navigation stack, the log and
 * the configuration file. The harness, the page and the redraw counter are shared by the whole
 * file and set up again before each test. UserConfig has to be filled before the page is built,
 * because the page copies the hotel name at construction and reads the IDs for request 18 when it
 * opens.
 */
const utf8 = (text: string) => new TextEncoder().encode(text);

const h = new PageHarness();
let page: MyPageState;
let redraws: number;

/**
 * Gives the whole route, so comparing it with `{ page }` also proves that no arguments were passed
 * along.
 */
const top = () => h.nav.stack[h.nav.stack.length - 1]?.route;

interface Reply19 {
  nAckFlag?: number;
  name?: Uint8Array;
  counts?: number[];
  balance?: number;
}

/**
 * Builds an accepted reply unless told otherwise. The name is taken as bytes, not text, so that a
 * test can send a malformed one; `counts` follows the wire order 预约中, 已预约, 进行中, 待支付.
 */
function reply19({
  nAckFlag = 0,
  name = utf8("新名字酒店"),
  counts = [1, 2, 3, 4],
  balance = 1234.5,
}: Reply19 = {}) {
  return encode(
    ProtocolGetBaseInfoAck_19Schema,
    create(ProtocolGetBaseInfoAck_19Schema, {
      nAckFlag,
      CompanyID: 4,
      HotelID: 9,
      ClientUserID: 31,
      HotelName: name,
      HotelAddress: utf8("杭州市西湖区 1 号"),
      HotelPhone: utf8("0571-1234"),
      HelpUrl: utf8("http://127.0.0.1/help.html"),
      OnlineServiceUrl: utf8("http://127.0.0.1/service.html"),
      UserAgreementUrl: utf8("http://127.0.0.1/agree.html"),
      UserPrivacyUrl: utf8("http://127.0.0.1/privacy.html"),
      balance,
      PriceTemplateID: 77,
      nExtValue: counts,
    }),
  );
}

/**
 * Same order as the reply's nExtValue, with unpaid last, although the screen shows unpaid first.
 */
const counts = () => [page.nBookingCount, page.nBookedCount, page.nDoingCount, page.nUnpaidCount];

/**
 * Copies plain values into a new object, so a snapshot taken before a delivery does not change
 * with UserConfig afterwards.
 */
const storedHotel = () => ({
  name: UserConfig.strHotelName,
  address: UserConfig.strHotelAddress,
  phone: UserConfig.strHotelPhone,
  help: UserConfig.strHelpUrl,
  service: UserConfig.strOnlineServiceUrl,
  balance: UserConfig.dBalance,
  template: UserConfig.nPriceTemplateID,
});

beforeEach(async () => {
  h.setUp();
  resetPlatformForTests();
  UserConfig.nUserID = 31;
  UserConfig.nCompanyID = 4;
  UserConfig.nHotelID = 9;
  UserConfig.nIsMaster = 1;
  UserConfig.strUserName = "王经理";
  UserConfig.strHotelName = "Tessuvo 演示酒店";
  UserConfig.strHotelAddress = "旧地址";
  UserConfig.strHotelPhone = "021-0000";
  UserConfig.dBalance = 50;
  ChatConfig.groupId = "group-9";
  // Puts hotel 9 and its chat group into the file, which lets the rejected switches prove that the
  // file was left alone.
  await writeCurrentUserConfig();
  // Stands for the shell under the tab: a stack of length 1 means that the page has opened
  // nothing.
  void h.nav.push({ page: "MianPageNavigationBar" });
  page = new MyPageState();
  redraws = 0;
  // Subscribed before attaching, so a redraw during opening would be counted too.
  page.subscribe(() => redraws++);
  page.attach();
});

afterEach(() => {
  // The test that leaves the tab early has already disposed of the page, so a second dispose must
  // do no harm.
  page.dispose();
  h.tearDown();
});

describe("base information", () => {
  it("is asked for once on opening, for the user's company and current hotel", () => {
    expect(h.sentOf(18)).toHaveLength(1);
    const request = decode(
      ProtocolGetBaseInfo_18Schema,
      (h.sentOf(18)[0] as { payload: Uint8Array }).payload,
    );
    expect(request).toMatchObject({ CompanyID: 4, HotelID: 9, ClientUserID: 31, ServerID: 0 });
  });

  it("reply 19 stores the hotel's values in UserConfig, the counts in the page, and redraws", () => {
    h.deliver(19, reply19());
    expect(storedHotel()).toEqual({
      name: "新名字酒店",
      address: "杭州市西湖区 1 号",
      phone: "0571-1234",
      help: "http://127.0.0.1/help.html",
      service: "http://127.0.0.1/service.html",
      balance: 1234.5,
      template: 77,
    });
    expect(counts()).toEqual([1, 2, 3, 4]);
    expect(redraws).toBe(1);
    // the page's own copy, handed to the positions page, stays the one it was created with
    expect(page.strHotelName).toBe("Tessuvo 演示酒店");
  });

  // Each row is wrapped once more because `it.each` spreads a row into arguments; `[[5, 6, 7]]`
  // passes one array. Only a length of exactly 4 is taken over, so 3 and 5 entries are both
  // ignored.
  it.each([[[]], [[5, 6, 7]], [[5, 6, 7, 8, 9]]])(
    "counts of %j entries leave the badges as they were; the rest is still stored",
    (extValues) => {
      h.deliver(19, reply19({ counts: extValues, balance: 99 }));
      expect(counts()).toEqual([0, 0, 0, 0]);
      expect(UserConfig.dBalance).toBe(99);
      expect(UserConfig.strHotelName).toBe("新名字酒店");
    },
  );

  // Any nAckFlag other than 0 returns before the texts are decoded and before setState, hence zero
  // redraws.
  it("a refusal changes nothing and does not redraw", () => {
    const before = storedHotel();
    h.deliver(19, reply19({ nAckFlag: 3 }));
    expect(storedHotel()).toEqual(before);
    expect(counts()).toEqual([0, 0, 0, 0]);
    expect(redraws).toBe(0);
  });

  it("an agreement or privacy address that is not UTF-8 is not kept, so it fails nothing", () => {
    // 0xe6 announces a three-byte character but only one more byte follows, so strict decoding
    // fails.
    const bad = new Uint8Array([0xe6, 0x96]);
    const payload = encode(ProtocolGetBaseInfoAck_19Schema, {
      ...decode(ProtocolGetBaseInfoAck_19Schema, reply19()),
      UserAgreementUrl: bad,
      UserPrivacyUrl: bad,
    });
    h.deliver(19, payload);
    expect(storedHotel().name).toBe("新名字酒店");
    expect(counts()).toEqual([1, 2, 3, 4]);
  });

  // The phone is decoded before the name and is valid here; it still must not be stored, because
  // all the decoding comes before the first assignment.
  it("a name that is not UTF-8 fails the reply as a whole: no value of it is stored", () => {
    const before = storedHotel();
    h.deliver(19, reply19({ name: new Uint8Array([0xe6, 0x96]) }));
    expect(storedHotel()).toEqual(before);
    expect(counts()).toEqual([0, 0, 0, 0]);
    expect(redraws).toBe(0);
  });

  it("a reply after the tab was left reaches no page and changes nothing", () => {
    page.dispose();
    h.deliver(19, reply19());
    expect(UserConfig.strHotelName).toBe("Tessuvo 演示酒店");
  });
});

describe("balance text", () => {
  // Whole amounts gain ".0", 0.1 + 0.2 keeps its full floating-point digits without rounding, and
  // negative or NaN amounts become dashes.
  it.each([
    [100, "￥100.0"],
    [12.5, "￥12.5"],
    [0, "￥0.0"],
    [0.1 + 0.2, "￥0.30000000000000004"],
    [-3, "￥--"],
    [Number.NaN, "￥--"],
  ])("%d shows as %s", (amount, text) => {
    expect(balanceText(amount)).toBe(text);
  });
});

describe("entries", () => {
  it("lists the ten rows in order; only the version has no arrow", () => {
    expect(MY_ENTRIES.map((e) => e.nID)).toEqual([12, 13, 14, 2, 16, 30, 31, 15, 17, 10]);
    expect(MY_ENTRIES.filter((e) => !e.bShowArrow).map((e) => e.strTitle)).toEqual(["版本 2.2.1"]);
  });

  // Rows 2 and 10 have tests of their own: one passes arguments, the other opens nothing.
  it.each([
    [12, "PriceManagerPage"],
    [13, "RoomManagerPage"],
    [14, "HotelInfoPagePage"],
    [16, "CleanerManagerPage"],
    [30, "PhoneSetPage"],
    [31, "MyServicePage"],
    [15, "FeedbackPage"],
    [17, "CoursePage"],
    // no row carries the invoice IDs; the handler still opens the invoices for them
    [1, "InvoicePage"],
    [7, "InvoicePage"],
  ])("row %d logs its number and opens %s; its return redraws", async (nID, route) => {
    page.selectClickFunc(nID);
    expect(h.logs).toContain("nID:" + String(nID));
    expect(top()).toEqual({ page: route });
    h.nav.pop();
    // The redraw sits behind the awaited push in `open`, so it happens only after the pending
    // promises have run.
    await h.flush();
    expect(redraws).toBe(1);
  });

  it("the version row logs and opens nothing", () => {
    page.selectClickFunc(10);
    expect(h.logs).toContain("nID:10");
    expect(h.nav.stack).toHaveLength(1);
  });

  // Reply 19 writes the name to UserConfig alone; the page's copy changes only through a hotel
  // switch.
  it("the positions page gets the page's own hotel name, not one a later reply 19 stored", () => {
    h.deliver(19, reply19({ name: utf8("服务器的名字") }));
    page.selectClickFunc(2);
    expect(top()).toEqual({ page: "PostionManagerPage", args: { strHotelName: "Tessuvo 演示酒店" } });
  });

  it.each([
    [1, "预约中"],
    [2, "已预约"],
    [3, "进行中"],
    [4, ""],
  ])("order list mode %d is titled %j", (mode, title) => {
    page.showOrderManagerPage(mode);
    expect(top()).toEqual({ page: "OrderManagerPage", args: { mode, title } });
  });

  it("coming back from the recharge page redraws with the balance it stored; the new-order form does not redraw", async () => {
    page.showReachedPage();
    expect(top()?.page).toBe("ReachedPage");
    // Plays the part of the recharge page, which changes the balance while it is open.
    UserConfig.dBalance = 300;
    h.nav.pop();
    await h.flush();
    expect(redraws).toBe(1);
    expect(balanceText(UserConfig.dBalance)).toBe("￥300.0");

    page.showCreateOrderPage();
    expect(top()?.page).toBe("CreateOrderPage");
    h.nav.pop({ nAckFlag: 0 });
    await h.flush();
    // Still 1 from the first return: showCreateOrderPage pushes directly instead of going through
    // `open`.
    expect(redraws).toBe(1);
  });

  // `as const` keeps the method names as literals, without which `page[method]` would not
  // type-check.
  it.each([
    ["showOrderFinishedPage", "FinishedPage"],
    ["showCouponPage", "CouponPage"],
  ] as const)("%s opens %s", (method, route) => {
    page[method]();
    expect(top()).toEqual({ page: route });
  });
});

describe("hotel switch", () => {
  const chosen = {
    nId: 1002,
    name: "西湖分店",
    address: "杭州市西湖区 2 号",
    phone: "0571-2222",
    status: 1,
    hxGroupID: "demo-hotel-1002",
  };

  it("applies the chosen hotel, rewrites the file, redraws and asks for the new hotel's base information", async () => {
    // Gives the old hotel a balance, counts and a template first, so that the checks can tell what
    // a switch keeps (88 and the counts) from what it clears (the template).
    h.deliver(19, reply19({ balance: 88 }));
    // Not awaited yet: the promise settles only once the list is popped, so waiting here would
    // hang.
    const switching = page.showHotelList();
    expect(top()).toEqual({ page: "HotelListPage" });
    h.nav.pop(chosen);
    await switching;
    expect(page.strHotelName).toBe("西湖分店");
    expect({ ...UserConfig }).toMatchObject({
      nHotelID: 1002,
      strHotelName: "西湖分店",
      strHotelAddress: "杭州市西湖区 2 号",
      strHotelPhone: "0571-2222",
      dBalance: 88,
    });
    expect(ChatConfig.groupId).toBe("demo-hotel-1002");
    expect(counts()).toEqual([1, 2, 3, 4]);
    // One redraw for the first reply and one for the switch.
    expect(redraws).toBe(2);
    // the template remembered for the old hotel is forgotten until the new hotel's reply names one
    expect(UserConfig.nPriceTemplateID).toBe(0);
    expect(h.requests(18, ProtocolGetBaseInfo_18Schema).map((r) => r.HotelID)).toEqual([9, 1002]);
    h.deliver(19, reply19({ balance: 7, counts: [0, 5, 0, 1] }));
    expect({ balance: UserConfig.dBalance, template: UserConfig.nPriceTemplateID }).toEqual({
      balance: 7,
      template: 77,
    });
    expect(counts()).toEqual([0, 5, 0, 1]);
    const file = await readConfig();
    // A failed read comes back as a value, not an exception, so it is ruled out before parsing.
    expect(file).not.toBe(CONFIG_READ_ERROR);
    expect(JSON.parse(file)).toMatchObject({
      hotelid: 1002,
      strHXGroupID: "demo-hotel-1002",
      useerid: 31,
      companyid: 4,
      master: 1,
      username: "王经理",
    });
    page.selectClickFunc(2);
    expect(top()).toEqual({ page: "PostionManagerPage", args: { strHotelName: "西湖分店" } });
  });

  // Each row breaks one thing. `status` is checked although the switch never stores it, and 1.5
  // fails as it is no integer. readSwitchedHotel throws before the first assignment, so the name,
  // IDs, chat group and file all stay with hotel 9.
  it.each([
    ["closed without a result", undefined],
    ["a member missing", { ...chosen, hxGroupID: undefined }],
    ["an ID that is text", { ...chosen, nId: "1002" }],
    ["a name that is a number", { ...chosen, name: 5 }],
    ["a status that is not an integer", { ...chosen, status: 1.5 }],
  ])("%s: logged, and nothing of the switch is applied", async (_label, result) => {
    const switching = page.showHotelList();
    h.nav.pop(result);
    await switching;
    await h.flush();
    expect(h.logs.some((line) => line.startsWith("showHotelList: "))).toBe(true);
    expect(page.strHotelName).toBe("Tessuvo 演示酒店");
    expect(UserConfig.nHotelID).toBe(9);
    expect(UserConfig.strHotelName).toBe("Tessuvo 演示酒店");
    expect(ChatConfig.groupId).toBe("group-9");
    expect(JSON.parse(await readConfig())).toMatchObject({ hotelid: 9, strHXGroupID: "group-9" });
    expect(redraws).toBe(0);
    // Only the opening request; a rejected switch asks for nothing.
    expect(h.sentOf(18)).toHaveLength(1);
  });
});
