// The demo service tests' one step past the sockets: a request built with every singular field,
// handed straight to its row of the request table, and the reply decoded (or, for rows whose
// reply carries nothing or that send none, the reply's bytes as they are).
import type { DescMessage, MessageInitShape, MessageShape } from "@bufbuild/protobuf";
import { decode, encode, makeRequest } from "../../src/protocol/codec";
import type { DemoState } from "./DemoState";
import type { Session } from "./handlerTable";
import { DEMO_HANDLERS } from "./handlers";

export { utf8 } from "./handlerTable";

/** A reply's bytes field as text. */
export const text = (bytes: Uint8Array): string => new TextDecoder().decode(bytes);

/** The reply's bytes; undefined when the row sends no reply. */
export function handlerReply<Q extends DescMessage>(
  state: DemoState,
  session: Session,
  id: number,
  requestSchema: Q,
  values: MessageInitShape<Q>,
): Uint8Array | undefined {
  const route = DEMO_HANDLERS.get(id);
  if (!route) throw new Error(`no handler for ${id}`);
  return route.handle(state, session, encode(requestSchema, makeRequest(requestSchema, values)));
}

export function callHandler<Q extends DescMessage, A extends DescMessage>(
  state: DemoState,
  session: Session,
  id: number,
  requestSchema: Q,
  values: MessageInitShape<Q>,
  ackSchema: A,
): MessageShape<A> {
  const payload = handlerReply(state, session, id, requestSchema, values);
  if (!payload) throw new Error(`no reply to ${id}`);
  return decode(ackSchema, payload);
}

/** A gate session signed in as `userId`, as the service keeps one after an accepted handshake. */
export function gateSession(userId: number): Session {
  return {
    id: 1,
    server: "gate",
    service: { host: "127.0.0.1", loginPort: 9701, gatePort: 9702 },
    userId,
    log: () => {},
  };
}

/** The two call steps on the state and session a test holds now (`target` is read at each call). */
export function callsOn(target: () => { state: DemoState; session: Session }) {
  return {
    call<Q extends DescMessage, A extends DescMessage>(
      id: number,
      requestSchema: Q,
      values: MessageInitShape<Q>,
      ackSchema: A,
    ): MessageShape<A> {
      const { state, session } = target();
      return callHandler(state, session, id, requestSchema, values, ackSchema);
    },
    reply<Q extends DescMessage>(id: number, requestSchema: Q, values: MessageInitShape<Q>) {
      const { state, session } = target();
      return handlerReply(state, session, id, requestSchema, values);
    },
  };
}
