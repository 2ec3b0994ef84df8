// CleanerSettingPageState: the cleaners' working day ("工作时间设置"): start and end time and
// whether a finish photo is required (request 354, reply 355), saved with request 356, whose
// reply 357 closes the page once it was stored.
//
// "保存" waits for the server's answer to 354, so the defaults are never saved over hours the
// page has not seen; a refusal is an answer too (the page then saves what it shows, 09:00 and
// 18:00 unless changed). Until the hours have come, each new gate link asks for them again: a
// page opened while the link was down, or whose request was refused, gets them once it is back.
import { Global } from "../../../common/Global";
import { GlobalFunc } from "../../../common/GlobalFunc";
import { PageState } from "../../../common/PageState";
import { UserConfig } from "../../../common/UserConfig";
import { onGateLinkAccepted } from "../../../common/gateLinks";
import { log } from "../../../common/log";
import { SAVE_FAILED_TEXT } from "../../../common/prompts";
import { sendRequest } from "../../../common/requests";
import { SendingAction } from "../../../common/SendingAction";
import { services, showPrompt } from "../../../common/services";
import { decode } from "../../../protocol/codec";
import {
  ProtocolGetCleanerWorkTimeAck_355Schema,
  ProtocolGetCleanerWorkTime_354Schema,
  ProtocolSetCleanerWorkTimeAck_357Schema,
  ProtocolSetCleanerWorkTime_356Schema,
} from "../../../protocol/gen/protocol_pb";
import { DATE_TIME_SHEET, timeText, type TimeOfDay } from "../../order/CreateOrderPageState";

/** A time of day. */
export type DayTime = TimeOfDay;
export { timeText };

/** The time of an "H:M" text; null unless it has exactly two whole-number parts within the day. */
export function parseTime(text: string): DayTime | null {
  const parts = text.split(":");
  if (parts.length !== 2) return null;
  const [hour, minute] = parts.map((p) => (/^\d{1,2}$/.test(p) ? Number(p) : NaN)) as [number, number];
  if (!(hour >= 0 && hour <= 23 && minute >= 0 && minute <= 59)) return null;
  return { hour, minute };
}

export class CleanerSettingPageState extends PageState {
  readonly key = Global.globalCleanerSettingPageStateKey;

  startTime: DayTime = { hour: 9, minute: 0 };
  endTime: DayTime = { hour: 18, minute: 0 };
  strDayStartTime = "09:00";
  strDayEndTime = "18:00";
  needUploadFinishImage = false;
  /** Reply 355 has come, accepted or refused: only then can "保存" send what the page shows. */
  bAnswered = false;
  /** Request 354 has gone out at least once. */
  private asked = false;
  /** Asks again on each new gate link, until the hours have come or the page ends. */
  private askAgain: { cancel(): void } | null = null;
  /** "保存", to reply 357: another tap sends nothing meanwhile. */
  readonly saving = this.ownUntilEnd(new SendingAction(this));

  protected override initState(): void {
    this.whenGateReady(() => this.getData());
    this.askAgain = this.ownUntilEnd({ cancel: onGateLinkAccepted(() => this.askOnNewLink()) });
  }

  /** Request 354 once more on a new gate link, unless the first is still to go out. */
  private askOnNewLink(): void {
    if (this.asked) this.getData();
  }

  getData(): void {
    log("CleanerSettingPage getData");
    this.asked = true;
    sendRequest(ProtocolGetCleanerWorkTime_354Schema, {
      ClientUserID: UserConfig.nUserID,
      HotelID: UserConfig.nHotelID,
    });
  }

  /**
   * Reply 355: the texts and the flag; each text that reads as a time of day sets its time, any
   * other leaves that time as it was.
   */
  reloadData(payload: Uint8Array): void {
    const ack = decode(ProtocolGetCleanerWorkTimeAck_355Schema, payload);
    if (ack.nAckFlag !== 0) {
      log("work time refused: " + String(ack.nAckFlag));
      this.setState(() => (this.bAnswered = true));
      return;
    }
    let start: string;
    let end: string;
    try {
      start = GlobalFunc.listInt_to_string(ack.DayStartTime);
      end = GlobalFunc.listInt_to_string(ack.DayEndTime);
    } catch (error) {
      // an answer all the same: the page keeps what it shows, and "保存" can send it
      this.setState(() => (this.bAnswered = true));
      throw error;
    }
    log("work time: " + start + " " + end);
    this.setState(() => {
      this.strDayStartTime = start;
      this.strDayEndTime = end;
      this.needUploadFinishImage = ack.NeedUploadFinishImage !== 0;
      this.startTime = parseTime(start) ?? this.startTime;
      this.endTime = parseTime(end) ?? this.endTime;
      this.bAnswered = true;
    });
    // the hours have come: nothing more is asked for
    this.askAgain?.cancel();
  }

  /**
   * A time box: the time-of-day sheet, starting at that time; a picked time replaces it, a sheet
   * closed without one keeps it. A save's reply that closes the page closes the sheet with it.
   */
  async openTimePicker(which: "start" | "end"): Promise<void> {
    const current = which === "start" ? this.startTime : this.endTime;
    const picked = await services.nav.push<string>({
      page: DATE_TIME_SHEET,
      presentation: "sheet",
      args: { mode: "time", value: timeText(current) },
    });
    if (!this.mounted) return;
    const text = typeof picked === "string" ? /(?:^|T)(\d{1,2}:\d{2})/.exec(picked)?.[1] : undefined;
    const time = text === undefined ? null : parseTime(text);
    this.setState(() => {
      if (time && which === "start") this.startTime = time;
      if (time && which === "end") this.endTime = time;
    });
  }

  setNeedUploadFinishImage(value: boolean): void {
    this.setState(() => (this.needUploadFinishImage = value));
  }

  /** "保存": request 356 with the shown times and the flag, once the server has answered 354. */
  submitWorkTime(): void {
    if (!this.bAnswered) return;
    this.saving.run((send) => {
      log("CleanerSettingPage submit");
      send(ProtocolSetCleanerWorkTime_356Schema, {
        ClientUserID: UserConfig.nUserID,
        HotelID: UserConfig.nHotelID,
        DayStartTime: GlobalFunc.string_to_listint(timeText(this.startTime)),
        DayEndTime: GlobalFunc.string_to_listint(timeText(this.endTime)),
        NeedUploadFinishImage: this.needUploadFinishImage ? 1 : 0,
      });
    });
  }

  /** Reply 357: stored, the page closes (once); refused, it says so and keeps the times. */
  submitWorkTimeAck(payload: Uint8Array): void {
    if (!this.saving.takeReply(ProtocolSetCleanerWorkTime_356Schema)) return;
    const ack = decode(ProtocolSetCleanerWorkTimeAck_357Schema, payload);
    if (ack.nAckFlag !== 0) {
      log("submitWorkTimeAck, nAckFlag" + String(ack.nAckFlag));
      void showPrompt(SAVE_FAILED_TEXT);
      return;
    }
    this.closeOwnPage();
  }
}
