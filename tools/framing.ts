// Packet framing of the service protocol for the development side (demo service, tools,
// tests): a 16-byte header of four little-endian int32 words (protocol ID, total length =
// payload + 16, user ID, auth key) followed by the payload. It is written apart from the app's
// own cutter (src/common/PacketCutter.ts), so that each checks the other.
//
// PacketCutter owns one connection's receive buffer. It is linear in the bytes received whatever
// the chunking: chunks are appended into one growing buffer (doubling), cut packets only move a
// read offset, and the unread rest is moved down only when that frees at least as much as it
// copies. A header announcing a length below 16 or above the ceiling is a broken stream.

export const HEADER_LENGTH = 16;
/** Largest total length accepted: room for the biggest picture a form may carry. */
export const MAX_PACKET_LENGTH = 64 * 1024 * 1024;

export interface Packet extends Header {
  readonly payload: Uint8Array;
}

/** The stream cannot be cut any further; the connection must be closed. */
export class FramingError extends Error {
  override readonly name = "FramingError";
}

export class PacketCutter {
  private buffer = new Uint8Array(0);
  private head = 0;
  private tail = 0;
  private broken: FramingError | undefined;

  constructor(private readonly maxLength = MAX_PACKET_LENGTH) {}

  /** Bytes received and not yet cut into packets. */
  get buffered(): number {
    return this.tail - this.head;
  }

  push(chunk: Uint8Array): void {
    if (this.broken) return;
    this.reserve(chunk.length);
    this.buffer.set(chunk, this.tail);
    this.tail += chunk.length;
  }

  /**
   * The next complete packet, or undefined while it has not fully arrived. The payload is a copy
   * the caller may keep. Throws FramingError on a broken length, and on every call after that.
   */
  next(): Packet | undefined {
    if (this.broken) throw this.broken;
    if (this.buffered < HEADER_LENGTH) return undefined;
    const header = readHeader(this.buffer.subarray(this.head, this.head + HEADER_LENGTH));
    const total = header.total;
    if (total < HEADER_LENGTH || total > this.maxLength) {
      this.broken = new FramingError(`broken packet length ${total}`);
      this.buffer = new Uint8Array(0);
      this.head = this.tail = 0;
      throw this.broken;
    }
    if (this.buffered < total) return undefined;
    const packet: Packet = {
      ...header,
      payload: this.buffer.slice(this.head + HEADER_LENGTH, this.head + total),
    };
    this.head += total;
    if (this.head === this.tail) this.head = this.tail = 0;
    return packet;
  }

  /** Makes room for `extra` more bytes after the tail. */
  private reserve(extra: number): void {
    if (this.tail + extra <= this.buffer.length) return;
    const live = this.buffered;
    if (this.head >= live && live + extra <= this.buffer.length) {
      this.buffer.copyWithin(0, this.head, this.tail);
    } else {
      const grown = new Uint8Array(Math.max(this.buffer.length * 2, live + extra, 4096));
      grown.set(this.buffer.subarray(this.head, this.tail));
      this.buffer = grown;
    }
    this.head = 0;
    this.tail = live;
  }
}

/** Header words a test may set; `total` defaults to payload + 16 (set it to announce a wrong length). */
export interface HeaderWords {
  userId?: number;
  authKey?: number;
  total?: number;
}

/** One packet on the wire: header words written as 32-bit values. */
export function frame(
  id: number,
  payload: Uint8Array | readonly number[] = [],
  words: HeaderWords = {},
): Uint8Array {
  const body = payload instanceof Uint8Array ? payload : Uint8Array.from(payload);
  const bytes = new Uint8Array(HEADER_LENGTH + body.length);
  const view = new DataView(bytes.buffer);
  view.setInt32(0, id | 0, true);
  view.setInt32(4, (words.total ?? bytes.length) | 0, true);
  view.setInt32(8, (words.userId ?? 0) | 0, true);
  view.setInt32(12, (words.authKey ?? 0) | 0, true);
  bytes.set(body, HEADER_LENGTH);
  return bytes;
}

export interface Header {
  /** Read unsigned, as the receiving side does. */
  readonly id: number;
  readonly total: number;
  readonly userId: number;
  readonly authKey: number;
}

/** The header words at the start of `bytes` (at least 16 of them). */
export function readHeader(bytes: Uint8Array): Header {
  if (bytes.length < HEADER_LENGTH) throw new FramingError(`a header needs 16 bytes, got ${bytes.length}`);
  const view = new DataView(bytes.buffer, bytes.byteOffset, HEADER_LENGTH);
  return {
    id: view.getUint32(0, true),
    total: view.getUint32(4, true),
    userId: view.getInt32(8, true),
    authKey: view.getInt32(12, true),
  };
}

/** The one packet that `bytes` holds, as a client wrote it. */
export function unframe(bytes: Uint8Array): Packet {
  const header = readHeader(bytes);
  return { ...header, payload: bytes.slice(HEADER_LENGTH, header.total) };
}

export function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
