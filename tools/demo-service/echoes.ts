// The fields a reply repeats of its request (the order, the user, the amount, the company, the
// connection words) that the client never reads. A real service may leave them out; the demo
// service leaves them out when told to (`omitEchoes`), so the browser tests show the client
// acting on what it asked rather than on what the reply repeats.
import { clearField, type DescMessage } from "@bufbuild/protobuf";
import { decode, encode } from "../../src/protocol/codec";
import { replyLayout } from "../../src/protocol/ids";

/** Per reply ID, the echoed fields the client does not read. */
export const UNREAD_ECHOES: ReadonlyMap<number, readonly string[]> = new Map<number, readonly string[]>([
  [27, ["CompanyID", "IsMaster", "TabID", "ClientUserID", "ServerID"]],
  [29, ["CompanyID", "IsMaster", "ClientUserID", "strPostionName", "ServerID"]],
  [31, ["CompanyID", "ClientUserID", "IsMaster", "ServerID", "sockfd", "contag"]],
  [
    33,
    [
      "CompanyID",
      "HotelID",
      "ClientUserID",
      "daytime",
      "IsMaster",
      "ServerID",
      "Sockfd",
      "ConTag",
      "PriceTemplateID",
      "RoomGroupID",
      "OrderType",
      "nExtValue",
      "strExtValue",
      "OrderInfo",
    ],
  ],
  [39, ["ClientUserID"]],
  [41, ["ClientUserID", "HotelID"]],
  [47, ["sockfd", "contag", "ServerID", "ClientUserID"]],
  [59, ["ClientUserID", "HotelID", "strDesc", "WorkerID"]],
  [61, ["ClientUserID", "newPass"]],
  [71, ["ClientUserID"]],
  [79, ["ClientUserID", "CompanyID"]],
  [83, ["ClientUserID", "HotelID"]],
  [87, ["ClientUserID", "HotelID", "strGroupName", "GroupNumber", "Action", "GroupID", "StrDesc"]],
  [91, ["ClientUserID", "GroupID"]],
  [93, ["ClientUserID", "Action", "GroupID", "RoomInfo"]],
  [95, ["ClientUserID", "GroupID", "WorkerID"]],
  [238, ["ClientUserID"]],
  [242, ["ClientUserID", "strMark"]],
  [2045, ["ClientUserID", "WordID", "strWords"]],
  [2047, ["ClientUserID", "HotelID"]],
  [301, ["OrderID", "ClientUserID", "rmb", "WXAppID", "nExtValue"]],
  [303, ["OrderID", "ClientUserID", "rmb", "CouponID", "nExtValue"]],
  [305, ["ClientUserID", "CompanyID", "rmb", "WXAppID"]],
  [313, ["ClientUserID", "HotelID", "TemplateID", "TemplateName", "priceInfo"]],
  [315, ["ClientUserID", "HotelID"]],
  [333, ["ClientUserID"]],
  [341, ["ClientUserID", "OrderID", "WorkerID"]],
  [357, ["ClientUserID", "HotelID", "DayStartTime", "DayEndTime", "NeedUploadFinishImage"]],
  [359, ["ClientUserID", "OrderID", "nExtValue"]],
  [370, ["ClientUserID", "HotelID", "phone"]],
]);

/** `payload` of reply `id` without the echoed fields the client does not read. */
export function withoutEchoes(id: number, payload: Uint8Array): Uint8Array {
  const fields = UNREAD_ECHOES.get(id);
  const layout = replyLayout(id);
  if (!fields || layout?.kind !== "message") return payload;
  const schema: DescMessage = layout.schema;
  const message = decode(schema, payload);
  for (const name of fields) {
    const field = schema.fields.find((f) => f.name === name);
    if (!field) throw new Error(`${schema.name} has no field ${name}`);
    clearField(message, field);
  }
  return encode(schema, message);
}
