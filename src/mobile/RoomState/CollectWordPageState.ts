// The memo phrase list ("备忘录"): the hotel's phrases of the last reply 2043, copying one to
// the clipboard, the operation dialog, deleting (2046/2047) and opening the add-and-edit page.
import { sendRequest } from "../../common/requests";
import { decode } from "../../protocol/codec";
import {
  ProtocolDeleteWordsAck_2047Schema,
  ProtocolDeleteWords_2046Schema,
  ProtocolGetHotelWordsAck_2043Schema,
  ProtocolGetHotelWords_2042Schema,
} from "../../protocol/gen/protocol_pb";
import { Global } from "../../common/Global";
import { GlobalFunc } from "../../common/GlobalFunc";
import { PageState } from "../../common/PageState";
import { SendingAction } from "../../common/SendingAction";
import { log } from "../../common/log";
import { services } from "../../common/services";
import { CollectWordInfo } from "./CollectWordInfo";

export const CollectWordRoutes = { add: "CollectWordAddPage" } as const;

export const OPERATION_BUTTONS = ["删除", "修改", "取消"] as const;

/** Puts plain text on the clipboard; the app's view layer may replace it (tests record it). */
export type ClipboardWriter = (text: string) => Promise<void>;

const browserClipboard: ClipboardWriter = async (text) => {
  const clipboard = (globalThis as { navigator?: { clipboard?: { writeText(t: string): Promise<void> } } })
    .navigator?.clipboard;
  if (!clipboard) throw new Error("no clipboard on this platform");
  await clipboard.writeText(text);
};

let clipboardWriter: ClipboardWriter = browserClipboard;

/** Replaces the clipboard writer; returns the previous one. */
export function setClipboardWriter(next: ClipboardWriter): ClipboardWriter {
  const previous = clipboardWriter;
  clipboardWriter = next;
  return previous;
}

export class CollectWordPageState extends PageState {
  readonly key = Global.globalCollectWordPageStateStateKey;
  /** A deletion from its 删除 to reply 2047: one at a time. */
  readonly deleting = this.ownUntilEnd(new SendingAction(this));

  WordList: CollectWordInfo[] = [];

  protected override initState(): void {
    this.getData();
  }

  /** Request 2042. */
  getData(): void {
    sendRequest(ProtocolGetHotelWords_2042Schema);
  }

  /**
   * Reply 2043. The list is built completely before it replaces the old one, so a phrase with
   * malformed text leaves the list as it was instead of cut short.
   */
  reloadData(payload: Uint8Array): void {
    const ack = decode(ProtocolGetHotelWordsAck_2043Schema, payload);
    if (ack.nAckFlag !== 0) return;
    const list: CollectWordInfo[] = [];
    for (const entry of ack.WordsInfo) {
      const words = new CollectWordInfo();
      words.nWordID = entry.nID;
      words.strWords = GlobalFunc.listInt_to_string(entry.strWords);
      log(`words.nWordID:${words.nWordID}, words.strWords:${words.strWords}`);
      list.push(words);
    }
    this.WordList = list;
    this.setState();
  }

  /** A tap on a row: the phrase, as stored, on the clipboard; nothing is shown. */
  copyClickFunc(strWords: string): void {
    clipboardWriter(strWords).catch((error: unknown) =>
      log(`copyClickFunc: clipboard refused: ${String(error)}`),
    );
  }

  /** "操作": delete, change or nothing. A tap beside the dialog does not close it. */
  showPromptDialog(nWordID: number, strWords: string): void {
    const dialog = services.ui.dialog({
      title: "操作",
      message: "",
      buttons: [...OPERATION_BUTTONS],
      backdropDismiss: false,
    });
    void dialog.result.then(({ button }) => {
      if (button === "删除") this.deleteWords(nWordID);
      else if (button === "修改") void this.modifyWords(nWordID, strWords);
    });
  }

  /** The add-and-edit page, for a change (ID and text) or a new phrase (0, ""); asks again after. */
  async modifyWords(nWordID: number, strWords: string): Promise<void> {
    await services.nav.push({ page: CollectWordRoutes.add, args: { nWordID, strWords } });
    if (this.mounted) this.getData();
  }

  /** The title bar's add button. */
  addWords(): Promise<void> {
    return this.modifyWords(0, "");
  }

  /** Request 2046; no further confirmation. */
  deleteWords(nWordID: number): void {
    this.deleting.run((send) => {
      send(ProtocolDeleteWords_2046Schema, { WordID: nWordID });
    });
  }

  /** Reply 2047: the first phrase with the reply's ID leaves the list. */
  deleteWordsAck(payload: Uint8Array): void {
    log("deleteWordsAck ProtocolDeleteWordsAck_2047");
    if (!this.deleting.takeReply(ProtocolDeleteWords_2046Schema)) return;
    const ack = decode(ProtocolDeleteWordsAck_2047Schema, payload);
    if (ack.nAckFlag !== 0) return;
    const at = this.WordList.findIndex((w) => w.nWordID === ack.WordID);
    if (at >= 0) this.WordList.splice(at, 1);
    this.setState();
  }
}
