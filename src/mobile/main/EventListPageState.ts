// What the two event lists (the home page's and the pending-events page's) share: the rows'
// actions, the text dialog of "处理", request 70 and the removal that reply 71 brings. Each
// list owns where its events live and how it asks for them.
import { decode } from "../../protocol/codec";
import {
  ProtocolDeakEventActionAck_71Schema,
  ProtocolDeakEventAction_70Schema,
} from "../../protocol/gen/protocol_pb";
import { GlobalFunc } from "../../common/GlobalFunc";
import { PageState } from "../../common/PageState";
import { type ActionSend, SendingAction } from "../../common/SendingAction";
import { log } from "../../common/log";
import { services } from "../../common/services";
import { EventAction, EventDataInfo } from "./EventDataInfo";

/** Route names the event lists open. */
export const EventRoutes = {
  logView: "ShowRoomEventLogViewPage",
} as const;

export const TEXT_DIALOG_TITLE = "文本信息";
export const TEXT_DIALOG_HINT = "请输入内容";
export const TEXT_FIELD = "text";

/** The arguments of the event log view: the five fields of one event. */
export function logViewArgs(event: EventDataInfo): Record<string, unknown> {
  return {
    strRoomNumber: event.strRoomNumber,
    strEventName: event.strEventName,
    nEventType: event.nEventType,
    nLogID: event.nLogID,
    nEventID: event.nEventID,
  };
}

export abstract class EventListPageState extends PageState {
  /** The list the rows show. */
  abstract get events(): EventDataInfo[];

  /** The text an action without a dialog (view, silent handling) carries. */
  protected abstract readonly silentText: string;

  abstract getEventData(): void;

  /** Handling an event, from the tap on "处理" (its dialog included) to reply 71. */
  readonly handling = this.ownUntilEnd(new SendingAction(this));
  /** The send of the handling under way, while doEventClickFunc runs for it. */
  private handlingSend: ActionSend | null = null;

  /** Whether "确定" in the text dialog goes on to handle the event for this action. */
  protected confirmsAction(_nAction: number): boolean {
    return true;
  }

  /**
   * A row's "查看" (action 3) or "处理" (action 1). "查看" opens at once; handling runs as one
   * action from the tap (its dialog included) to the reply, so a second tap opens nothing.
   */
  showInputTextDialog(nAction: number, nIndex: number): void {
    if (nAction === EventAction.view) {
      this.doEventClickFunc(nAction, nIndex, this.silentText);
      return;
    }
    this.handling.run(async (send) => {
      let index = nIndex;
      let text = this.silentText;
      if (nAction !== EventAction.handleSilently) {
        // The row's index may point at another event (or none) by the time the user confirms:
        // a reply 69 or 71 can change the list while the dialog is open. Remember which it was.
        const event = this.events[nIndex];
        const { button, values } = await services.ui.dialog({
          title: TEXT_DIALOG_TITLE,
          message: "",
          inputs: [{ name: TEXT_FIELD, placeholder: TEXT_DIALOG_HINT, type: "text", value: "" }],
          buttons: ["取消", "确定"],
          backdropDismiss: false,
        }).result;
        if (button !== "确定" || !this.confirmsAction(nAction)) return;
        index = event ? this.events.findIndex((e) => e.nEventID === event.nEventID) : -1;
        if (index < 0) {
          log(`doEventClickFunc, nAction:${nAction}: the event is no longer in the list`);
          return;
        }
        text = values[TEXT_FIELD] ?? "";
      }
      this.handlingSend = send;
      try {
        this.doEventClickFunc(nAction, index, text);
      } finally {
        this.handlingSend = null;
      }
    });
  }

  abstract doEventClickFunc(nAction: number, nIndex: number, strText: string): void;

  /** Opens the event log view of a row and redraws when it closes. */
  protected openLogView(event: EventDataInfo): void {
    void services.nav.push({ page: EventRoutes.logView, args: logViewArgs(event) }).then(() => {
      if (this.mounted) this.setState();
    });
  }

  /** Request 70 for one event, as (or else in) the handling action. */
  protected sendEventAction(event: EventDataInfo, nAction: number, strText: string): void {
    const send = this.handlingSend;
    if (send) this.writeEventAction(send, event, nAction, strText);
    else this.handling.run((own) => this.writeEventAction(own, event, nAction, strText));
  }

  private writeEventAction(send: ActionSend, event: EventDataInfo, nAction: number, strText: string): void {
    let desc: Uint8Array;
    try {
      desc = GlobalFunc.string_to_listint(strText);
    } catch (error) {
      log(`doEventClickFunc: the text cannot be sent: ${String(error)}`);
      services.ui.toast("输入的内容包含无法发送的字符");
      return;
    }
    send(ProtocolDeakEventAction_70Schema, {
      EventID: event.nEventID,
      Action: nAction,
      StrDesc: desc,
    });
  }

  /** The event at a row, or undefined (and a log line) for an index off the list. */
  protected eventAt(nIndex: number): EventDataInfo | undefined {
    const event = this.events[nIndex];
    if (!event) log(`doEventClickFunc: no event at row ${nIndex}`);
    return event;
  }

  /**
   * Reply 71: the handled event leaves the list, whatever the reply's flag and whoever handled
   * it (the list only shows what is still to handle). It ends this list's own handling only when
   * it answers it: a handling whose text dialog is still up goes on.
   */
  protected removeHandled(payload: Uint8Array): void {
    if (this.handling.replyDue) this.handling.takeReply(ProtocolDeakEventAction_70Schema);
    const ack = decode(ProtocolDeakEventActionAck_71Schema, payload);
    const events = this.events;
    const index = events.findIndex((e) => e.nEventID === ack.EventID);
    if (index >= 0) events.splice(index, 1);
  }
}
