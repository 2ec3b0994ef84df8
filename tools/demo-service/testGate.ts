// A demo service with one gate connection of the demo manager past its handshake, and the
// request-reply step the service tests make on it; and a service started for each test with its
// log lines kept and the clients a test opens on it closed after the test.
import type { DescMessage, MessageInitShape, MessageShape } from "@bufbuild/protobuf";
import { afterEach, beforeEach } from "vitest";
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

export interface ServiceBench {
  /** The service of the running test. */
  readonly service: DemoService;
  /** Its log lines since the test started. */
  readonly logLines: string[];
  /** Clients closed after the test; a test adds those it opens elsewhere. */
  readonly clients: DemoClient[];
  open(server: "login" | "gate"): Promise<DemoClient>;
}

/** Registers the start and stop of a fresh service around each test of the file. */
export function serviceBench(): ServiceBench {
  let service: DemoService | null = null;
  const logLines: string[] = [];
  const clients: DemoClient[] = [];
  beforeEach(async () => {
    logLines.splice(0);
    service = await startDemoService({ loginPort: 0, gatePort: 0, log: (l) => logLines.push(l) });
  });
  afterEach(async () => {
    await Promise.all(clients.splice(0).map((c) => c.close()));
    await service?.close();
    service = null;
  });
  const running = (): DemoService => {
    if (!service) throw new Error("no demo service outside a test");
    return service;
  };
  return {
    get service() {
      return running();
    },
    logLines,
    clients,
    async open(server) {
      const s = running();
      const client = await DemoClient.open(s.host, server === "login" ? s.loginPort : s.gatePort);
      clients.push(client);
      return client;
    },
  };
}
