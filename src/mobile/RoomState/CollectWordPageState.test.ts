/*
 * Drives the phrase list state and the add-and-edit state without rendering, through a harness
 * that records requests, dialogs and the page stack. Replies are encoded as real protobuf bytes
 * and delivered by message number, so decoding is exercised too. Before each test the list page is
 * attached and filled with three phrases, two of them sharing ID 301. Dialog choices and page
 * closings continue in promises, so tests flush before they look at the outcome.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PageHarness } from "../../../test/support/pageHarness";
import { UserConfig } from "../../common/UserConfig";
import { decode, encode } from "../../protocol/codec";
import {
  ProtocolAddNewWordsAck_2045Schema,
  ProtocolAddNewWords_2044Schema,
  ProtocolDeleteWordsAck_2047Schema,
  ProtocolDeleteWords_2046Schema,
  ProtocolGetHotelWordsAck_2043Schema,
  ProtocolGetHotelWords_2042Schema,
} from "../../protocol/gen/protocol_pb";
import { CollectWordAddPageState, UNSENDABLE_TEXT } from "./CollectWordAddPageState";
import { CollectWordPageState, CollectWordRoutes, setClipboardWriter } from "./CollectWordPageState";
import type { ClipboardWriter } from "./CollectWordPageState";

const utf8 = (text: string) => new TextEncoder().encode(text);
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

/**
 * The phrase text travels as UTF-8 bytes, not as a protobuf string, so it is encoded here by hand.
 */
const reply2043 = (nAckFlag: number, words: [number, string][]) =>
  encode(
    ProtocolGetHotelWordsAck_2043Schema,
    create(ProtocolGetHotelWordsAck_2043Schema, {
      nAckFlag,
      WordsInfo: words.map(([nID, w]) => ({ nID, strWords: utf8(w) })),
    }),
  );
const reply2045 = (nAckFlag: number) =>
  encode(ProtocolAddNewWordsAck_2045Schema, create(ProtocolAddNewWordsAck_2045Schema, { nAckFlag }));
const reply2047 = (nAckFlag: number, WordID: number) =>
  encode(ProtocolDeleteWordsAck_2047Schema, create(ProtocolDeleteWordsAck_2047Schema, { nAckFlag, WordID }));

const h = new PageHarness();
let page: CollectWordPageState;
let copied: string[];
/**
 * Holds the writer that setClipboardWriter returned when the fake was installed, so that afterEach
 * can put it back.
 */
let restoreClipboard: ClipboardWriter;

const wordIds = () => page.WordList.map((w) => w.nWordID);

// The user and hotel IDs are set before the page attaches, because attaching sends request 2042
// and the first test expects 501 and 33 in it.
beforeEach(() => {
  h.setUp();
  copied = [];
  restoreClipboard = setClipboardWriter(async (t) => void copied.push(t));
  UserConfig.nUserID = 501;
  UserConfig.nHotelID = 33;
  void h.nav.push({ page: "RoomStatePage" }); // the board below the list
  void h.nav.push({ page: "CollectWordPage" });
  page = new CollectWordPageState();
  page.attach();
  // The repeated 301 is deliberate: it shows that the list keeps duplicates in reply order and
  // that a deletion takes away one row, not both.
  h.deliver(
    2043,
    reply2043(0, [
      [301, "请优先打扫加急房间"],
      [302, "客人要求不要打扰"],
      [301, "同号的第二条"],
    ]),
  );
});

afterEach(() => {
  page.dispose();
  setClipboardWriter(restoreClipboard);
  h.tearDown();
});

describe("the phrase list", () => {
  it("asks for the hotel's phrases when it opens and lists them in reply order", () => {
    expect(decode(ProtocolGetHotelWords_2042Schema, h.sentOf(2042)[0].payload)).toMatchObject({
      ClientUserID: 501,
      HotelID: 33,
    });
    expect(page.WordList.map((w) => [w.nWordID, w.strWords])).toEqual([
      [301, "请优先打扫加急房间"],
      [302, "客人要求不要打扰"],
      [301, "同号的第二条"],
    ]);
  });

  it("a refused reply 2043 leaves the list; a malformed one too", () => {
    h.deliver(2043, reply2043(1, []));
    expect(wordIds()).toEqual([301, 302, 301]);
    // The bytes e4 b8 are the start of a three-byte UTF-8 character with its last byte missing.
    // nAckFlag is left at its default 0, so the reply counts as accepted and fails on its text.
    // The valid record 9 comes first to show that the list is not partly replaced before the
    // failure.
    const bad = create(ProtocolGetHotelWordsAck_2043Schema, {
      WordsInfo: [
        { nID: 9, strWords: utf8("ok") },
        { nID: 10, strWords: new Uint8Array([0xe4, 0xb8]) },
      ],
    });
    h.deliver(2043, encode(ProtocolGetHotelWordsAck_2043Schema, bad));
    expect(wordIds()).toEqual([301, 302, 301]);
  });

  it("a tap copies exactly the phrase and shows nothing", async () => {
    page.copyClickFunc(page.WordList[0].strWords);
    await h.flush();
    expect(copied).toEqual(["请优先打扫加急房间"]);
    expect(h.ui.dialogs).toHaveLength(0);
  });

  it("a clipboard that refuses is only logged", async () => {
    setClipboardWriter(() => Promise.reject(new Error("denied")));
    page.copyClickFunc("abc");
    await h.flush();
    expect(h.ui.dialogs).toHaveLength(0);
  });
});

describe("the operation dialog", () => {
  it("offers 删除, 修改 and 取消 and is not closed by a tap beside it", () => {
    page.showPromptDialog(302, "客人要求不要打扰");
    const dialog = h.ui.lastDialog()!;
    expect(dialog.options).toMatchObject({
      title: "操作",
      buttons: ["删除", "修改", "取消"],
      backdropDismiss: false,
    });
    // The tap beside the dialog checks the behaviour that the backdropDismiss option asks for.
    dialog.tapOutside();
    expect(dialog.open).toBe(true);
  });

  it("删除 sends 2046 with the phrase's ID at once; reply 2047 removes only the first with that ID", async () => {
    page.showPromptDialog(301, "x");
    h.ui.lastDialog()!.tap("删除");
    await h.flush();
    expect(decode(ProtocolDeleteWords_2046Schema, h.sentOf(2046)[0].payload)).toMatchObject({
      ClientUserID: 501,
      HotelID: 33,
      WordID: 301,
    });
    // Of the rows 301, 302, 301 only the first goes, leaving 302, 301. The row disappears on the
    // reply, not on the request.
    h.deliver(2047, reply2047(0, 301));
    expect(wordIds()).toEqual([302, 301]);
  });

  // The first case names an existing phrase, so only the flag 1 can protect it; the second has
  // flag 0, so only the failed search can.
  it.each([
    ["a refused reply", 1, 302],
    ["an ID not in the list", 0, 999],
  ])("%s to a delete changes nothing", (_case, flag, id) => {
    h.deliver(2047, reply2047(flag, id));
    expect(wordIds()).toEqual([301, 302, 301]);
  });

  it("取消 sends nothing", async () => {
    // Opening the page has already sent request 2042; clearing the record lets the test demand
    // that nothing at all follows.
    h.sent = [];
    page.showPromptDialog(302, "x");
    h.ui.lastDialog()!.tap("取消");
    await h.flush();
    expect(h.sent).toHaveLength(0);
    expect(h.nav.stack).toHaveLength(2);
  });

  it("修改 opens the add page with the phrase and asks for the list again when it closes", async () => {
    page.showPromptDialog(302, "客人要求不要打扰");
    h.ui.lastDialog()!.tap("修改");
    await h.flush();
    expect(h.nav.top()).toEqual({
      page: CollectWordRoutes.add,
      args: { nWordID: 302, strWords: "客人要求不要打扰" },
    });
    // Cleared so that the request sent on opening is not counted: the one 2042 found below comes
    // from the return to the list.
    h.sent = [];
    h.nav.pop(); // back, nothing saved
    await h.flush();
    expect(h.sentOf(2042)).toHaveLength(1);
  });

  it("the add button opens the add page for a new phrase", async () => {
    // Not awaited, since addWords goes on to ask for the list only after the add page closes, and
    // nothing closes it here. The new route is already on top when the call returns, so no flush
    // is needed.
    void page.addWords();
    expect(h.nav.top()?.args).toEqual({ nWordID: 0, strWords: "" });
  });
});

describe("the add and edit page", () => {
  let add: CollectWordAddPageState;
  // Builds the form state directly instead of through a dialog, then empties the record so that
  // only requests made by the form are counted.
  function openAdd(nWordID: number, strWords: string): void {
    void h.nav.push({ page: CollectWordRoutes.add, args: { nWordID, strWords } });
    add = new CollectWordAddPageState(nWordID, strWords);
    add.attach();
    h.sent = [];
  }
  afterEach(() => add.dispose());

  // The limit is strict and counts UTF-16 units, so Chinese and Latin text are treated alike:
  // length 3 is refused and length 4 is sent. The refusal is silent, hence the check for no
  // dialog.
  it.each([
    ["三个字", 0],
    ["abc", 0],
    ["四个汉字", 1],
    ["abcd", 1],
  ])("%s is sent %i times", (typed, times) => {
    openAdd(0, "");
    add.setText(typed);
    add.submit();
    expect(h.sentOf(2044)).toHaveLength(times);
    expect(h.ui.dialogs).toHaveLength(0);
  });

  it("a change sends its own ID and the text as typed, untrimmed; a new phrase sends 0", () => {
    openAdd(302, "客人要求不要打扰");
    expect(add.strText).toBe("客人要求不要打扰");
    add.setText(" 客人要求不要打扰，下午再来 ");
    add.submit();
    // Taken before the second openAdd, which empties h.sent and would lose the first request.
    const changed = h.sentOf(2044);
    add.dispose();
    openAdd(0, "");
    add.setText("新的备忘信息");
    add.submit();
    const requests = [...changed, ...h.sentOf(2044)].map((p) =>
      decode(ProtocolAddNewWords_2044Schema, p.payload),
    );
    expect(requests.map((r) => [r.WordID, text(r.strWords), r.ClientUserID, r.HotelID])).toEqual([
      [302, " 客人要求不要打扰，下午再来 ", 501, 33],
      [0, "新的备忘信息", 501, 33],
    ]);
  });

  it("a text with a lone surrogate is not sent; the user is told", async () => {
    openAdd(0, "");
    // Four characters and half a surrogate pair make length 5, which passes the length rule, so it
    // is the UTF-8 conversion that stops the text.
    add.setText("备忘信息\ud83d");
    add.submit();
    await h.flush();
    expect(h.sentOf(2044)).toHaveLength(0);
    expect(h.ui.lastDialog()?.text).toBe(UNSENDABLE_TEXT);
  });

  it("a successful reply 2045 closes the page once, and the list asks again; a refused one keeps it open", async () => {
    void page.addWords();
    add = new CollectWordAddPageState(0, "");
    // Ties the hand-built state to the stack entry that addWords pushed, so that closing its own
    // page removes that entry.
    add.navPage = h.nav.topId()!;
    add.attach();
    add.setText("新的备忘信息");
    add.submit();
    h.deliver(2045, reply2045(1));
    expect(h.nav.top()?.page).toBe(CollectWordRoutes.add);
    // The refused reply ended the first submission, so a second one is needed before the
    // successful reply can be taken.
    add.submit();
    h.sent = [];
    h.deliver(2045, reply2045(0));
    h.deliver(2045, reply2045(0)); // a doubled submit's second reply must not close the list too
    await h.flush();
    expect(h.nav.stack.map((e) => e.route.page)).toEqual(["RoomStatePage", "CollectWordPage"]);
    // One request shows that the list was asked for again once, although two successful replies
    // arrived.
    expect(h.sentOf(2042)).toHaveLength(1);
  });
});
