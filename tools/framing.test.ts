/*
 * Checks the packet framing from both ends: packets are built with `frame`, joined with `concat`,
 * fed to a `PacketCutter` in chosen chunks and compared after cutting. One three-packet stream
 * serves several of these tests, split in different ways. The last group reads packets without a
 * cutter and compares the header with literal bytes, so that a mistake made alike in writing and
 * reading would still show.
 */
import { describe, expect, it } from "vitest";
import { FramingError, HEADER_LENGTH, PacketCutter, concat, frame, readHeader, unframe } from "./framing";
import type { Packet } from "./framing";

function bytes(...values: number[]): Uint8Array {
  return Uint8Array.from(values);
}

/** A header alone that announces `total` bytes. */
function header(id: number, total: number): Uint8Array {
  return frame(id, [], { total });
}

/**
 * Calls `next()` until it gives undefined, that is until less than one whole packet is left; a
 * FramingError goes through to the caller.
 */
function drain(cutter: PacketCutter): Packet[] {
  const out: Packet[] = [];
  for (let p = cutter.next(); p; p = cutter.next()) out.push(p);
  return out;
}

const stream = [
  frame(14, bytes(8, 1, 16, 2)),
  frame(11, new Uint8Array(0)),
  frame(51, bytes(9, 9, 9), { userId: 20001, authKey: -7 }),
];
/**
 * 20 + 16 + 19 = 55 bytes, with an empty payload in the middle.
 */
const wire = concat(...stream);

describe("PacketCutter", () => {
  it("cuts the same packets wherever the stream is split in two", () => {
    // `<=` takes in both ends: at 0 and at 55 one of the two chunks is empty.
    for (let cut = 0; cut <= wire.length; cut++) {
      const cutter = new PacketCutter();
      cutter.push(wire.subarray(0, cut));
      const first = drain(cutter);
      cutter.push(wire.subarray(cut));
      const packets = [...first, ...drain(cutter)];
      expect(
        packets.map((p) => [p.id, [...p.payload]]),
        `split at ${cut}`,
      ).toEqual([
        [14, [8, 1, 16, 2]],
        [11, []],
        [51, [9, 9, 9]],
      ]);
      expect(cutter.buffered).toBe(0);
    }
  });

  it("hands a packet on only when its last byte arrives, byte by byte", () => {
    const cutter = new PacketCutter();
    const seen: number[] = [];
    wire.forEach((b, i) => {
      cutter.push(bytes(b));
      seen.push(...drain(cutter).map(() => i));
    });
    // Starting from -1, adding each frame's length gives the index of its last byte: 19, 35 and
    // 54.
    const ends = stream.reduce<number[]>((acc, f) => [...acc, (acc.at(-1) ?? -1) + f.length], []);
    expect(seen).toEqual(ends);
  });

  it("reads the header's user ID and auth key as signed words and keeps payloads apart", () => {
    const cutter = new PacketCutter();
    cutter.push(wire);
    const [a, b, c] = drain(cutter);
    expect(c).toMatchObject({ id: 51, userId: 20001, authKey: -7 });
    // payloads are copies: later pushes cannot change what was handed out
    cutter.push(new Uint8Array(64).fill(0xee));
    // Draining set both offsets back to 0, so the 64 bytes went over the place where the packets
    // lay; payloads that were views of the buffer would now read 0xee.
    expect([...a.payload, ...b.payload, ...c.payload]).toEqual([8, 1, 16, 2, 9, 9, 9]);
  });

  it.each([
    ["0", 0],
    ["15", 15],
    ["above the ceiling", 1025],
    ["negative as a signed word", 0x80000000],
  ])("treats a total length of %s as a broken stream, for good", (_label, total) => {
    const cutter = new PacketCutter(1024);
    // The whole packet in front must still come out before the error. 0x80000000 is read unsigned
    // as 2,147,483,648, so it fails at the ceiling.
    cutter.push(concat(frame(10, new Uint8Array(0)), header(14, total)));
    expect(cutter.next()?.id).toBe(10);
    expect(() => cutter.next()).toThrow(FramingError);
    // Even a valid packet is dropped now: `push` returns early and `next()` throws the stored
    // error again.
    cutter.push(frame(10, new Uint8Array(0)));
    expect(() => cutter.next()).toThrow(FramingError);
  });

  it("accepts a total length exactly at the ceiling and reads the protocol ID unsigned", () => {
    const cutter = new PacketCutter(1024);
    cutter.push(concat(header(0xfffffff0, 1024), new Uint8Array(1024 - HEADER_LENGTH)));
    expect(cutter.next()).toMatchObject({ id: 0xfffffff0 });
  });

  it("keeps up with many small packets in one chunk and one large packet in many chunks", () => {
    const small = new PacketCutter();
    small.push(concat(...Array.from({ length: 10_000 }, (_, i) => frame(10 + (i % 2), bytes(i & 0xff)))));
    const cut = drain(small);
    expect(cut).toHaveLength(10_000);
    expect(cut[9_999].payload[0]).toBe(9_999 & 0xff);

    const big = new PacketCutter();
    // 251 does not divide the chunk size of 65,536, so a chunk put in the wrong place would change
    // the values.
    const image = new Uint8Array(10 * 1024 * 1024).map((_, i) => i % 251);
    const framed = frame(332, image);
    const got: Packet[] = [];
    // 10,485,776 bytes make 160 full chunks and a last one of 16 bytes, which completes the
    // packet.
    for (let at = 0; at < framed.length; at += 64 * 1024) {
      big.push(framed.subarray(at, at + 64 * 1024));
      got.push(...drain(big));
    }
    expect(got).toHaveLength(1);
    expect(got[0].payload.length).toBe(image.length);
    expect(got[0].payload[image.length - 1]).toBe((image.length - 1) % 251);
  });
});

describe("frame, readHeader and unframe", () => {
  it("writes the four words little-endian and reads them back (ID unsigned, user and key signed)", () => {
    const bytes = frame(0xfffffff0, bytes3(), { userId: -2, authKey: 0x7fffffff });
    expect([...bytes.subarray(0, 16)]).toEqual([
      0xf0, 0xff, 0xff, 0xff, 19, 0, 0, 0, 0xfe, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x7f,
    ]);
    expect(readHeader(bytes)).toEqual({ id: 0xfffffff0, total: 19, userId: -2, authKey: 0x7fffffff });
    expect(unframe(bytes).payload).toEqual(bytes3());
  });

  it("announces the total a test asks for, and unframe keeps to it", () => {
    const bytes = frame(15, [1, 2, 3, 4], { total: 18 });
    expect(readHeader(bytes).total).toBe(18);
    expect([...unframe(bytes).payload]).toEqual([1, 2]);
  });

  it.each([0, 15])("a header of %i bytes is refused", (length) => {
    expect(() => readHeader(new Uint8Array(length))).toThrow(FramingError);
  });

  it("reads a header inside a larger buffer at its own offset", () => {
    const both = concat(frame(11), frame(53, [7]));
    // The view starts 16 bytes into its buffer; a reader that ignored `byteOffset` would find ID
    // 11 here.
    expect(readHeader(both.subarray(16)).id).toBe(53);
  });
});

/**
 * A function of its own because the tests above name a local `bytes`, which hides the helper
 * inside its own initialiser.
 */
function bytes3(): Uint8Array {
  return Uint8Array.of(1, 2, 3);
}
