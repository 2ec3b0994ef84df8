// The pending-events page's state ("待处理事件"): every event the server holds, in a list of
// its own that lives as long as the page. Handling an event here also takes it off the home
// page's list (reply 71 reaches both).
import { sendRequest } from "../../common/requests";
import { decode } from "../../protocol/codec";
import {
  ProtocolGetEventAllLogAck_75Schema,
  ProtocolGetEventAllLog_74Schema,
} from "../../protocol/gen/protocol_pb";
import { Global } from "../../common/Global";
import { log } from "../../common/log";
import { EventAction, EventDataInfo } from "./EventDataInfo";
import { EventListPageState } from "./EventListPageState";

export class PendingStatePageState extends EventListPageState {
  readonly key = Global.globalPendingStatePageStateKey;
  protected readonly silentText = "";

  EventList: EventDataInfo[] = [];

  get events(): EventDataInfo[] {
    return this.EventList;
  }

  protected override initState(): void {
    this.getEventData();
  }

  getEventData(): void {
    log("PendingPage getEventData ProtocolGetEventAllLog_74");
    sendRequest(ProtocolGetEventAllLog_74Schema, { queryCount: 0 });
  }

  /** Reply 75: every pending event. */
  reloadEventData(payload: Uint8Array): void {
    log("reloadEventData ProtocolGetEventAllLogAck_75");
    const ack = decode(ProtocolGetEventAllLogAck_75Schema, payload);
    if (ack.nAckFlag !== 0) return;
    // decoded whole before the list is replaced: a bad text leaves the list as it was
    const events = ack.EventInfo.map((info) => EventDataInfo.fromProtocol(info));
    this.setState(() => {
      this.EventList = events;
    });
  }

  protected override confirmsAction(nAction: number): boolean {
    return nAction === EventAction.handle;
  }

  doEventClickFunc(nAction: number, nIndex: number, strText: string): void {
    if (
      nAction !== EventAction.handle &&
      nAction !== EventAction.handleSilently &&
      nAction !== EventAction.view
    ) {
      return;
    }
    const event = this.eventAt(nIndex);
    if (!event) return;
    if (nAction === EventAction.view) this.openLogView(event);
    else this.sendEventAction(event, nAction, strText);
  }

  /** Reply 71: the handled event leaves this page's list; nothing is asked again. */
  doEventClickAck(payload: Uint8Array): void {
    this.removeHandled(payload);
    this.setState();
  }
}
