// Random and mutated payloads for every reply ID (and IDs outside the table) through the
// dispatcher, with pages mounted whose handlers really parse the reply and read its texts
// strictly: whatever the bytes, nothing escapes, and every mounted handler is still called.
import { afterEach, describe, expect, it } from "vitest";
import { create } from "@bufbuild/protobuf";
import type { DescField, DescMessage } from "@bufbuild/protobuf";
import { ScalarType } from "@bufbuild/protobuf";
import * as pb from "../protocol/gen/protocol_pb";
import { decode, encode } from "../protocol/codec";
import { Global } from "./Global";
import type { GlobalKeyName } from "./Global";
import { processParsePacket } from "./dispatch";
import { DISPATCH_TABLE } from "./dispatchTable";
import type { DispatchRow } from "./dispatchTable";
import { captureLog, mountOn, resetDispatchFakes } from "../../test/support/dispatchFakes";

afterEach(resetDispatchFakes);

// --- reply schemas -------------------------------------------------------------------------

const replySchemas = new Map<number, DescMessage>();
// The reply number is taken from the export's name: one ending in Ack_67Schema is stored under 67.
// Exports with another ending are skipped, and a reply missing here has no layout unless layoutOf
// redirects it.
for (const [name, value] of Object.entries(pb)) {
  const match = /Ack_(\d+)Schema$/.exec(name);
  if (match) replySchemas.set(Number(match[1]), value as DescMessage);
}
// Two IDs travel with another reply's layout.
const layoutOf = (id: number) => replySchemas.get(id === 17 ? 67 : id === 35 ? 47 : id);
const allSchemas = [...replySchemas.values()];

// --- randomness ----------------------------------------------------------------------------

function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The turn to unsigned comes before the division, because a negative value would otherwise
    // give a result below 0. The quotient runs from 0 up to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * All draws of a run come from one stream, so adding or removing a single draw shifts each payload
 * and mount set after it.
 */
class Rand {
  constructor(readonly next: () => number) {}
  /**
   * Gives 0 to max - 1, and 0 for a max of 0, so pick on an empty list returns undefined.
   */
  int(max: number): number {
    return Math.floor(this.next() * max);
  }
  pick<T>(items: readonly T[]): T {
    return items[this.int(items.length)];
  }
  bytes(max: number): Uint8Array {
    const out = new Uint8Array(this.int(max + 1));
    for (let i = 0; i < out.length; i++) out[i] = this.int(256);
    return out;
  }
}

const encoder = new TextEncoder();
const texts = ["", "空净", "打扫完成", "A-101", "😀", "提示"];

function randomScalar(rand: Rand, field: DescField): unknown {
  const scalar = field.fieldKind === "scalar" || field.fieldKind === "list" ? field.scalar : undefined;
  switch (scalar) {
    case ScalarType.DOUBLE:
      // The array is built before pick chooses, so rand.next() is drawn even when a fixed value
      // wins.
      return rand.pick([0, -1.5, 50, 1e308, Number.NaN, rand.next() * 1000]);
    case ScalarType.BYTES:
      // mostly texts, sometimes bytes that are no UTF-8 at all
      return rand.int(4) === 0 ? rand.bytes(12) : encoder.encode(rand.pick(texts));
    default:
      // Zero and both ends of the signed 32-bit range are mixed with small numbers. A list of
      // enums has no scalar type and lands here as well.
      return rand.pick([0, 1, -1, 2147483647, -2147483648, rand.int(1000)]);
  }
}

function randomMessage(rand: Rand, schema: DescMessage, depth = 0): Record<string, unknown> {
  const message = create(schema) as unknown as Record<string, unknown>;
  for (const field of schema.fields) {
    if (rand.int(5) === 0) continue; // absent on the wire
    if (field.fieldKind === "scalar") {
      message[field.localName] = randomScalar(rand, field);
    } else if (field.fieldKind === "list") {
      const count = rand.int(4);
      const list: unknown[] = [];
      for (let i = 0; i < count; i++) {
        if (field.listKind === "message") {
          // The root is depth 0 and children go down to depth 3, which ends the recursion for
          // schemas that contain themselves; deeper lists stay empty.
          if (depth < 3) list.push(randomMessage(rand, field.message, depth + 1));
        } else {
          list.push(randomScalar(rand, field));
        }
      }
      message[field.localName] = list;
    } else if (field.fieldKind === "message" && depth < 3) {
      message[field.localName] = randomMessage(rand, field.message, depth + 1);
    }
  }
  return message;
}

function mutate(rand: Rand, input: Uint8Array): Uint8Array {
  const bytes = [...input];
  const edits = 1 + rand.int(3);
  for (let e = 0; e < edits; e++) {
    // Each edit works on the outcome of the one before. The position may equal the length, which
    // lets an insertion land after the last byte.
    const at = rand.int(bytes.length + 1);
    switch (rand.int(5)) {
      case 0:
        // The modulo turns the position past the end into 0, since only 0 to length - 1 can be
        // overwritten; an empty array is left as it is.
        if (bytes.length) bytes[at % bytes.length] = rand.int(256);
        break;
      case 1:
        bytes.length = at;
        break;
      case 2:
        bytes.splice(at, 0, ...rand.bytes(6));
        break;
      case 3:
        bytes.splice(at, 0, ...bytes.slice(0, rand.int(bytes.length + 1)));
        break;
      // Read as the start of a field, 0x0a is field 1 with a length, and ff ff ff 0f is the length
      // 33554431, far more than follows.
      default:
        // a length or varint that runs past the end
        bytes.splice(at, 0, 0x0a, 0xff, 0xff, 0xff, 0x0f);
    }
  }
  return new Uint8Array(bytes);
}

function randomPayload(rand: Rand, id: number): Uint8Array {
  const own = layoutOf(id);
  // Three times in four a known reply gets its own layout; otherwise the layout is drawn from all
  // of them, as it is for an ID without one.
  const schema = own && rand.int(4) !== 0 ? own : rand.pick(allSchemas);
  switch (rand.int(4)) {
    case 0:
      return rand.bytes(48);
    case 1:
      return encode(schema, randomMessage(rand, schema) as never);
    default:
      return mutate(rand, encode(schema, randomMessage(rand, schema) as never));
  }
}

function randomId(rand: Rand): number {
  if (rand.int(5) !== 0) return rand.pick(DISPATCH_TABLE).id;
  return rand.pick([rand.int(3000), -rand.int(100), 2147483647, 9999, 23.5, Number.NaN, 10, 12, 316]);
}

// --- pages that parse their replies --------------------------------------------------------

const strictText = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

/** Reads every text of a parsed message the way the pages do: strictly, failing on bad bytes. */
function readTexts(schema: DescMessage, message: Record<string, unknown>): void {
  for (const field of schema.fields) {
    const value = message[field.localName];
    if (field.fieldKind === "scalar" && field.scalar === ScalarType.BYTES) {
      // A malformed sequence throws here, and the error leaves through the handler that called
      // readTexts.
      strictText.decode(value as Uint8Array);
    } else if (
      field.fieldKind === "list" &&
      field.listKind === "scalar" &&
      field.scalar === ScalarType.BYTES
    ) {
      for (const item of value as Uint8Array[]) strictText.decode(item);
    } else if (field.fieldKind === "list" && field.listKind === "message") {
      for (const item of value as Record<string, unknown>[]) readTexts(field.message, item);
    }
  }
}

interface Tally {
  calls: string[];
  parsed: number;
  failed: number;
}

/** For each key, a state whose handlers parse with the layout of the replies they serve. */
function parsingStates(tally: Tally): Map<GlobalKeyName, Record<string, (payload?: Uint8Array) => void>> {
  const states = new Map<GlobalKeyName, Record<string, (payload?: Uint8Array) => void>>();
  const layouts = new Map<string, DescMessage | undefined>();
  for (const row of DISPATCH_TABLE) {
    for (const handler of row.handlers) {
      if (handler.method === null) continue;
      // A page serving several replies gets one state object that collects all its methods.
      const state = states.get(handler.key) ?? {};
      states.set(handler.key, state);
      // A handler that takes no payload has no schema, so it records its call and returns without
      // counting as parsed or failed.
      const schema = handler.payload ? layoutOf(row.id) : undefined;
      const label = `${Global[handler.key].label}.${handler.method}`;
      // one method serving two IDs must read them with one layout (17/67, 35/47)
      if (layouts.has(label) && layouts.get(label) !== schema) throw new Error(`${label} serves two layouts`);
      layouts.set(label, schema);
      state[handler.method] = (payload?: Uint8Array) => {
        // Recorded before the parse, so a handler that fails still counts as called.
        tally.calls.push(label);
        if (!schema || !payload) return;
        try {
          readTexts(schema, decode(schema, payload));
          tally.parsed++;
        } catch (error) {
          tally.failed++;
          // Rethrown so that the dispatcher has to contain the failure; swallowing it here would
          // leave nothing to test.
          throw error;
        }
      };
    }
  }
  return states;
}

function expectedCalls(row: DispatchRow | undefined, mounted: ReadonlySet<GlobalKeyName>): string[] {
  // 11 is answered by the heartbeat line alone, and an unknown ID has no row: neither reaches a
  // page.
  if (!row || row.id === 11) return [];
  return row.handlers
    .filter((h) => h.method !== null && mounted.has(h.key))
    .map((h) => `${Global[h.key].label}.${h.method}`);
}

describe("dispatch fuzz", () => {
  const rows = new Map(DISPATCH_TABLE.map((r) => [r.id, r]));

  it("every handler that takes the payload has a reply layout to parse it with", () => {
    // Without a layout the handlers built by parsingStates would skip the parse silently, and the
    // random run would prove less.
    const missing = DISPATCH_TABLE.flatMap((r) =>
      r.handlers.filter((h) => h.payload && !layoutOf(r.id)).map(() => r.id),
    );
    expect(missing).toEqual([]);
  });

  it.each([1, 7, 20240611])("seed %i: random IDs and payloads never escape the dispatcher", (seed) => {
    const rand = new Rand(mulberry32(seed));
    const log = captureLog();
    const tally: Tally = { calls: [], parsed: 0, failed: 0 };
    const states = parsingStates(tally);
    const keys = [...states.keys()];

    for (let round = 0; round < 1500; round++) {
      // Each page is open with a chance of 7 in 10, so rounds mix present and absent handlers in
      // one row.
      const mounted = new Set(keys.filter(() => rand.int(10) < 7));
      const unmounts = [...mounted].map((key) => mountOn(key, states.get(key) ?? {}));
      const id = randomId(rand);
      const payload = randomPayload(rand, id);
      // Both arrays are emptied in place because the handlers and the log sink keep writing to the
      // same objects.
      tally.calls.length = 0;
      log.length = 0;

      expect(() => processParsePacket(id, payload)).not.toThrow();

      expect(tally.calls).toEqual(expectedCalls(rows.get(id), mounted));
      expect(log[0]).toBe(
        id === 11 ? "Global.ProtocolHeartPacketAck_11: 11" : `ProcessParsePacket, nProcotolID: ${id}`,
      );
      for (const unmount of unmounts) unmount();
    }
    // the run reached both sides of the handlers: replies that parse and replies that do not
    expect(tally.parsed).toBeGreaterThan(100);
    expect(tally.failed).toBeGreaterThan(100);
  });
});
