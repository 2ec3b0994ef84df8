// The hotel phone page through the real dispatcher: request 371 on opening, reply 372 into the
// field, "保存" with request 369, and reply 370, which closes the page once it was stored.
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PageHarness } from "../../../test/support/pageHarness";
import { UserConfig } from "../../common/UserConfig";
import { decode, encode } from "../../protocol/codec";
import {
  ProtocolGetPhoneAck_372Schema,
  ProtocolGetPhone_371Schema,
  ProtocolSetPhoneAck_370Schema,
  ProtocolSetPhone_369Schema,
} from "../../protocol/gen/protocol_pb";
import { PHONE_EMPTY_TEXT, PhoneSetPageState, SAVE_FAILED_TEXT } from "./PhoneSetPageState";

/**
 * Drives a PhoneSetPageState through PageHarness, which records packets, dialogs and navigation
 * and delivers encoded replies. Each test starts with the page attached above a
 * MianPageNavigationBar entry, so a close shows as that entry left alone on the stack. The helpers
 * encode replies 372 and 370 and decode the newest request 369, so the checks compare message
 * fields and not raw bytes.
 */
const utf8 = (text: string) => new TextEncoder().encode(text);
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

const h = new PageHarness();
let page: PhoneSetPageState;

const stackPages = () => h.nav.stack.map((entry) => entry.route.page);

/**
 * Takes raw bytes as well as text, because TextEncoder cannot produce the broken UTF-8 that one
 * case needs.
 */
function reply372(nAckFlag: number, phone: Uint8Array | string): Uint8Array {
  return encode(
    ProtocolGetPhoneAck_372Schema,
    create(ProtocolGetPhoneAck_372Schema, {
      nAckFlag,
      ClientUserID: 31,
      HotelID: 9,
      phone: typeof phone === "string" ? utf8(phone) : phone,
    }),
  );
}

function reply370(nAckFlag: number): Uint8Array {
  return encode(ProtocolSetPhoneAck_370Schema, create(ProtocolSetPhoneAck_370Schema, { nAckFlag }));
}

/**
 * Reads the newest packet; with none sent the index is -1, the entry is undefined and the test
 * fails by throwing.
 */
function lastRequest369() {
  const packets = h.sentOf(369);
  return decode(ProtocolSetPhone_369Schema, (packets[packets.length - 1] as { payload: Uint8Array }).payload);
}

beforeEach(() => {
  h.setUp();
  // The ids are set before attach, because opening the page sends request 371 with them.
  UserConfig.nUserID = 31;
  UserConfig.nCompanyID = 4;
  UserConfig.nHotelID = 9;
  void h.nav.push({ page: "MianPageNavigationBar" });
  void h.nav.push({ page: "PhoneSetPage" });
  page = new PhoneSetPageState();
  // Ties the state to the entry just pushed, the one that the closing test expects to disappear.
  page.navPage = h.nav.topId()!;
  page.attach();
});

afterEach(() => {
  page.dispose();
  h.tearDown();
});

describe("the stored number", () => {
  it("is asked for once on opening, with the user and the current hotel", () => {
    expect(h.sentOf(371)).toHaveLength(1);
    const request = decode(ProtocolGetPhone_371Schema, (h.sentOf(371)[0] as { payload: Uint8Array }).payload);
    expect(request).toMatchObject({ ClientUserID: 31, HotelID: 9 });
  });

  it("fills the field, over what was typed before the reply came", () => {
    page.setPhone("139");
    h.deliver(372, reply372(0, "0571-88886666"));
    expect(page.phoneText).toBe("0571-88886666");
  });

  // The first case is stopped by its flag, 1, although its phone is readable. The second has flag
  // 0, but e5 8f is a three-byte UTF-8 character without its last byte.
  it.each([
    ["a refusal", reply372(1, "0571-88886666")],
    ["a phone that is not UTF-8", reply372(0, new Uint8Array([0xe5, 0x8f]))],
  ])("%s leaves the field as it was", (_label, payload) => {
    page.setPhone("139");
    h.deliver(372, payload);
    expect(page.phoneText).toBe("139");
  });
});

describe("保存", () => {
  it("refuses an empty field and sends nothing", () => {
    page.saveHotelPhone();
    expect(h.ui.dialogs.map((d) => d.text)).toEqual([PHONE_EMPTY_TEXT]);
    expect(h.sentOf(369)).toEqual([]);
  });

  // Only the empty string is refused: letters, a single digit and text with spaces go out
  // unchanged. The page is still on top afterwards, since closing waits for reply 370.
  it.each(["abc", "1", "帮工 王 13900000001 转 8"])("sends any text as typed: %s", (phone) => {
    page.setPhone(phone);
    page.saveHotelPhone();
    expect(lastRequest369()).toMatchObject({ ClientUserID: 31, HotelID: 9 });
    expect(text(lastRequest369().phone)).toBe(phone);
    expect(stackPages().at(-1)).toBe("PhoneSetPage");
  });

  // The second tap finds the save still under way. The first reply ends it, so takeReply turns the
  // second away before closeOwnPage is reached.
  it("a double tap sends one request; the first reply closes the page, a second closes nothing more", () => {
    page.setPhone("0571-88880000");
    page.saveHotelPhone();
    page.saveHotelPhone();
    expect(h.sentOf(369)).toHaveLength(1);
    h.deliver(370, reply370(0));
    h.deliver(370, reply370(0)); // before the view has gone, the state is still mounted
    expect(h.nav.history.filter((h) => h.op === "close")).toHaveLength(1);
    expect(stackPages()).toEqual(["MianPageNavigationBar"]);
  });

  // Flag 1 leads to the prompt and returns before the close, and phoneText is not touched on that
  // path.
  it("a refusal keeps the page open with the typed number and says it was not saved", () => {
    page.setPhone("0571-88880000");
    page.saveHotelPhone();
    h.deliver(370, reply370(1));
    expect(h.ui.dialogs.map((d) => d.text)).toEqual([SAVE_FAILED_TEXT]);
    expect(stackPages().at(-1)).toBe("PhoneSetPage");
    expect(page.phoneText).toBe("0571-88880000");
  });
});
