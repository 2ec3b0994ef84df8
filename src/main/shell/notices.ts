// The notices of the message tab: the request 2 s after each accepted gate reply, the reply
// (the list, the count and the badge, class-wide), and the platform badge reset.
import { GlobalFunc } from "../../common/GlobalFunc";
import { UserConfig } from "../../common/UserConfig";
import { log } from "../../common/log";
import { sendRequest } from "../../common/requests";
import { pushClient } from "../../platform/push/PushClient";
import { decode } from "../../protocol/codec";
import { ProtocolGetNoticeAck_365Schema, ProtocolGetNotice_364Schema } from "../../protocol/gen/protocol_pb";
import { chars, errorText, isIos } from "./shellFacts";

/** The badge and the notice count never show more than this. */
export const MAX_NOTICE_COUNT = 99;

/** The push client ID is sent with the notices request only when longer than this. */
const MIN_SENT_CLIENT_ID = 10;

/** One notice of the message tab. */
export class NoticeInfo {
  nOrderID = 0;
  strTitle = "";
  strDesc = "";
}

/** The class-wide notice values; the shell's state shows them under its own names. */
export const noticeBoard = {
  /** The current notices, in reply order; the message tab gets this very list and may remove entries. */
  NoticeList: [] as NoticeInfo[],
  nNoticeCount: 0,
  nMessageBadge: 0,
};

export function requestNotices(): void {
  const clientId = UserConfig.strGTClientID;
  log("UserConfig.strGTClientID:" + clientId);
  sendRequest(ProtocolGetNotice_364Schema, {
    ClientUserID: UserConfig.nUserID,
    ClientType: 1,
    HotelID: UserConfig.nHotelID,
    CompanyID: UserConfig.nCompanyID,
    strExtValue: chars(clientId) > MIN_SENT_CLIENT_ID ? [GlobalFunc.string_to_listint(clientId)] : [],
  });
}

/** Reply 365 (its nAckFlag is not tested): the list, the count and the badge, then the platform badge reset. */
export function takeNotices(payload: Uint8Array): void {
  const ack = decode(ProtocolGetNoticeAck_365Schema, payload);
  log("nOpenNotice:" + ack.OpenNotice);
  const list = noticeBoard.NoticeList;
  list.length = 0;
  for (const notice of ack.NoticeInfo) {
    const info = new NoticeInfo();
    info.nOrderID = notice.OrderID;
    info.strTitle = GlobalFunc.listInt_to_string(notice.title);
    info.strDesc = GlobalFunc.listInt_to_string(notice.strDesc);
    list.push(info);
    log("notice.strTitle:" + info.strTitle);
  }
  noticeBoard.nNoticeCount = Math.min(list.length, MAX_NOTICE_COUNT);
  noticeBoard.nMessageBadge = ack.OpenNotice < 1 ? 0 : noticeBoard.nNoticeCount;
}

export function resetPlatformBadge(): void {
  const push = pushClient();
  const reset = isIos() ? push.setLocalBadge(0) : push.setBadge(0);
  reset.catch((error: unknown) => log("push badge: " + errorText(error)));
}

/** Empties the board. For tests, which share one process. */
export function resetNoticesForTests(): void {
  noticeBoard.NoticeList.length = 0;
  noticeBoard.nNoticeCount = 0;
  noticeBoard.nMessageBadge = 0;
}
