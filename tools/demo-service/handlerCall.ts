// The demo service tests' one step past the sockets: a request built with every singular field,
// handed straight to its row of the request table, and the reply decoded.
import type { DescMessage, MessageInitShape, MessageShape } from "@bufbuild/protobuf";
import { decode, encode, makeRequest } from "../../src/protocol/codec";
import type { DemoState } from "./DemoState";
import type { Session } from "./handlerTable";
import { DEMO_HANDLERS } from "./handlers";

export function callHandler<Q extends DescMessage, A extends DescMessage>(
  state: DemoState,
  session: Session,
  id: number,
  requestSchema: Q,
  values: MessageInitShape<Q>,
  ackSchema: A,
): MessageShape<A> {
  const payload = DEMO_HANDLERS.get(id)!.handle(
    state,
    session,
    encode(requestSchema, makeRequest(requestSchema, values)),
  );
  return decode(ackSchema, payload!);
}
