// The "日志" tab's state. It owns the class-wide log list (it outlives the tab, which is rebuilt
// on every visit), the default request, the range request and the range picker's outcome.
import { sendRequest } from "../../common/requests";
import { decode } from "../../protocol/codec";
import {
  ProtocolGetSystemLogAck_67Schema,
  ProtocolGetSystemLog_66Schema,
} from "../../protocol/gen/protocol_pb";
import { Global } from "../../common/Global";
import { GlobalFunc } from "../../common/GlobalFunc";
import { PageState } from "../../common/PageState";
import { SendingAction } from "../../common/SendingAction";
import { onHotelChange } from "../../common/hotelScope";
import { log } from "../../common/log";
import { services, showPrompt } from "../../common/services";
import { LogDataInfo } from "./LogDataInfo";

export const LogRoutes = { timeRange: "LogTimeRangeSheet" } as const;

/** 3652 days: how far before the earliest and after the current moment the picker reaches. */
export const RANGE_MARGIN_MS = 315532800 * 1000;
/** The day the picker does not offer (local date). */
export const BLOCKED_DAY = { year: 2023, month: 2, day: 25 } as const;

export const RANGE_ORDER_TEXT = "开始时间不能晚于结束时间";
export const RANGE_INVALID_TEXT = "时间格式不正确";

/** What the range sheet closes with when the user confirms. */
export interface TimeRange {
  start: Date;
  end: Date;
}

/** The earliest and latest moment either end of the range may take, around `now`. */
export function rangeLimits(now: Date): { min: Date; max: Date } {
  const earliest = new Date(1600, 0, 1, 0, 0, 0);
  return {
    min: new Date(earliest.getTime() - RANGE_MARGIN_MS),
    max: new Date(now.getTime() + RANGE_MARGIN_MS),
  };
}

const two = (n: number) => String(n).padStart(2, "0");

/** "YYYY-MM-DD HH:MM:SS" in local time, fractions of a second dropped; null for an invalid date. */
export function logTimeText(moment: Date): string | null {
  if (Number.isNaN(moment.getTime())) return null;
  const year = moment.getFullYear();
  if (year < 0 || year > 9999) return null;
  return (
    `${String(year).padStart(4, "0")}-${two(moment.getMonth() + 1)}-${two(moment.getDate())} ` +
    `${two(moment.getHours())}:${two(moment.getMinutes())}:${two(moment.getSeconds())}`
  );
}

const TIME_TEXT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** Whether `text` is a "YYYY-MM-DD HH:MM:SS" text of a real local date and time. */
export function isLogTimeText(text: string): boolean {
  const m = TIME_TEXT.exec(text);
  if (!m) return false;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  if (mo < 1 || mo > 12 || d < 1 || h > 23 || mi > 59 || s > 59) return false;
  const probe = new Date(2000, mo - 1, d); // year set apart: Date maps 0..99 onto 1900..1999
  probe.setFullYear(y);
  return probe.getMonth() === mo - 1 && probe.getDate() === d;
}

export class LogPageState extends PageState {
  /** The entries of the last successful reply, in reply order; one list per process. */
  static SysMainLogList: LogDataInfo[] = [];

  readonly key = Global.globalLogPageStateKey;

  /** The logical screen width, taken at every redraw. */
  dWidth = GlobalFunc.getScreenWidth();

  private picking = false;
  /** A search by range from its confirmation to its reply: one at a time. */
  readonly searching = this.ownUntilEnd(new SendingAction(this));

  protected override initState(): void {
    // Shown before the gate handshake was accepted (a tab chosen right after start-up): ask
    // once we are in, or the list would stay as it was.
    this.whenGateReady(() => this.getData());
  }

  override setState(change?: () => void): void {
    this.dWidth = GlobalFunc.getScreenWidth();
    super.setState(change);
  }

  /** Request 66 without a range: the server's default selection. */
  getData(): void {
    sendRequest(ProtocolGetSystemLog_66Schema, { queryTime: [] });
  }

  /** The pull-down: asks again without a range and lets the spinner end at once. */
  async _handleRefresh(): Promise<void> {
    this.getData();
  }

  /**
   * Request 66 for a range, start first. Texts that are not real date-times, or a start after
   * the end, would only earn an empty or refused answer: the user is told instead. Returns
   * whether the request went out (one search at a time, and not while offline).
   */
  getDataByTime(strStart: string, strEnd: string): boolean {
    if (!isLogTimeText(strStart) || !isLogTimeText(strEnd)) {
      log(`getDataByTime: refused, not date-times: "${strStart}", "${strEnd}"`);
      void showPrompt(RANGE_INVALID_TEXT);
      return false;
    }
    // equal-length texts of this form order as their moments do
    if (strStart > strEnd) {
      void showPrompt(RANGE_ORDER_TEXT);
      return false;
    }
    let sent = false;
    this.searching.run((send) => {
      sent = send(ProtocolGetSystemLog_66Schema, {
        queryTime: [GlobalFunc.string_to_listint(strStart), GlobalFunc.string_to_listint(strEnd)],
      });
    });
    return sent;
  }

  /** "选择时间范围搜索": the range sheet; a confirmed range is asked for, a cancelled one is not. */
  async openTimeRange(): Promise<void> {
    if (this.picking) return;
    this.picking = true;
    let range: TimeRange | undefined;
    try {
      range = await services.nav.push<TimeRange>({ page: LogRoutes.timeRange, presentation: "sheet" });
    } finally {
      this.picking = false;
    }
    if (!range || !this.mounted) return;
    log("Start dateTime: " + String(range.start));
    log("End dateTime: " + String(range.end));
    const start = logTimeText(range.start);
    const end = logTimeText(range.end);
    if (start === null || end === null) {
      void showPrompt(RANGE_INVALID_TEXT);
      return;
    }
    this.getDataByTime(start, end);
  }

  /**
   * Replies 67 and 17. The new list is built completely before it replaces the old one, so a
   * reply with a malformed text leaves the list as it was instead of half-filled.
   */
  reloadData(payload: Uint8Array): void {
    this.searching.done();
    const ack = decode(ProtocolGetSystemLogAck_67Schema, payload);
    if (ack.nAckFlag === 0) {
      const list: LogDataInfo[] = [];
      for (const entry of ack.logInfo) {
        const info = new LogDataInfo();
        info.nLogID = entry.LogID;
        info.nRoomID = entry.RoomID;
        info.nHotelID = entry.HotelID;
        info.nOrderID = entry.OrderID;
        info.nLogType = entry.LogType;
        info.strLogTypeName = GlobalFunc.listInt_to_string(entry.strLogTypeName);
        info.strLogTime = GlobalFunc.listInt_to_string(entry.strLogTime);
        info.strLogDesc = GlobalFunc.listInt_to_string(entry.strLogDesc);
        list.push(info);
      }
      LogPageState.SysMainLogList = list;
    }
    this.setState();
  }
}

onHotelChange(() => (LogPageState.SysMainLogList = []));
