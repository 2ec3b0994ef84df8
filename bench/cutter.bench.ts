// Packet cutting through the connection's whole receive path (buffer, cutting loop,
// dispatch call), with the handlers replaced by a no-op and the log silenced. Reported as
// ratios within this run:
//  - a 10 MB packet arriving in 64 KB chunks against a plain copy of the same bytes (goal <= 3);
//  - 100,000 small packets in one chunk against 10,000 (goal <= 12; linear is 10).
import { setLogSink } from "../src/common/log";
import { NetRequest } from "../src/common/NetRequest";
import { frame } from "../tools/framing";

const MB = 1024 * 1024;

function framed(id: number, payloadLength: number): Uint8Array {
  return frame(
    id,
    Uint8Array.from({ length: payloadLength }, (_, i) => (i + 16) & 0xff),
  );
}

function chunksOf(bytes: Uint8Array, size: number): Uint8Array[] {
  const out: Uint8Array[] = [];
  for (let at = 0; at < bytes.length; at += size) out.push(bytes.subarray(at, at + size));
  return out;
}

function smallPackets(count: number): Uint8Array {
  const one = framed(15, 24);
  const out = new Uint8Array(one.length * count);
  for (let i = 0; i < count; i++) out.set(one, i * one.length);
  return out;
}

/**
 * Median over `runs` of the ratio time(a) / time(b), the two measured back to back in each run
 * so that load on the machine affects both alike; `warmup` unmeasured runs first.
 */
function medianRatio(a: () => void, b: () => void, runs = 15, warmup = 3): number {
  for (let i = 0; i < warmup; i++) {
    a();
    b();
  }
  const ratios: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    a();
    const t1 = performance.now();
    b();
    const t2 = performance.now();
    ratios.push((t1 - t0) / (t2 - t1));
  }
  ratios.sort((x, y) => x - y);
  return ratios[Math.floor(ratios.length / 2)];
}

export function run(): string[] {
  const restoreLog = setLogSink(() => {});
  NetRequest.resetForTests();
  let delivered = 0;
  NetRequest.configure({ packetHandler: () => delivered++ });
  const net = NetRequest.shared();
  try {
    const image = framed(23, 10 * MB - 16);
    const chunks = chunksOf(image, 64 * 1024);
    let sink = 0;
    const bigRatio = medianRatio(
      () => {
        for (const chunk of chunks) net.onData(chunk);
      },
      () => {
        const out = new Uint8Array(image.length);
        let at = 0;
        for (const chunk of chunks) {
          out.set(chunk, at);
          at += chunk.length;
        }
        sink += out[out.length - 1];
      },
    );

    const few = smallPackets(10_000);
    const many = smallPackets(100_000);
    const smallRatio = medianRatio(
      () => net.onData(many),
      () => net.onData(few),
      21,
      5,
    );

    if (delivered === 0 || sink < 0) throw new Error("nothing was cut");
    return [
      `10 MB packet in 64 KB chunks: ${bigRatio.toFixed(2)}x a plain copy of the same bytes (goal <= 3)`,
      `100,000 vs 10,000 small packets in one chunk: ${smallRatio.toFixed(2)}x (goal <= 12; linear is 10)`,
    ];
  } finally {
    NetRequest.resetForTests();
    setLogSink(restoreLog);
  }
}
