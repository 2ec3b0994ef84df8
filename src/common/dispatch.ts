// Reply dispatch: hands each received packet to the page states registered for its ID.
export function processParsePacket(_nProcotolID: number, _payload: Uint8Array): void {}
