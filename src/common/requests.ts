// Building a request the way every page does: all singular fields set (0 or empty where the
// page has nothing to say), the fields that recur across the protocol filled from the
// signed-in user, then the page's own values on top; and sending it, with the protocol ID
// taken from the ID table, so that no page names a protocol number.
import type { DescMessage, MessageInitShape, MessageShape } from "@bufbuild/protobuf";
import { ScalarType } from "@bufbuild/protobuf";
import { encode, makeRequest } from "../protocol/codec";
import { protocolIdOfName, requestIdOf } from "../protocol/ids";
import { NetRequest } from "./NetRequest";
import { NO_CONNECTION_TEXT } from "./prompts";
import { services } from "./services";
import { UserConfig } from "./UserConfig";

/** Names (with their spellings) of the fields that say which client speaks. */
const CLIENT_TYPE_FIELDS: ReadonlySet<string> = new Set([
  "ClientType",
  "clientType",
  "nclientType",
  "AppType",
]);

/** The heartbeat and the notice request always say client type 1, whatever the platform. */
const FIXED_CLIENT_TYPE_IDS: ReadonlySet<number> = new Set([10, 364]);

/** The value a recurring field carries in `schema`, or undefined for a field that is not one. */
function recurringValue(fieldName: string, requestId: number | null): number | undefined {
  switch (fieldName) {
    case "ClientUserID":
      return UserConfig.nUserID;
    case "CompanyID":
      return UserConfig.nCompanyID;
    case "HotelID":
      return UserConfig.nHotelID;
    // ServerID, sockfd, contag and their other spellings stay 0, as makeRequest leaves them.
  }
  if (CLIENT_TYPE_FIELDS.has(fieldName)) {
    return requestId !== null && FIXED_CLIENT_TYPE_IDS.has(requestId) ? 1 : UserConfig.nClientType;
  }
  return undefined;
}

/**
 * A request of `schema` with every singular field set, the recurring fields it has (ClientUserID,
 * CompanyID, HotelID, the client-type fields) taken from UserConfig at this moment, and
 * `values` applied on top.
 */
export function userRequest<D extends DescMessage>(schema: D, values?: MessageInitShape<D>): MessageShape<D> {
  const requestId = protocolIdOfName(schema.name);
  const recurring: Record<string, number> = {};
  for (const field of schema.fields) {
    if (field.fieldKind !== "scalar" || field.scalar !== ScalarType.INT32) continue;
    const value = recurringValue(field.name, requestId);
    if (value !== undefined) recurring[field.localName] = value;
  }
  return makeRequest(schema, { ...recurring, ...(values as object | undefined) } as MessageInitShape<D>);
}

/** A request ready for the wire: its protocol ID and its encoded body. */
export interface EncodedRequest {
  readonly id: number;
  readonly payload: Uint8Array;
}

/**
 * The request of `schema` built as `userRequest` builds it (recurring fields as of now) and
 * encoded, with its protocol ID from the ID table. For requests made at a tap and written
 * later, once a login-server exchange has its connection.
 */
export function encodeRequest<D extends DescMessage>(
  schema: D,
  values?: MessageInitShape<D>,
): EncodedRequest {
  return { id: requestIdOf(schema), payload: encode(schema, userRequest(schema, values)) };
}

/** Writes an encoded request on the connection as it stands. */
export function sendEncoded(request: EncodedRequest): void {
  NetRequest.shared().SendPacket(request.id, request.payload);
}

/** The one way pages send: builds, encodes and writes the request of `schema`. */
export function sendRequest<D extends DescMessage>(schema: D, values?: MessageInitShape<D>): void {
  sendEncoded(encodeRequest(schema, values));
}

/**
 * Sends a request the user asked for (SendingAction calls this). Without a connection to write
 * it on, or when the write itself fails, the user is told at once and the caller keeps its
 * input; returns whether the request went out.
 */
export function sendUserRequest<D extends DescMessage>(schema: D, values?: MessageInitShape<D>): boolean {
  if (NetRequest.nConnected === 1) {
    sendRequest(schema, values);
    // a failed write closes the connection at once (and starts the next one)
    if (NetRequest.nConnected === 1) return true;
  }
  services.ui.toast(NO_CONNECTION_TEXT);
  return false;
}
