// One event about a room that the hotel has to handle, as the server raised it.
import { GlobalFunc } from "../../common/GlobalFunc";
import type { ProtocolEventMsgInfo } from "../../protocol/gen/protocol_pb";

/** Events of this type have no log entry to view. */
export const EVENT_TYPE_WITHOUT_VIEW = 7;
/** Event types whose log entry is a text; every other type shows photos. */
export const TEXT_EVENT_TYPES: ReadonlySet<number> = new Set([4, 6, 8]);

/** Action codes of request 70. */
export const EventAction = { handle: 1, handleSilently: 2, view: 3 } as const;

export class EventDataInfo {
  nEventID = 0;
  nEventType = 0;
  nLogID = 0;
  strRoomNumber = "";
  strEventName = "";
  strEventTime = "";

  /** Throws (Utf8Error) when a text of the entry is not UTF-8. */
  static fromProtocol(info: ProtocolEventMsgInfo): EventDataInfo {
    const event = new EventDataInfo();
    event.nEventID = info.EventID;
    event.nEventType = info.EventType;
    event.nLogID = info.LogID;
    event.strRoomNumber = GlobalFunc.listInt_to_string(info.RoomNumber);
    event.strEventName = GlobalFunc.listInt_to_string(info.strEventName);
    event.strEventTime = GlobalFunc.listInt_to_string(info.strEventTime);
    return event;
  }

  get hasView(): boolean {
    return this.nEventType !== EVENT_TYPE_WITHOUT_VIEW;
  }
}
