// The client's one connection to the service (skeleton; being filled in).
import { processParsePacket } from "./dispatch";

export class NetRequest {
  private static instance: NetRequest | null = null;
  static strHost = "";
  static nPort = 0;
  static nConnected = 0;
  static nConnecting = 0;
  static nRetryPending = 0;
  static nLastWriteSecond = 0;
  static nLastReeadSecond = 0;

  static shared(): NetRequest {
    return (NetRequest.instance ??= new NetRequest());
  }

  SendPacket(_nProtocolID: number, _payload: Uint8Array): void {}
  connectSocket(): void {}
  socketClose(): void {}
  disconnect(): void {}
  ProcessParsePacket(nProcotolID: number, payload: Uint8Array): void {
    processParsePacket(nProcotolID, payload);
  }
}
