// The protocol ID table: every request the client sends, the reply class that answers it, and
// the reply IDs that arrive without a class of their own.
//
// A message's protocol ID is the number that ends its class name, so IDs are read from the
// generated schemas rather than written out a second time; likewise a request's reply is the
// class named after it with "Ack" and the next ID, where such a class exists.
import type { DescMessage } from "@bufbuild/protobuf";
import * as pb from "./gen/protocol_pb";

/** The package that qualifies every message's full name. */
export const PROTOCOL_PACKAGE = "com.qxr.protocol";

/** The protocol ID in a request or reply class name (ProtocolRoomStatus_14 -> 14), or null. */
export function protocolIdOfName(name: string): number | null {
  const match = /_(\d+)$/.exec(name);
  return match ? Number(match[1]) : null;
}

/** The protocol ID of a request or reply schema; throws for a nested record, which has none. */
export function protocolIdOf(schema: DescMessage): number {
  const id = protocolIdOfName(schema.name);
  if (id === null) throw new Error(`${schema.typeName} is a nested record and has no protocol ID`);
  return id;
}

/** The requests in the order of the service's areas. */
const requestSchemas: readonly DescMessage[] = [
  pb.ProtocolHeartPacket_10Schema, // heartbeat
  pb.ProtocolMainPageInfoRequest_12Schema, // home page summary
  pb.ProtocolRoomStatus_14Schema, // room status board
  pb.ProtocolGetBaseInfo_18Schema, // base information of the "我的" page
  pb.ProtocolGetHotelList_20Schema, // hotel list
  pb.ProtocolOrderList_22Schema, // order lists
  pb.ProtocolPostionList_24Schema, // staff positions
  pb.ProtocolPostionOutgoing_26Schema,
  pb.ProtocolAppoint_28Schema,
  pb.ProtocolCancelAccount_30Schema, // account cancellation
  pb.ProtocolCreateOrder_32Schema, // order creation
  pb.ProtocolDoOrderGrade_38Schema, // order grading and cancellation
  pb.ProtocolCancelOrder_40Schema,
  pb.ProtocolHotelUserRegister_42Schema, // staff registration and activation
  pb.ProtocolHotelUserRegisterAuth_44Schema,
  pb.ProtocolHotelUserInvite_46Schema, // staff invitation
  pb.ProtocolHotelUserLoginRequest_50Schema, // sign-in
  pb.ProtocolHotelUserConnectGate_52Schema, // gate handshake
  pb.ProtocolHotelUserRegisterSmsCode_54Schema, // SMS verification code
  pb.ProtocolUserFindPassword_56Schema, // password recovery
  pb.ProtocolModifyRoomState_58Schema, // room state change
  pb.ProtocolModifyPassword_60Schema, // password change
  pb.ProtocolGetRoomStateLog_64Schema, // room logs
  pb.ProtocolGetSystemLog_66Schema, // system log
  pb.ProtocolGetEventLog_68Schema, // events
  pb.ProtocolDeakEventAction_70Schema,
  pb.ProtocolQueryLogInfo_72Schema,
  pb.ProtocolGetEventAllLog_74Schema,
  pb.ProtocolGetInvoice_76Schema, // invoices
  pb.ProtocolApplyForInvoice_78Schema,
  pb.ProtocolGetAllRoomState_80Schema, // room summary
  pb.ProtocolFinishOrder_82Schema, // order completion
  pb.ProtocolGetRoomGroup_84Schema, // room groups
  pb.ProtocolAddNewRoomGroup_86Schema,
  pb.ProtocolDeleteRoomGroup_90Schema,
  pb.ProtocolSaveSelectRoomGroupState_92Schema,
  pb.ProtocolRoomGroupSetWorker_94Schema,
  pb.ProtocolHotelWorkerDimission_96Schema, // staff dismissal
  pb.ProtocolGetHotelRuleInfo_156Schema, // hotel rules
  pb.ProtocolGetFinishedOrderDataInfo_233Schema, // finished order details
  pb.ProtocolGetCurrDayRoomCleanFinishedList_235Schema, // inspection and rework
  pb.ProtocolCurrDayRoomCleanFinishedCheck_237Schema,
  pb.ProtocolSetRoomReWork_241Schema,
  pb.ProtocolHotePayOrder_300Schema, // order payment
  pb.ProtocolHotePayOrderByBalance_302Schema,
  pb.ProtocolHoteRecharge_304Schema, // recharge and expenses
  pb.ProtocolRechargePageData_306Schema,
  pb.ProtocolGetPayDataInfo_308Schema,
  pb.ProtocolGetTemplatePrice_310Schema, // price templates
  pb.ProtocolSaveTemplatePrice_312Schema,
  pb.ProtocolSetDefaultPriceTemplate_314Schema,
  pb.ProtocolUploadCleanRuleInfo_316Schema, // hotel rules upload, new hotel, hotel types
  pb.ProtocolCompanyAddNewHotel_318Schema,
  pb.ProtocolGetHotelType_320Schema,
  pb.ProtocolGetCompanyCoupon_322Schema, // coupons
  pb.ProtocolGetHotelRoomBaseData_324Schema, // rooms with building, floor and group
  pb.ProtocolCreateRoomData_326Schema, // room creation, deletion and room types
  pb.ProtocolDeleteRoomData_328Schema,
  pb.ProtocolGetRoomTypeData_330Schema,
  pb.ProtocolUploadFeedback_332Schema, // feedback
  pb.ProtocolCompanyRegister_334Schema, // company registration
  pb.ProtocolGetIconInfo_336Schema, // cleaner icons, sign-ups and cleaner choice
  pb.ProtocolGetOrderSignUpWorkerList_338Schema,
  pb.ProtocolHotelOrderSelectWorker_340Schema,
  pb.ProtocolHotelGetCleanerList_342Schema, // cleaners
  pb.ProtocolGetWorkerJobList_352Schema, // cleaner jobs and working hours
  pb.ProtocolGetCleanerWorkTime_354Schema,
  pb.ProtocolSetCleanerWorkTime_356Schema,
  pb.ProtocolOrderProtectRights_358Schema, // protect rights
  pb.ProtocolUpdateHotelLocation_360Schema, // hotel information
  pb.ProtocolGetHotelInfo_362Schema,
  pb.ProtocolGetNotice_364Schema, // notices
  pb.ProtocolSetPhone_369Schema, // hotel phone
  pb.ProtocolGetPhone_371Schema,
  pb.ProtocolGetSystemRoomTypeList_373Schema, // room type names
  pb.ProtocolSaveRoomTypeName_375Schema,
  pb.ProtocolGetHotelWords_2042Schema, // memo phrases
  pb.ProtocolAddNewWords_2044Schema,
  pb.ProtocolDeleteWords_2046Schema,
];

/** Requests that have no reply class: their replies come without a message, or not at all. */
export const REQUESTS_WITHOUT_REPLY_CLASS: readonly number[] = [10, 54, 96, 316, 326, 328, 375];

/** Reply IDs handled without parsing their payload (the replies of the requests above but 375). */
export const UNPARSED_REPLY_IDS: readonly number[] = [11, 55, 97, 317, 327, 329];

/** Reply IDs that nobody asked for and that arrive in the layout of another reply. */
export const BORROWED_REPLY_LAYOUTS: ReadonlyMap<number, DescMessage> = new Map<number, DescMessage>([
  [17, pb.ProtocolGetSystemLogAck_67Schema],
  [35, pb.ProtocolHotelUserInviteAck_47Schema],
]);

/** Reply IDs that arrive and are ignored. */
export const IGNORED_REPLY_IDS: readonly number[] = [37];

export interface RequestRoute {
  readonly id: number;
  readonly request: DescMessage;
  /** The reply's ID, or null for 375, which gets no reply. */
  readonly replyId: number | null;
  /** The reply's class, or null where the reply comes without a message (or not at all). */
  readonly reply: DescMessage | null;
}

const schemasByName = new Map<string, DescMessage>(pb.file_protocol.messages.map((m) => [m.name, m]));

function replyOf(request: DescMessage, id: number): DescMessage | null {
  if (REQUESTS_WITHOUT_REPLY_CLASS.includes(id)) return null;
  const name = request.name.replace(/_\d+$/, `Ack_${id + 1}`);
  const reply = schemasByName.get(name);
  if (!reply) throw new Error(`protocol table: ${request.name} has no reply class ${name}`);
  return reply;
}

/** Every request the client sends, in the table's order. */
export const REQUEST_ROUTES: readonly RequestRoute[] = requestSchemas.map((request) => {
  const id = protocolIdOf(request);
  return { id, request, replyId: id === 375 ? null : id + 1, reply: replyOf(request, id) };
});

const routesById = new Map(REQUEST_ROUTES.map((route) => [route.id, route]));

const idsBySchema = new Map<DescMessage, number>(REQUEST_ROUTES.map((route) => [route.request, route.id]));

/** The protocol ID of a request schema; throws for a schema the client never sends. */
export function requestIdOf(schema: DescMessage): number {
  const id = idsBySchema.get(schema);
  if (id === undefined) throw new Error(`${schema.typeName} is not a request of the ID table`);
  return id;
}

/** The route of a request ID, or undefined for an ID the client never sends. */
export function requestRoute(id: number): RequestRoute | undefined {
  return routesById.get(id);
}

/** How a received protocol ID is read. */
export type ReplyLayout =
  | { readonly kind: "message"; readonly schema: DescMessage }
  | { readonly kind: "unparsed" }
  | { readonly kind: "ignored" };

const replyLayouts = new Map<number, ReplyLayout>();
for (const route of REQUEST_ROUTES) {
  if (route.replyId !== null && route.reply) {
    replyLayouts.set(route.replyId, { kind: "message", schema: route.reply });
  }
}
for (const id of UNPARSED_REPLY_IDS) replyLayouts.set(id, { kind: "unparsed" });
for (const [id, schema] of BORROWED_REPLY_LAYOUTS) replyLayouts.set(id, { kind: "message", schema });
for (const id of IGNORED_REPLY_IDS) replyLayouts.set(id, { kind: "ignored" });

/** How a received ID is read, or undefined for an ID that is not in use. */
export function replyLayout(id: number): ReplyLayout | undefined {
  return replyLayouts.get(id);
}

/** Every received ID in use, ascending. */
export const REPLY_IDS: readonly number[] = [...replyLayouts.keys()].sort((a, b) => a - b);
