// A demo service with one gate connection of the demo manager past its handshake, and the
// request-reply step the service tests make on it.
import type { DescMessage, MessageInitShape, MessageShape } from "@bufbuild/protobuf";
import {
  ProtocolHotelUserConnectGateAck_53Schema,
  ProtocolHotelUserConnectGate_52Schema,
} from "../../src/protocol/gen/protocol_pb";
import { DemoClient } from "./DemoClient";
import { startDemoService, type DemoService } from "./DemoService";
import { DEMO_ACCOUNTS } from "./seed";

export interface SignedInGate {
  readonly service: DemoService;
  readonly gate: DemoClient;
  ask<Q extends DescMessage, A extends DescMessage>(
    id: number,
    request: Q,
    values: MessageInitShape<Q>,
    reply: A,
  ): Promise<MessageShape<A>>;
  /** The handshake again, as a client coming back from the payment application makes it. */
  handshake(): Promise<void>;
  close(): Promise<void>;
}

export async function openSignedInGate(): Promise<SignedInGate> {
  const { demo } = DEMO_ACCOUNTS;
  const service = await startDemoService({ loginPort: 0, gatePort: 0 });
  const gate = await DemoClient.open(service.host, service.gatePort);
  const key = service.state.issueAuthKey(demo.userId);
  const handshake = async () => {
    gate.send(52, ProtocolHotelUserConnectGate_52Schema, {
      UserID: demo.userId,
      AuthKey: key,
      nclientType: 1,
    });
    const ack = await gate.reply(53, ProtocolHotelUserConnectGateAck_53Schema);
    if (ack.nAckFlag !== 0) throw new Error(`handshake refused: ${ack.nAckFlag}`);
  };
  await handshake();
  return {
    handshake,
    service,
    gate,
    ask(id, request, values, reply) {
      gate.send(id, request, values);
      return gate.reply(id + 1, reply);
    },
    async close() {
      await gate.close();
      await service.close();
    },
  };
}
