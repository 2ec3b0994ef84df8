// The transport contract over the Node transport (tests, tools) and over the relay transport
// (the browser) through the real relay, each against a scripted server on loopback.
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { WebSocket as WsWebSocket } from "ws";
import { NodeTransport } from "../../src/platform/node/NodeTransport";
import { RelayTransport } from "../../src/platform/web/RelayTransport";
import { attachTcpRelay } from "../../tools/relay/relayPlugin";
import { ScriptPeer } from "../support/scriptPeer";
import { describeTransportContract } from "../support/transportContract";

/** A port that was free a moment ago and has nothing listening now. */
async function deadPort(): Promise<number> {
  const gone = await ScriptPeer.start();
  await gone.stop();
  return gone.port;
}

describeTransportContract("NodeTransport", async () => {
  const peer = await ScriptPeer.start();
  return {
    transport: new NodeTransport(),
    peer,
    deadPort: await deadPort(),
    refused: /ECONNREFUSED/,
    close: () => peer.stop(),
  };
});

describeTransportContract("RelayTransport through the relay", async () => {
  const peer = await ScriptPeer.start();
  const server = createServer((_req, res) => res.writeHead(404).end());
  const relay = attachTcpRelay(server, null, { allowed: (host) => host === peer.host });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  const sockets: WsWebSocket[] = [];
  const transport = new RelayTransport({
    baseUrl: `ws://127.0.0.1:${port}`,
    createSocket: (url) => {
      const socket = new WsWebSocket(url, { origin: `http://127.0.0.1:${port}` });
      sockets.push(socket);
      return socket as unknown as WebSocket;
    },
  });
  return {
    transport,
    peer,
    deadPort: await deadPort(),
    refused: /^connect to 127\.0\.0\.1:\d+ failed: .*ECONNREFUSED/,
    async close() {
      for (const socket of sockets) socket.terminate();
      relay.close();
      await new Promise((resolve) => server.close(resolve));
      await peer.stop();
    },
  };
});
