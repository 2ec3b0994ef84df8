/*
 * Checks that PacketCutter returns the same packets however the byte stream is divided into
 * chunks, and that it refuses impossible lengths. One fixed stream of three packets is cut at
 * chosen offsets, fed in piece by piece with every complete packet drained after each append, and
 * compared with the expected IDs and payloads. The later cases use their own frames for split
 * payloads, the length limits and clearing.
 */
import { describe, expect, it } from "vitest";
import { concat, frame } from "../../test/support/scriptPeer";
import { FrameError, MAX_PACKET_BYTES, PacketCutter, type Packet } from "./PacketCutter";

const A = frame(14, [1, 2, 3]);
const EMPTY = frame(11);
/**
 * An ID with the top bit set comes out negative if the header word is read as signed.
 */
const C = frame(
  0xfffffff0,
  Array.from({ length: 40 }, (_, i) => i + 100),
);
const STREAM = concat(A, EMPTY, C);
const EXPECTED = [
  { id: 14, payload: [1, 2, 3] },
  { id: 11, payload: [] },
  { id: 0xfffffff0, payload: Array.from({ length: 40 }, (_, i) => i + 100) },
];

/** Feeds the pieces one by one, cutting after each; returns what came out, by piece. */
function feed(cutter: PacketCutter, pieces: Uint8Array[]): Packet[][] {
  return pieces.map((piece) => {
    cutter.append(piece);
    const out: Packet[] = [];
    // An empty payload does not end the loop, since a packet is an object and only null is falsy
    // here. A FrameError passes through to the caller.
    for (let p = cutter.next(); p; p = cutter.next()) out.push(p);
    return out;
  });
}

function cutAt(bytes: Uint8Array, cuts: number[]): Uint8Array[] {
  // Cuts [3, 9] on the 91-byte stream give the edges 0, 3, 9, 91 and so the pieces 0–3, 3–9 and
  // 9–91, all views of the same memory.
  const edges = [0, ...cuts, bytes.length];
  return edges.slice(1).map((end, i) => bytes.subarray(edges[i], end));
}

const plain = (packets: Packet[]) => packets.map((p) => ({ id: p.id, payload: [...p.payload] }));

describe("PacketCutter", () => {
  it.each<[string, number[]]>([
    ["one chunk", []],
    ["every packet in its own chunk", [A.length, A.length + EMPTY.length]],
    ["inside the first header", [3, 9]],
    ["inside a later header, right after its length word", [A.length + 8]],
    ["byte by byte", Array.from({ length: STREAM.length - 1 }, (_, i) => i + 1)],
  ])("hands on each packet exactly once with its own payload: %s", (_name, cuts) => {
    const cutter = new PacketCutter();
    const out = feed(cutter, cutAt(STREAM, cuts)).flat();
    expect(plain(out)).toEqual(EXPECTED);
    expect(cutter.length).toBe(0);
  });

  it("gives the same packets wherever the stream is cut in two", () => {
    for (let cut = 1; cut < STREAM.length; cut++) {
      const out = feed(new PacketCutter(), cutAt(STREAM, [cut])).flat();
      expect(plain(out), `cut at ${cut}`).toEqual(EXPECTED);
    }
  });

  it("hands a split packet on only when its last byte arrives", () => {
    const cutter = new PacketCutter();
    const byPiece = feed(
      cutter,
      cutAt(
        C,
        Array.from({ length: C.length - 1 }, (_, i) => i + 1),
      ),
    );
    expect(byPiece.slice(0, -1).every((out) => out.length === 0)).toBe(true);
    expect(byPiece[byPiece.length - 1]).toHaveLength(1);
  });

  it("keeps the start of the next packet after cutting one", () => {
    const cutter = new PacketCutter();
    // The 20 bytes left over hold C's whole header but only 4 of its 40 payload bytes, so the
    // cutter must wait without consuming them.
    const [first] = feed(cutter, [concat(A, C.subarray(0, 20))]);
    expect(plain(first)).toEqual([EXPECTED[0]]);
    expect(cutter.length).toBe(20);
    const [second] = feed(cutter, [C.subarray(20)]);
    expect(plain(second)).toEqual([EXPECTED[2]]);
  });

  it("copies a payload that spans chunks, so it does not change when the chunks are reused", () => {
    const cutter = new PacketCutter();
    // slice copies, so zeroing the pieces below leaves the shared C intact for other tests.
    const head = C.slice(0, 30);
    const tail = C.slice(30);
    const [, [packet]] = feed(cutter, [head, tail]);
    head.fill(0);
    tail.fill(0);
    expect([...packet.payload]).toEqual(EXPECTED[2].payload);
  });

  it.each([
    ["0", 0],
    ["15", 15],
    ["one above the ceiling", 1025],
    ["0xFFFFFFFF", 0xffffffff],
  ])("rejects a total length of %s, also when the header is split", (_name, total) => {
    // Cuts at 5 and 7 fall inside the length word (bytes 4 to 7), which forces the header to be
    // gathered across chunks.
    for (const cuts of [[], [5], [2, 7]]) {
      const cutter = new PacketCutter(1024);
      const bad = frame(14, [], { total });
      expect(() => feed(cutter, cutAt(concat(bad, A), cuts))).toThrow(FrameError);
    }
  });

  it("accepts a packet of exactly the ceiling", () => {
    const cutter = new PacketCutter(1024);
    const [out] = feed(cutter, [frame(7, new Uint8Array(1024 - 16).fill(9))]);
    expect(out).toHaveLength(1);
    expect(out[0].payload.length).toBe(1008);
  });

  it("reports the offending length and ID", () => {
    const cutter = new PacketCutter();
    // The header alone is enough, because the length is judged before the payload is awaited.
    cutter.append(frame(99, [], { total: MAX_PACKET_BYTES + 1 }));
    expect(() => cutter.next()).toThrow(
      expect.objectContaining({ protocolId: 99, totalLength: MAX_PACKET_BYTES + 1 }),
    );
  });

  it("forgets everything on clear", () => {
    const cutter = new PacketCutter();
    // If these 10 bytes survived, C's header would be read from the wrong offset.
    cutter.append(A.subarray(0, 10));
    cutter.clear();
    const [out] = feed(cutter, [C]);
    expect(plain(out)).toEqual([EXPECTED[2]]);
  });
});
