// The invitation through the real dispatcher: the two checks in order, request 46 with the texts
// as typed, replies 47 and 35 with the code and the result dialog, and "复制".
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installDeviceFakes } from "../../../../test/support/deviceFakes";
import { PageHarness, text, utf8 } from "../../../../test/support/pageHarness";
import { UserConfig } from "../../../common/UserConfig";
import {
  ProtocolHotelUserInviteAck_47Schema,
  ProtocolHotelUserInvite_46Schema,
} from "../../../protocol/gen/protocol_pb";
import { PostionManagerAddPageState } from "./PostionManagerAddPageState";

/**
 * Runs a PostionManagerAddPageState against PageHarness, with device fakes standing in for the
 * clipboard. Tests type through the setters, tap through startGetAuthcode or copyAuthCode, and
 * then look at the sent packets, the prompts and the code held by the page. An invitation has to
 * be under way before a reply counts, so each reply test taps first.
 */
const h = new PageHarness();
let page: PostionManagerAddPageState;
let device: ReturnType<typeof installDeviceFakes>;

beforeEach(() => {
  h.setUp();
  // The fakes go in before the page is built and are taken out after it is disposed, so the page
  // never meets the real clipboard.
  device = installDeviceFakes();
  UserConfig.nUserID = 31;
  UserConfig.nCompanyID = 4;
  UserConfig.nHotelID = 9;
  page = new PostionManagerAddPageState();
  page.attach();
});

afterEach(() => {
  page.dispose();
  device.restore();
  h.tearDown();
});

const prompts = () => h.ui.dialogs.map((d) => d.text);

describe("invitation checks", () => {
  // The name is checked first: with both fields wrong, the first row still gets the name prompt
  // alone. The phones have 10, 12 and 0 characters where 11 are required.
  it.each([
    ["", "1380000000", "请填写正确姓名"],
    ["", "13800000000", "请填写正确姓名"],
    ["王", "1380000000", "请填写正确手机号码"],
    ["王", "138000000001", "请填写正确手机号码"],
    ["王", "", "请填写正确手机号码"],
  ])("name %j, phone %j: %s and nothing sent", (name, phone, prompt) => {
    page.setName(name);
    page.setPhone(phone);
    page.startGetAuthcode();
    expect(prompts()).toEqual([prompt]);
    expect(h.sentIds()).toEqual([]);
  });

  // A lone space has length 1 and so counts as a name, and abcdefghijk has the required 11
  // characters. Length is tested, not digits.
  it.each([
    [" ", "13800000000"],
    ["周保洁", "abcdefghijk"],
  ])("name %j and phone %j pass untrimmed", (name, phone) => {
    page.setName(name);
    page.setPhone(phone);
    // Called directly because startGetAuthcode does not pass the result on; 0 means the checks
    // were passed.
    expect(page.doGetAuthCode()).toBe(0);
    const [request] = h.requests(46, ProtocolHotelUserInvite_46Schema);
    expect(request && [text(request.UserName), text(request.Phone)]).toEqual([name, phone]);
    expect(request).toMatchObject({
      sockfd: 0,
      contag: 0,
      ServerID: 0,
      HotelID: 9,
      ClientUserID: 31,
      CompanyID: 4,
    });
    expect(prompts()).toEqual([]);
  });
});

describe("invitation reply", () => {
  beforeEach(() => {
    page.setName("周保洁");
    page.setPhone("13900000009");
  });

  it("a second tap before the reply sends nothing", () => {
    page.startGetAuthcode();
    page.startGetAuthcode();
    expect(h.sentIds()).toEqual([46]);
  });

  // Reply 35 is encoded with the schema of 47, as reloadData decodes both alike. The second round
  // needs its own tap, since takeReply used up the first invitation.
  it.each([[47], [35]])("reply %i brings the code and says so; the next invitation replaces it", (id) => {
    page.startGetAuthcode();
    h.reply(id, ProtocolHotelUserInviteAck_47Schema, { nAckFlag: 0, Authcode: utf8("482913") });
    expect(page.strAuthCode).toBe("482913");
    page.startGetAuthcode();
    h.reply(id, ProtocolHotelUserInviteAck_47Schema, { nAckFlag: 0, Authcode: utf8("100200") });
    expect(page.strAuthCode).toBe("100200");
    expect(prompts()).toEqual(["邀请成功,复制邀请码发给用户", "邀请成功,复制邀请码发给用户"]);
    expect([page.strName, page.strPhone]).toEqual(["周保洁", "13900000009"]);
  });

  // The refusal carries a code of its own, 999999, which shows that the flag decides and not the
  // presence of a code. The invitation has ended all the same, because takeReply runs before the
  // flag is read.
  it("a refusal says 邀请失败 and keeps the earlier code", () => {
    page.startGetAuthcode();
    h.reply(47, ProtocolHotelUserInviteAck_47Schema, { nAckFlag: 0, Authcode: utf8("482913") });
    page.startGetAuthcode();
    h.reply(47, ProtocolHotelUserInviteAck_47Schema, { nAckFlag: 3, Authcode: utf8("999999") });
    expect(page.strAuthCode).toBe("482913");
    expect(prompts().at(-1)).toBe("邀请失败");
    expect(page.inviting.running).toBe(false);
  });
});

describe("copying", () => {
  // The first copy comes before any invitation, hence the empty string at the head of the
  // clipboard record.
  it("copies the code, an empty one too, and says 复制成功", async () => {
    await page.copyAuthCode();
    page.setName("周保洁");
    page.setPhone("13900000009");
    page.startGetAuthcode();
    h.reply(47, ProtocolHotelUserInviteAck_47Schema, { nAckFlag: 0, Authcode: utf8("482913") });
    await page.copyAuthCode();
    expect(device.clipboard.copied).toEqual(["", "482913"]);
    expect(prompts()).toEqual(["复制成功", "邀请成功,复制邀请码发给用户", "复制成功"]);
  });

  // The failure text comes from the clipboard's result message, not from a constant of the page
  // state.
  it("a refused copy is not reported as copied", async () => {
    device.clipboard.refuse = true;
    await page.copyAuthCode();
    expect(prompts()).toEqual(["复制失败"]);
  });
});
