// The sign-in page's protocol side: request 50, reply 51 and the login-server exchange that
// carries them. A module of its own so that the sign-in page, the first screen, draws without
// the connection stack (the protobuf runtime, every message's descriptor, NetRequest); the page
// loads it when an attempt begins.
import { sendRequest } from "../../common/requests";
import { GlobalFunc } from "../../common/GlobalFunc";
import { decode } from "../../protocol/codec";
import {
  type ProtocolHotelUserLoginRequestAck_51,
  ProtocolHotelUserLoginRequestAck_51Schema,
  ProtocolHotelUserLoginRequest_50Schema,
} from "../../protocol/gen/protocol_pb";

export { LoginServerExchange } from "../../common/LoginServerExchange";
export type { ProtocolHotelUserLoginRequestAck_51 };

/** Request 50 with the given texts, on the connection as it stands. */
export function sendLoginPacket(phone: string, password: string): void {
  sendRequest(ProtocolHotelUserLoginRequest_50Schema, {
    Phone: GlobalFunc.string_to_listint(phone),
    strPassword: GlobalFunc.string_to_listint(password),
  });
}

/** Reply 51. */
export function decodeLoginAck(payload: Uint8Array): ProtocolHotelUserLoginRequestAck_51 {
  return decode(ProtocolHotelUserLoginRequestAck_51Schema, payload);
}
