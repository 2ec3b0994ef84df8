// The two hotel forms through the real dispatcher: the new-hotel checks in order and request 318,
// the type and star pickers, the image with its consent question, the location poll over the
// native channel (and its end with the form); the information form's load chain 362 → 320, its
// save 360 with "-" for no new image, and the coordinates prompt.
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installDeviceFakes } from "../../../../test/support/deviceFakes";
import { PageHarness, text, utf8 } from "../../../../test/support/pageHarness";
import { UserConfig } from "../../../common/UserConfig";
import {
  MemoryNativeHost,
  installNativeHost,
  type NativeHost,
} from "../../../platform/nativeHost/NativeHost";
import {
  ProtocolCompanyAddNewHotelAck_319Schema,
  ProtocolCompanyAddNewHotel_318Schema,
  ProtocolGetHotelInfoAck_363Schema,
  ProtocolGetHotelTypeAck_321Schema,
  ProtocolHotelTypeInfoSchema,
  ProtocolUpdateHotelLocationAck_361Schema,
  ProtocolUpdateHotelLocation_360Schema,
} from "../../../protocol/gen/protocol_pb";
import { CreateNewHotelPageState } from "./CreateNewHotelPageState";
import { HotelInfoPageState } from "./HotelInfoPageState";

/**
 * One harness serves every test here; setUp and tearDown around each test keep their requests and
 * dialogs apart.
 */
const h = new PageHarness();
let device: ReturnType<typeof installDeviceFakes>;
let host: MemoryNativeHost;
/**
 * The host that was installed before the test, kept so that afterEach can put it back.
 */
let earlierHost: NativeHost;
/**
 * Nine parts in the order getLocaction assigns them: longitude, latitude, address, country,
 * province, city, zone number, region, map number.
 */
const ADDRESS = "121.5|31.2|上海市浦东新区世纪大道 100 号|中国|上海市|上海市|021|浦东新区|310115";

function types(...names: [number, string][]) {
  return names.map(([id, name]) =>
    create(ProtocolHotelTypeInfoSchema, { nTypeID: id, strTypeName: utf8(name) }),
  );
}

/**
 * Delivers a successful type list through the dispatcher, so the form under test must already be
 * attached.
 */
function reply321(...names: [number, string][]): void {
  h.reply(321, ProtocolGetHotelTypeAck_321Schema, { nAckFlag: 0, typeInfo: types(...names) });
}

// Runs before the nested hooks that build the forms, so timers, host and user values are in place
// when attach sends its first request or a poll starts.
beforeEach(() => {
  vi.useFakeTimers();
  h.setUp();
  device = installDeviceFakes();
  host = new MemoryNativeHost();
  earlierHost = installNativeHost(host);
  UserConfig.nUserID = 31;
  UserConfig.nCompanyID = 4;
  UserConfig.nHotelID = 9;
});

// The nested hooks dispose the form first, while the fake host and timers are still installed;
// only then are the real ones restored.
afterEach(() => {
  installNativeHost(earlierHost);
  device.restore();
  h.tearDown();
  vi.useRealTimers();
});

/**
 * Texts of all dialogs so far, oldest first, so at(-1) is the newest one.
 */
const prompts = () => h.ui.dialogs.map((d) => d.text);

/**
 * Fills everything but the image. A reply 321 must have come first, or the type picker returns
 * without opening a wheel.
 */
async function fillNewHotel(page: CreateNewHotelPageState): Promise<void> {
  page.setName("西湖分店");
  host.addressAnswer = ADDRESS;
  await page.startLocation();
  // startLocation only sets up the poll; its first question comes after 500 ms, and the address is
  // read after that.
  await vi.advanceTimersByTimeAsync(500);
  const star = page.showStarPickerDialog();
  // The wheel has to be answered before the promise is awaited, or the await would not end. Index
  // 2 is "三星", which is sent as level 3.
  h.ui.wheels.at(-1)?.answer(2);
  await star;
  const type = page.showHotelTypePickerDialog();
  h.ui.wheels.at(-1)?.answer(1);
  await type;
}

describe("new hotel", () => {
  let page: CreateNewHotelPageState;
  beforeEach(() => {
    page = new CreateNewHotelPageState();
    page.attach();
    // Types 2 and 7 share a name on purpose: the form stores the name, so the save has to settle
    // on one ID.
    reply321([1, "经济型"], [2, "舒适型"], [7, "舒适型"]);
  });
  afterEach(() => page.dispose());

  it("checks in order: name, address, star, type, image", async () => {
    const expected = [
      "请输入酒店名称",
      "请通过获取位置按钮获取酒店地址和坐标",
      "请选择酒店星级",
      "请选择酒店类型",
      "请选择酒店图片",
    ];
    // Step i cures the failure that prompt i reports. A single space is enough for the name,
    // because the check compares with the empty string and does not trim. There are five prompts
    // but four steps, so the image stays missing and nothing is sent.
    const steps: (() => void | Promise<void>)[] = [
      () => page.setName(" "),
      async () => {
        host.addressAnswer = ADDRESS;
        await page.startLocation();
        await vi.advanceTimersByTimeAsync(500);
      },
      () => void (page.strStar = "三星"),
      () => void (page.strType = "舒适型"),
    ];
    for (const [i, text] of expected.entries()) {
      page.checkInputData();
      expect(prompts().at(-1)).toBe(text);
      await steps[i]?.();
    }
    expect(h.sentOf(318)).toHaveLength(0);
  });

  // The second tap falls while the first save still waits for its reply, so it sends nothing.
  // "舒适型" matches types 2 and 7, and find returns the first, 2.
  it("sends 318 with the form's values, the first type of the name and the picked bytes; once", async () => {
    await fillNewHotel(page);
    device.picker.answerImage("/photos/front-door.jpg", new Uint8Array([1, 2, 3]));
    // A value of 1 lets the pick start at once; any other would open the consent question instead.
    UserConfig.nPhotoAlbumRights = 1;
    page.chooseImageSource("gallery");
    await vi.advanceTimersByTimeAsync(0);
    page.checkInputData();
    page.checkInputData();
    const requests = h.requests(318, ProtocolCompanyAddNewHotel_318Schema);
    expect(requests).toHaveLength(1);
    const r = requests[0];
    expect([text(r.HotelName), text(r.HotelAddress), r.StarLevel, r.HotelType]).toEqual([
      "西湖分店",
      "上海市浦东新区世纪大道 100 号",
      3,
      2,
    ]);
    expect([text(r.strHotelLon), text(r.strHotelLat), text(r.strCountry), text(r.strAmapNumber)]).toEqual([
      "121.5",
      "31.2",
      "中国",
      "310115",
    ]);
    expect([r.ClientUserID, r.CompanyID, [...r.HotelImage]]).toEqual([31, 4, [1, 2, 3]]);
  });

  // A refusal ends the running save and leaves both pages on the stack, so a second save can be
  // sent. The repeated success reply must not pop HotelListPage as well.
  it("reply 319 closes the form on success only, and only once", async () => {
    void h.nav.push({ page: "HotelListPage" });
    void h.nav.push({ page: "CreateNewHotelPage" });
    page.navPage = h.nav.topId()!;
    // saveHotelInfo skips the input checks, which is why an empty form can send here.
    page.saveHotelInfo();
    h.reply(319, ProtocolCompanyAddNewHotelAck_319Schema, { nAckFlag: 1 });
    expect(page.saving.running).toBe(false);
    expect(h.nav.stack).toHaveLength(2);
    page.saveHotelInfo();
    h.reply(319, ProtocolCompanyAddNewHotelAck_319Schema, { nAckFlag: 0 });
    h.reply(319, ProtocolCompanyAddNewHotelAck_319Schema, { nAckFlag: 0 });
    expect(h.nav.stack.map((e) => e.route.page)).toEqual(["HotelListPage"]);
  });

  // The list grows to 1, 2, 7, 3 while the picker text holds just the names of the latest reply.
  // The fresh form still has an empty picker text, so it returns before opening a wheel.
  it("appends the types of every reply 321 and picks nothing before one came", async () => {
    reply321([3, "高档型"]);
    expect(page.hotelTypeList.map((t) => t.nHotelType)).toEqual([1, 2, 7, 3]);
    expect(page.strHotelTypePicker).toBe('["高档型"]');
    const fresh = new CreateNewHotelPageState();
    await fresh.showHotelTypePickerDialog();
    expect(h.ui.wheels).toHaveLength(0);
  });

  // Confirming picks the image but leaves nCameraRights at 0, so the second choice asks again.
  // Cancelling that one leaves the picker with a single request.
  it("asks for consent every time the flag is not 1, and picks after 确定", async () => {
    device.picker.answerImage("/photos/a.jpg", new Uint8Array(12));
    page.chooseImageSource("camera");
    h.ui.lastDialog()?.tap("确定");
    await vi.advanceTimersByTimeAsync(0);
    expect(page.strImagePath).toBe("/photos/a.jpg");
    page.chooseImageSource("camera");
    expect(h.ui.lastDialog()?.text).toBe("需要浏览相册或者拍照，上传酒店相关照片信息");
    h.ui.lastDialog()?.tap("取消");
    await vi.advanceTimersByTimeAsync(0);
    expect(device.picker.asked).toEqual(["camera"]);
    expect(UserConfig.nCameraRights).toBe(0);
  });

  // The two queued answers are used in turn. One prompt in total proves that the cancelled pick is
  // logged without a dialog.
  it("a cancelled pick changes nothing; a failed one says why", async () => {
    UserConfig.nCameraRights = 1;
    device.picker.answer(
      { kind: "cancelled" },
      { kind: "failed", reason: "denied", message: "没有拍照权限" },
    );
    page.chooseImageSource("camera");
    await vi.advanceTimersByTimeAsync(0);
    page.chooseImageSource("camera");
    await vi.advanceTimersByTimeAsync(0);
    expect([page.strImagePath, page.imageData]).toEqual(["", null]);
    expect(prompts()).toEqual(["没有拍照权限"]);
    expect(h.logs).toContain("没有拍摄照片。");
  });
});

describe("location", () => {
  let page: CreateNewHotelPageState;
  beforeEach(() => {
    page = new CreateNewHotelPageState();
    page.attach();
  });
  afterEach(() => page.dispose());

  // Polls fall at 500, 1000 and 1500 ms, so 1499 ms shows two questions after the start call. The
  // further 2000 ms would bring four more if finding the place had not cleared the timer.
  it("the notice's 确定 starts the fix, polls every 500 ms until found, then reads the nine texts", async () => {
    host.locationAnswer = 0;
    host.addressAnswer = ADDRESS;
    page.showStartGetAddress();
    expect(h.ui.lastDialog()?.options.backdropDismiss).toBe(false);
    h.ui.lastDialog()?.tap("确定");
    await vi.advanceTimersByTimeAsync(1499);
    expect(host.ops()).toEqual(["GetLocactionAddress", "isLocaction", "isLocaction"]);
    // Changed between the second and third polls, so the third, one millisecond later, is the one
    // that finds the place.
    host.locationAnswer = 1;
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(host.ops().slice(3)).toEqual(["isLocaction", "getAddress"]);
    expect([page.strHotelLon, page.strHotelLat, page.strAddress, page.strRegion]).toEqual([
      "121.5",
      "31.2",
      "上海市浦东新区世纪大道 100 号",
      "浦东新区",
    ]);
  });

  // The answers split into eight, ten and one parts. None is assigned even partly, so the
  // coordinates keep their initial "0".
  it.each([["121.5|31.2|a|b|c|d|e|f"], ["121.5|31.2|a|||||||x"], [""]])(
    "an answer of other than nine texts changes nothing: %j",
    async (answer) => {
      host.addressAnswer = answer;
      await page.startLocation();
      await vi.advanceTimersByTimeAsync(500);
      expect([page.strHotelLon, page.strHotelLat, page.strAddress]).toEqual(["0", "0", ""]);
    },
  );

  // 1500 ms has room for three polls; a single question shows that the first answer of 2 cleared
  // the timer.
  it("a location service that is off stops the poll and offers the settings", async () => {
    host.locationAnswer = 2;
    await page.startLocation();
    await vi.advanceTimersByTimeAsync(1500);
    expect(host.ops().filter((op) => op === "isLocaction")).toHaveLength(1);
    expect(h.ui.lastDialog()?.text).toBe("前往打开定位服务");
    h.ui.lastDialog()?.tap("确定");
    await vi.advanceTimersByTimeAsync(0);
    expect(host.ops().at(-1)).toBe("openLocation");
  });

  // Without the clean-up on dispose, 5000 ms would add ten more questions to the host's list.
  it("the poll ends with the form", async () => {
    host.locationAnswer = 0;
    await page.startLocation();
    await vi.advanceTimersByTimeAsync(1000);
    page.dispose();
    const asked = host.ops().length;
    await vi.advanceTimersByTimeAsync(5000);
    expect(host.ops()).toHaveLength(asked);
  });
});

describe("hotel information", () => {
  let page: HotelInfoPageState;
  beforeEach(() => {
    page = new HotelInfoPageState();
    page.attach();
  });
  afterEach(() => page.dispose());

  // The defaults describe a complete, valid hotel, so each test overrides just the value it is
  // about. Type 3 has a name only once a reply 321 lists that ID.
  function reply363(values: {
    StarLevel?: number;
    HotelType?: number;
    HotelImage?: string;
    nAckFlag?: number;
  }) {
    h.reply(363, ProtocolGetHotelInfoAck_363Schema, {
      nAckFlag: values.nAckFlag ?? 0,
      HotelID: 9,
      HotelName: utf8("总店"),
      HotelAddress: utf8("世纪大道 100 号"),
      StarLevel: values.StarLevel ?? 4,
      HotelType: values.HotelType ?? 3,
      HotelImage: utf8(values.HotelImage ?? "http://img/h.png"),
      strHotelLat: utf8("31.2"),
      strHotelLon: utf8("121.5"),
      strCountry: utf8("中国"),
      strProvince: utf8("上海市"),
      strCity: utf8("上海市"),
      strZoneNumber: utf8("021"),
      strRegion: utf8("浦东新区"),
      strAmapNumber: utf8("310115"),
    });
  }

  // Level 4 becomes "四星" and type 3 becomes "高档型" for display, and the save turns both texts back
  // into 4 and 3. With no image picked, the image field carries "-".
  it("loads the hotel, then the types, and saves it back unchanged with - as its image", () => {
    expect(h.sentIds()).toEqual([362]);
    reply363({});
    expect(h.sentIds()).toEqual([362, 320]);
    reply321([1, "经济型"], [3, "高档型"]);
    expect([page.strName, page.strStar, page.strType, page.imagePreviewUrl]).toEqual([
      "总店",
      "四星",
      "高档型",
      "http://img/h.png",
    ]);
    page.checkInputData();
    const [r] = h.requests(360, ProtocolUpdateHotelLocation_360Schema);
    expect(r && [r.HotelID, text(r.HotelName), text(r.HotelAddress), r.StarLevel, r.HotelType]).toEqual([
      9,
      "总店",
      "世纪大道 100 号",
      4,
      3,
    ]);
    expect(
      r && [text(r.strHotelLat), text(r.strHotelLon), text(r.strZoneNumber), text(r.HotelImage)],
    ).toEqual(["31.2", "121.5", "021", "-"]);
  });

  // Ten bytes is the smallest image that is sent; nine count as none, although the preview shows
  // the picked file in both cases.
  it.each([
    [9, "-"],
    [10, "whole"],
  ])("a picked image of %i bytes is sent as %s", async (size, sent) => {
    reply363({});
    reply321([3, "高档型"]);
    UserConfig.nPhotoAlbumRights = 1;
    const bytes = new Uint8Array(size).fill(7);
    device.picker.answerImage("/photos/new.jpg", bytes);
    page.chooseImageSource("gallery");
    await vi.advanceTimersByTimeAsync(0);
    expect(page.imagePreviewUrl).toBe("/photos/new.jpg");
    page.checkInputData();
    const image = h.requests(360, ProtocolUpdateHotelLocation_360Schema)[0]?.HotelImage;
    // The placeholder is compared as text, a real image byte by byte.
    expect(sent === "-" ? text(image ?? new Uint8Array()) : [...(image ?? [])]).toEqual(
      sent === "-" ? "-" : [...bytes],
    );
  });

  // 0 and 6 lie just outside 1 to 5, so starTextOf gives undefined. The address is loaded, which
  // makes the star the first check to fail.
  it.each([[0], [6]])("star level %i leaves the star empty, so the save asks for one", (level) => {
    reply363({ StarLevel: level });
    reply321([3, "高档型"]);
    page.checkInputData();
    expect(prompts()).toEqual(["请选择酒店星级"]);
  });

  // Five and six characters mark the boundary: a shorter stored URL is treated as no image.
  it.each([
    ["12345", ""],
    ["123456", "123456"],
  ])("a stored image URL %j previews as %j", (url, shown) => {
    reply363({ HotelImage: url });
    expect(page.imagePreviewUrl).toBe(shown);
  });

  // The flag is not a gate here: the values are taken over and request 320 still follows.
  it("a refused 363 is shown all the same and the types are asked for", () => {
    reply363({ nAckFlag: 1 });
    expect(page.strName).toBe("总店");
    expect(h.sentIds()).toEqual([362, 320]);
  });

  // "bad" is one part, so nothing is assigned, yet afterLocation still runs and the prompt shows
  // the values loaded by reply 363.
  it("shows the coordinates after a location answer, also one that changed nothing", async () => {
    reply363({});
    host.addressAnswer = "bad";
    await page.startLocation();
    await vi.advanceTimersByTimeAsync(500);
    expect(prompts().at(-1)).toBe("经度: 121.5\n纬度: 31.2\n地址: 世纪大道 100 号, \n");
  });

  // Flag 2 keeps the form open for another save. Flag 0 closes it, but the new name in the reply
  // is not copied into UserConfig.
  it("reply 361 closes the form on success only; nothing local changes", () => {
    UserConfig.strHotelName = "旧名";
    void h.nav.push({ page: "SettingPage" });
    void h.nav.push({ page: "HotelInfoPage" });
    page.navPage = h.nav.topId()!;
    page.saveHotelInfo();
    h.reply(361, ProtocolUpdateHotelLocationAck_361Schema, { nAckFlag: 2 });
    expect(h.nav.stack).toHaveLength(2);
    page.saveHotelInfo();
    h.reply(361, ProtocolUpdateHotelLocationAck_361Schema, { nAckFlag: 0, HotelName: utf8("新名") });
    expect(h.nav.stack.map((e) => e.route.page)).toEqual(["SettingPage"]);
    expect(UserConfig.strHotelName).toBe("旧名");
  });
});
