// The add-and-edit page of a memo phrase: the text field's content (kept here, so it survives
// the keyboard going and coming), the submit rule, request 2044 and reply 2045, which closes it.
import { decode } from "../../protocol/codec";
import {
  ProtocolAddNewWordsAck_2045Schema,
  ProtocolAddNewWords_2044Schema,
} from "../../protocol/gen/protocol_pb";
import { Global } from "../../common/Global";
import { GlobalFunc } from "../../common/GlobalFunc";
import { PageState } from "../../common/PageState";
import { SendingAction } from "../../common/SendingAction";
import { log } from "../../common/log";
import { showPrompt } from "../../common/services";

/** A phrase must be longer than this many UTF-16 code units. */
const MIN_WORDS_LENGTH = 3;

export const UNSENDABLE_TEXT = "备忘信息含有无法保存的字符";

export class CollectWordAddPageState extends PageState {
  readonly key = Global.globalCollectWordAddPageStateKey;

  /** The text field's content. */
  strText: string;
  /** "提 交" from the tap to reply 2045. */
  readonly submitting = this.ownUntilEnd(new SendingAction(this));

  constructor(
    readonly nWordID: number,
    readonly strWords: string,
  ) {
    super();
    this.strText = strWords;
  }

  /** The field's text as typed; kept without a redraw, like a text controller. */
  setText(text: string): void {
    this.strText = text;
  }

  /** "提 交": a text of more than three characters is sent; a shorter one is not, silently. */
  submit(): void {
    log("ontap....." + this.strText.length);
    if (this.strText.length > MIN_WORDS_LENGTH) this.modifyWords(this.nWordID, this.strText);
  }

  /**
   * Request 2044: WordID 0 adds a phrase, another ID changes that phrase. The text as typed; one
   * request at a time, until its reply.
   */
  modifyWords(nWordID: number, strWords: string): void {
    this.submitting.run((send) => {
      log("modifyWords, nWordID:" + nWordID + ", strWords:" + strWords);
      let bytes: Uint8Array;
      try {
        bytes = GlobalFunc.string_to_listint(strWords);
      } catch {
        // a lone surrogate (a broken emoji pasted in) has no UTF-8 form
        void showPrompt(UNSENDABLE_TEXT);
        return;
      }
      send(ProtocolAddNewWords_2044Schema, { WordID: nWordID, strWords: bytes });
    });
  }

  /** Reply 2045: saved, the page closes (once, however many replies arrive). */
  modifyWordsAck(payload: Uint8Array): void {
    if (!this.submitting.takeReply(ProtocolAddNewWords_2044Schema)) return;
    const ack = decode(ProtocolAddNewWordsAck_2045Schema, payload);
    if (ack.nAckFlag === 0) this.closeOwnPage();
  }
}
