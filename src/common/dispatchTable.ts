// The reply dispatch table: for each protocol ID the server answers with, the page states
// that get the reply, which of their methods is called, and how a failed call is reported.
// It is plain data so that the dispatcher stays one small loop and every row can be checked
// against the dispatcher's behaviour in the tests. Rows are kept in the order the dispatcher
// has always tested the IDs; each ID occurs once.
import type { GlobalKeyName } from "./Global";

/** Logged once after the handlers of a packet when a failure of one of them calls for it. */
export const CLOSING_LINE = "error ...................";

/**
 * How the failure of one handler is written to the log:
 *  - "exception": the failure's text on a line of its own;
 *  - "nothing": no line for the failure itself (the closing line may still follow);
 *  - `{ prefix }`: the failure's text on one line after the prefix ("0 error", "1 error").
 */
export type FailureReport = "exception" | "nothing" | { readonly prefix: string };

export interface DispatchHandler {
  /** The `Global` key the page state is found through, looked up anew for every packet. */
  readonly key: GlobalKeyName;
  /** The method called on the mounted state; null where the row only needs the page mounted. */
  readonly method: string | null;
  /** False for handlers called without the payload. */
  readonly payload: boolean;
  readonly onFailure: FailureReport;
  /** A fixed line logged right before the failure's text. */
  readonly failureLine?: string;
  /** A failure of this handler asks for the closing line once the packet's handlers have run. */
  readonly closes: boolean;
  /** Logged before this handler runs, whatever became of the handler before it. */
  readonly lineBefore?: string;
}

export interface DispatchRow {
  readonly id: number;
  /** Fixed lines logged before the first handler. */
  readonly lines: readonly string[];
  /** Called one after the other, in this order. */
  readonly handlers: readonly DispatchHandler[];
  /** Some failure of this row's handlers ends the packet with CLOSING_LINE. */
  readonly closingLine: boolean;
}

// --- building blocks ---------------------------------------------------------------------

interface Form {
  readonly onFailure: FailureReport;
  readonly closes: boolean;
}

const EXCEPTION: Form = { onFailure: "exception", closes: false };
const EXCEPTION_CLOSING: Form = { onFailure: "exception", closes: true };
const CLOSING: Form = { onFailure: "nothing", closes: true };
const NOTHING: Form = { onFailure: "nothing", closes: false };
const FIRST_ERROR: Form = { onFailure: { prefix: "0 error" }, closes: false };
const SECOND_ERROR: Form = { onFailure: { prefix: "1 error" }, closes: false };

interface Extra {
  readonly payload?: false;
  readonly failureLine?: string;
  readonly lineBefore?: string;
}

function on(key: GlobalKeyName, method: string | null, form: Form, extra: Extra = {}): DispatchHandler {
  return {
    key,
    method,
    payload: extra.payload ?? method !== null,
    ...form,
    ...(extra.failureLine === undefined ? {} : { failureLine: extra.failureLine }),
    ...(extra.lineBefore === undefined ? {} : { lineBefore: extra.lineBefore }),
  };
}

function row(id: number, handlers: DispatchHandler[], lines: string[] = []): DispatchRow {
  return { id, lines, handlers, closingLine: handlers.some((h) => h.closes) };
}

const NO_PAYLOAD = { payload: false } as const;
const FIND_PASSWORD_LINE = "Global.ProtocolUserFindPasswordAck_57";

// --- the table ---------------------------------------------------------------------------

export const DISPATCH_TABLE: readonly DispatchRow[] = [
  // The heartbeat reply: the dispatcher logs its own line and calls nobody.
  row(11, []),
  row(13, [on("globalFirstMianPageStateKey", "reloadData", CLOSING)]),
  row(
    15,
    [on("globalRoomStatePageStateKey", "reloadData", EXCEPTION_CLOSING)],
    ["Global.ProtocolRoomStatusAck_15"],
  ),
  // 17 carries the system log's layout (67) and goes to the same handler.
  row(17, [on("globalLogPageStateKey", "reloadData", CLOSING)]),
  row(19, [on("globalMyPageStateKey", "reloadData", CLOSING)]),
  row(21, [on("globalHotelListPageKey", "reloadData", CLOSING)]),
  row(
    23,
    [
      on("globalOrderManagerPageStateKey", "reloadData", EXCEPTION_CLOSING),
      on("globalFinishedPageStateKey", "reloadData", EXCEPTION_CLOSING, {
        lineBefore: "111 Global.ProtocolOrderListAck_23",
      }),
    ],
    ["Global.ProtocolOrderListAck_23"],
  ),
  row(33, [on("globalCreateOrderPageStateKey", "reloadData", CLOSING)]),
  row(
    25,
    [on("globalPositonManagerPageStateKey", "reloadData", CLOSING)],
    ["Global.ProtocolPostionListAck_25"],
  ),
  row(27, [on("globalPositonManagerPageStateKey", "doGoingPostionResult", CLOSING)]),
  // 35 carries the invitation reply's layout (47) and goes to the same handler.
  row(35, [on("globalPostionManagerAddPageStateKey", "reloadData", CLOSING)]),
  // 37 is known and ignored.
  row(37, []),
  row(41, [on("globalOrderManagerPageStateKey", "reloadCancelButton", EXCEPTION_CLOSING)]),
  row(47, [on("globalPostionManagerAddPageStateKey", "reloadData", EXCEPTION_CLOSING)]),
  row(29, [on("globalPositonManagerPageStateKey", "doAppointResult", EXCEPTION_CLOSING)]),
  row(43, [on("globalUserResgiterPageStateKey", "reloadData", EXCEPTION_CLOSING)]),
  row(51, [on("globalUserLoginPageStateStateKey", "reloadData", EXCEPTION_CLOSING)]),
  row(45, [on("globalUserActivePageStateKey", "reloadData", EXCEPTION_CLOSING)]),
  row(53, [
    on("globalMianPageNavigationBarStateKey", "gateConnectAck", EXCEPTION_CLOSING, {
      failureLine: "Global.ProtocolHotelUserConnectGateAck_53",
    }),
  ]),
  // The SMS code reply changes nothing: both pages only have to be on screen.
  row(55, [
    on("globalForgotPasswordPageStateKey", null, EXCEPTION_CLOSING, { failureLine: FIND_PASSWORD_LINE }),
    on("globalUserResgiterPageStateKey", null, EXCEPTION_CLOSING, { failureLine: FIND_PASSWORD_LINE }),
  ]),
  row(57, [
    on("globalForgotPasswordPageStateKey", "modifyPasswordAck", EXCEPTION_CLOSING, {
      failureLine: FIND_PASSWORD_LINE,
    }),
  ]),
  row(31, [
    on("globalSettingPageStateStateKey", "cancleAccountAck", EXCEPTION_CLOSING, {
      failureLine: "Global.ProtocolCancelAccountAck_31",
    }),
  ]),
  row(59, [on("globalRoomStatePageStateKey", "modifyRoomStateAck", CLOSING)]),
  row(61, [on("globalModifyPasswordPageStateKey", "modifyPasswordAck", CLOSING)]),
  row(65, [on("globalRoomStateInfoPageStateKey", "reloadData", CLOSING)]),
  row(
    67,
    [on("globalLogPageStateKey", "reloadData", EXCEPTION_CLOSING)],
    ["Global.ProtocolGetSystemLogAck_67"],
  ),
  row(69, [on("globalFirstMianPageStateKey", "reloadEventData", EXCEPTION_CLOSING)]),
  row(71, [
    on("globalFirstMianPageStateKey", "doEventClickAck", EXCEPTION_CLOSING),
    on("globalPendingStatePageStateKey", "doEventClickAck", EXCEPTION_CLOSING),
  ]),
  row(73, [on("globalShowRoomEventLogViewPageKey", "reloadLogData", EXCEPTION_CLOSING)]),
  row(75, [on("globalPendingStatePageStateKey", "reloadEventData", EXCEPTION_CLOSING)]),
  row(77, [on("globalInvoicePageStateKey", "reloadData", EXCEPTION_CLOSING)]),
  row(79, [on("globalInvoicePageStateKey", "doApplayForInvoiceAck", EXCEPTION_CLOSING)]),
  row(81, [on("globalMainRoomStatePageStateKey", "reloadData", EXCEPTION_CLOSING)]),
  row(83, [on("globalOrderManagerPageStateKey", "fnishedOrderFuncAck", EXCEPTION_CLOSING)]),
  row(234, [
    on("globalMyOrderDataPageStateKey", "reloadOrderData", EXCEPTION_CLOSING),
    on("globalCleanerOrderDataPageStateKey", "reloadOrderData", EXCEPTION_CLOSING),
  ]),
  row(236, [on("globalCheckRoomStatePageStateKey", "reloadData", EXCEPTION_CLOSING)]),
  row(238, [on("globalCheckRoomStatePageStateKey", "modifyCheckedAck", EXCEPTION_CLOSING)]),
  row(2043, [on("globalCollectWordPageStateStateKey", "reloadData", EXCEPTION_CLOSING)]),
  row(2045, [on("globalCollectWordAddPageStateKey", "modifyWordsAck", EXCEPTION_CLOSING)]),
  row(2047, [on("globalCollectWordPageStateStateKey", "deleteWordsAck", EXCEPTION_CLOSING)]),
  row(242, [on("globalCheckReworkRoomPageStateKey", "reWorkRoomAck", EXCEPTION_CLOSING)]),
  row(301, [
    on("globalMyOrderDataPageStateKey", "startPayOrderAck", EXCEPTION_CLOSING),
    on("globalFinishedPageStateKey", "startPayOrderAck", EXCEPTION_CLOSING),
    on("globalOrderManagerPageStateKey", "startPayOrderAck", EXCEPTION_CLOSING),
  ]),
  row(307, [on("globalReachedPageStateKey", "reloadData", EXCEPTION_CLOSING)]),
  row(305, [on("globalReachedPageStateKey", "doRechageAck", EXCEPTION_CLOSING)]),
  row(309, [on("globalExpenseDetailPageStateKey", "reloadData", EXCEPTION_CLOSING)]),
  row(311, [
    on("globalPriceManagerPageStateKey", "reloadData", EXCEPTION_CLOSING),
    on("globalCreateOrderPageStateKey", "getPriceDataAck", EXCEPTION_CLOSING),
  ]),
  row(313, [on("globalAddNewPriceTemplatePageStateKey", "submitPriceDataAck", EXCEPTION_CLOSING)]),
  row(315, [on("globalPriceManagerPageStateKey", "setDefaultPriceAck", EXCEPTION_CLOSING)]),
  row(303, [
    on("globalFinishedPageStateKey", "balancePayOrderAck", EXCEPTION),
    on("globalOrderManagerPageStateKey", "balancePayOrderAck", EXCEPTION_CLOSING),
  ]),
  row(317, [on("globalCreateHotelInfoPageStateKey", "uploadRuleDataAck", EXCEPTION, NO_PAYLOAD)]),
  row(
    323,
    [
      on("globalCouponPageStateKey", "reloadData", EXCEPTION),
      on("globalFinishedPageStateKey", "getCouponDataAck", EXCEPTION),
      on("globalOrderManagerPageStateKey", "getCouponDataAck", EXCEPTION_CLOSING),
    ],
    ["Global.ProtocolGetCompanyCouponAck_323"],
  ),
  row(319, [on("globalCreateNewHotelPageStateKey", "saveHotelInfoAck", EXCEPTION)]),
  row(
    325,
    [
      on("globalRoomManagerPageStateKey", "getDataAck", FIRST_ERROR),
      on("globalDoGroupRoomPageStateKey", "getDataAck", SECOND_ERROR),
    ],
    ["Global.ProtocolGetHotelRoomBaseDataAck_325"],
  ),
  row(95, [on("globalGroupRoomManagerPageStateKey", "setGroupWorkerAck", SECOND_ERROR)]),
  // 93's handler does not read the reply.
  row(93, [on("globalDoGroupRoomPageStateKey", "saveSelectRoomStateAck", SECOND_ERROR, NO_PAYLOAD)]),
  row(327, [on("globalCreateRoomPageStateKey", "createNewRoomAck", EXCEPTION, NO_PAYLOAD)]),
  row(331, [on("globalCreateRoomPageStateKey", "getDataAck", EXCEPTION)]),
  row(333, [on("globalFeedbackPageStateKey", "uploadDataAck", EXCEPTION)]),
  row(321, [
    on("globalCreateNewHotelPageStateKey", "getDataAck", EXCEPTION),
    on("globalHotelInfoPageStateKey", "getHotelTypeDataAck", EXCEPTION_CLOSING),
  ]),
  row(157, [on("globalHotelInfoPagePageStateKey", "reloadData", EXCEPTION)]),
  row(335, [on("globalCompanyRegisterPageStateKey", "registerAck", EXCEPTION)]),
  row(329, [on("globalRoomManagerPageStateKey", "deleteRoomAck", EXCEPTION, NO_PAYLOAD)]),
  row(339, [on("globalOrderSelectWorkerPageStateKey", "getDataAck", EXCEPTION)]),
  row(341, [on("globalOrderSelectWorkerPageStateKey", "orderClickFuncAck", EXCEPTION)]),
  row(85, [
    on("globalGroupRoomManagerPageStateKey", "reloadData", EXCEPTION),
    on("globalCreateOrderPageStateKey", "getGroupDataAck", CLOSING),
  ]),
  row(91, [on("globalGroupRoomManagerPageStateKey", "deleteRoomGroupAck", EXCEPTION)]),
  row(87, [on("globalGroupRoomEditPageStateKey", "submitGroupDataAck", EXCEPTION)]),
  row(
    97,
    [on("globalPositonManagerPageStateKey", "dealWorkerDimissionAck", CLOSING, NO_PAYLOAD)],
    ["Global.ProtocolHotelWorkerDimissionAck_97"],
  ),
  row(343, [on("globalCleanerManagerPageStateKey", "reloadData", CLOSING)]),
  row(337, [on("globalWorkerAttrIconPageStateKey", "reloadData", CLOSING)]),
  row(353, [on("globalCleanerJobListPageStateKey", "reloadData", CLOSING)]),
  row(355, [on("globalCleanerSettingPageStateKey", "reloadData", CLOSING)]),
  row(357, [on("globalCleanerSettingPageStateKey", "submitWorkTimeAck", CLOSING)]),
  row(39, [
    on("globalFinishedPageStateKey", "reloadOrderStar", EXCEPTION_CLOSING),
    on("globalOrderManagerPageStateKey", "doOrderGradeAck", EXCEPTION_CLOSING),
  ]),
  row(359, [on("globalFinishedPageStateKey", "orderProRightsAck", EXCEPTION_CLOSING)]),
  row(
    363,
    [on("globalHotelInfoPageStateKey", "getDataAck", EXCEPTION_CLOSING)],
    ["Global.ProtocolGetHotelInfoAck_363"],
  ),
  row(
    361,
    [on("globalHotelInfoPageStateKey", "saveHotelInfoAck", EXCEPTION_CLOSING)],
    ["Global.ProtocolUpdateHotelLocationAck_361"],
  ),
  row(
    365,
    [on("globalMianPageNavigationBarStateKey", "getNoticeAck", NOTHING)],
    ["Global.ProtocolGetNoticeAck_365"],
  ),
  row(370, [on("globalPhoneSetPageStateKey", "saveHotelPhoneAck", NOTHING)]),
  row(372, [on("globalPhoneSetPageStateKey", "reloadData", NOTHING)]),
  row(374, [on("globalRoomNameSettingPageStateKey", "reloadData", NOTHING)]),
];
