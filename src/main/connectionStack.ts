// The connection stack as one module that start-up loads after the first screen: NetRequest,
// and with it the reply dispatcher, the codec and the generated messages, plus the transports
// it runs on. Nothing but connection.ts imports it, and only dynamically.
import { NetRequest } from "../common/NetRequest";
import { TcpSocketTransport } from "../platform/native/TcpSocketTransport";
import { RelayTransport } from "../platform/web/RelayTransport";

/** Installs the platform's transport (the socket plugin on phones, the relay in the browser). */
export function configureConnection(native: boolean): typeof NetRequest {
  NetRequest.configure({ transport: native ? new TcpSocketTransport() : new RelayTransport() });
  return NetRequest;
}
