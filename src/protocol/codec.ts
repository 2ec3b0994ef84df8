// The codec wrapper: how the client writes requests and reads replies.
//
// protobuf-es does the encoding. Two rules of the service's peers are not protobuf-es's own
// and live here:
//  - a received field whose wire type does not fit its declared kind is skipped (kept as an
//    unknown field) instead of failing the whole message; packed repeated numbers are read;
//  - every request carries all its singular fields, 0 or empty where the client has nothing
//    to say (`makeRequest`).
import { create, fromBinary, isFieldSet, toBinary } from "@bufbuild/protobuf";
import type { DescField, DescMessage, MessageInitShape, MessageShape } from "@bufbuild/protobuf";
import { ScalarType } from "@bufbuild/protobuf";
import { BinaryReader, BinaryWriter, WireType } from "@bufbuild/protobuf/wire";

/** Serialises a message (unknown fields included) to its wire bytes. */
export function encode<D extends DescMessage>(schema: D, message: MessageShape<D>): Uint8Array {
  return toBinary(schema, message);
}

/**
 * Parses a payload into a fresh message of `schema`. An empty payload reads as all zero.
 * Throws the codec's error for a payload that is not a valid encoding.
 */
export function decode<D extends DescMessage>(schema: D, payload: Uint8Array): MessageShape<D> {
  if (!hasMisfit(schema, payload, 0)) return fromBinary(schema, payload);
  const fix = rewrite(schema, payload, 0);
  const message = fromBinary(schema, fix.bytes);
  restoreMisfits(message, fix);
  return message;
}

/**
 * A request with every singular field set (0 or empty), then `values` applied on top.
 * Repeated fields stay empty unless `values` fills them; the nested records that `values` puts
 * into them get the same treatment, so every singular field on the wire is present.
 */
export function makeRequest<D extends DescMessage>(schema: D, values?: MessageInitShape<D>): MessageShape<D> {
  // create() turns nested init objects into messages; assigning them raw would break toBinary
  const message = create(schema, values);
  fillSingularFields(schema, message);
  return message;
}

/** Sets every unset singular scalar of `message` (and of its nested records) to 0 or empty. */
function fillSingularFields(schema: DescMessage, message: Record<string, unknown>): void {
  for (const field of schema.fields) {
    if (field.fieldKind === "scalar") {
      if (!isFieldSet(message as MessageShape<DescMessage>, field)) {
        message[field.localName] = field.scalar === ScalarType.BYTES ? new Uint8Array(0) : 0;
      }
    } else if (field.fieldKind === "list" && field.listKind === "message") {
      for (const entry of message[field.localName] as Record<string, unknown>[]) {
        fillSingularFields(field.message, entry);
      }
    } else if (field.fieldKind === "message" && isFieldSet(message as MessageShape<DescMessage>, field)) {
      fillSingularFields(field.message, message[field.localName] as Record<string, unknown>);
    }
  }
}

// --- wire-type pass -------------------------------------------------------------------------

interface FieldRule {
  /** Wire types accepted for this field, as a bit mask (1 << wire type). */
  readonly accepts: number;
  /** For message fields, the nested schema, whose content is checked too. */
  readonly nested?: DescMessage;
}

/** Rules by field number; field numbers here are small, so an array beats a map. */
type Rules = readonly (FieldRule | undefined)[];

const rulesCache = new WeakMap<DescMessage, Rules>();

const bit = (wireType: WireType): number => 1 << wireType;

function scalarWireType(field: DescField): WireType {
  if (field.fieldKind !== "scalar" && field.fieldKind !== "list") return WireType.LengthDelimited;
  switch (field.scalar) {
    case ScalarType.DOUBLE:
      return WireType.Bit64;
    case ScalarType.BYTES:
    case ScalarType.STRING:
    case undefined:
      return WireType.LengthDelimited;
    default:
      return WireType.Varint;
  }
}

function rulesOf(schema: DescMessage): Rules {
  let rules = rulesCache.get(schema);
  if (rules) return rules;
  const map: (FieldRule | undefined)[] = [];
  for (const field of schema.fields) {
    if (field.fieldKind === "message") {
      map[field.number] = { accepts: bit(WireType.LengthDelimited), nested: field.message };
    } else if (field.fieldKind === "list" && field.listKind === "message") {
      map[field.number] = { accepts: bit(WireType.LengthDelimited), nested: field.message };
    } else if (field.fieldKind === "list" && field.listKind === "scalar") {
      const own = scalarWireType(field);
      // repeated numbers may also arrive packed, which is length-delimited
      map[field.number] = { accepts: bit(own) | bit(WireType.LengthDelimited) };
    } else {
      map[field.number] = { accepts: bit(scalarWireType(field)) };
    }
  }
  rules = map;
  rulesCache.set(schema, rules);
  return rules;
}

const MAX_DEPTH = 32;

/**
 * True when some field, here or in a nested record, has a wire type that does not fit.
 * This runs before every parse, so it walks the bytes by hand without allocating; a broken
 * encoding answers false and is left to protobuf-es, which reports it with its own error.
 */
function hasMisfit(schema: DescMessage, bytes: Uint8Array, depth: number): boolean {
  return scan(schema, bytes, 0, bytes.length, depth) === MISFIT;
}

const FITS = 0;
const MISFIT = 1;
const BROKEN = 2;

// The scanner's read position, shared by the helpers below (single-threaded, not re-entrant
// across calls because each call finishes before the next starts).
let at = 0;

/** Reads a varint at `at` (up to ten bytes); returns its low 32 bits, or -1 past `end`. */
function varint(bytes: Uint8Array, end: number): number {
  let result = 0;
  for (let shift = 0; shift < 70; shift += 7) {
    if (at >= end) return -1;
    const b = bytes[at++];
    if (shift < 32) result |= (b & 0x7f) << shift;
    if (b < 0x80) return result >>> 0;
  }
  return -1;
}

function scan(schema: DescMessage, bytes: Uint8Array, from: number, end: number, depth: number): number {
  if (depth > MAX_DEPTH) return FITS;
  const rules = rulesOf(schema);
  at = from;
  while (at < end) {
    const tag = varint(bytes, end);
    if (tag < 0) return BROKEN;
    const no = tag >>> 3;
    const wireType = tag & 7;
    const rule = rules[no];
    if (rule && (rule.accepts & bit(wireType)) === 0) return MISFIT;
    switch (wireType) {
      case WireType.Varint:
        if (varint(bytes, end) < 0) return BROKEN;
        break;
      case WireType.Bit64:
        at += 8;
        break;
      case WireType.Bit32:
        at += 4;
        break;
      case WireType.LengthDelimited: {
        const length = varint(bytes, end);
        if (length < 0 || at + length > end) return BROKEN;
        const next = at + length;
        if (rule?.nested) {
          const inner = scan(rule.nested, bytes, at, next, depth + 1);
          if (inner !== FITS) return inner;
        }
        at = next;
        break;
      }
      default:
        return BROKEN; // groups do not occur in this protocol
    }
    if (at > end) return BROKEN;
  }
  return FITS;
}

/** Content of a skipped length-delimited element (skip returns the length prefix too). */
function lengthDelimitedContent(data: Uint8Array): Uint8Array {
  const reader = new BinaryReader(data);
  const length = reader.uint32();
  return data.subarray(reader.pos, reader.pos + length);
}

/** A rewritten payload and the fields it left out, to be put back as unknown fields. */
interface Rewrite {
  readonly bytes: Uint8Array;
  readonly misfits: { no: number; wireType: WireType; data: Uint8Array }[];
  /** Rewrites of nested records, by list field and index within that list. */
  readonly nested: { localName: string; index: number; rewrite: Rewrite }[];
}

/** Copies `bytes` without the misfit fields, here and in nested records. */
function rewrite(schema: DescMessage, bytes: Uint8Array, depth: number): Rewrite {
  const rules = rulesOf(schema);
  const reader = new BinaryReader(bytes);
  const writer = new BinaryWriter();
  const result: Rewrite = { bytes, misfits: [], nested: [] };
  const seen = new Map<number, number>();
  while (reader.pos < reader.len) {
    const start = reader.pos;
    const [no, wireType] = reader.tag();
    const data = reader.skip(wireType, no);
    const rule = rules[no];
    if (rule && (rule.accepts & bit(wireType)) === 0) {
      result.misfits.push({ no, wireType, data });
      continue;
    }
    if (rule?.nested && depth < MAX_DEPTH) {
      const index = seen.get(no) ?? 0;
      seen.set(no, index + 1);
      const inner = rewrite(rule.nested, lengthDelimitedContent(data), depth + 1);
      const field = schema.fields.find((f) => f.number === no);
      if (field && (inner.misfits.length || inner.nested.length)) {
        result.nested.push({ localName: field.localName, index, rewrite: inner });
      }
      writer.tag(no, WireType.LengthDelimited).bytes(inner.bytes);
      continue;
    }
    writer.raw(bytes.subarray(start, reader.pos));
  }
  return { ...result, bytes: writer.finish() };
}

/** Puts the fields a rewrite left out back into the parsed messages' unknown fields. */
function restoreMisfits(message: Record<string, unknown> & { $unknown?: unknown[] }, fix: Rewrite): void {
  if (fix.misfits.length) message.$unknown = [...(message.$unknown ?? []), ...fix.misfits];
  for (const { localName, index, rewrite: inner } of fix.nested) {
    const list = message[localName];
    const entry = Array.isArray(list) ? list[index] : undefined;
    if (entry && typeof entry === "object") restoreMisfits(entry as Record<string, unknown>, inner);
  }
}
