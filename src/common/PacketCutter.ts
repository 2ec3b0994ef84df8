// The receive buffer: owns the bytes received and not yet cut, and cuts complete packets off
// its front. A packet is a 16-byte header (protocol ID, total length, user ID, auth key; 32-bit
// little-endian words) and the payload; total length counts the header.
//
// The buffer is a queue of the received chunks, never one contiguous copy: appending keeps a
// reference, and cutting either hands out a view into a single chunk or copies the payload
// once into its own array when it spans chunks. So the work is linear in the bytes received,
// whether a 10 MB image arrives in 64 KB pieces or 100,000 small replies arrive in one piece.
// Payloads may be views into received chunks: nobody writes to received bytes.
//
// A total length below 16 cannot be cut (a total of 0 would never shrink the buffer) and one
// above the ceiling would let a broken or hostile peer grow the buffer without bound: both are
// reported as a FrameError, which the connection treats as a broken link.

export const HEADER_BYTES = 16;

/**
 * Largest accepted total length of one packet, header included: 64 MiB. The largest packets the
 * service sends carry one image file, a few megabytes; anything beyond this is a broken stream.
 */
export const MAX_PACKET_BYTES = 64 * 1024 * 1024;

export interface Packet {
  /** The protocol ID, read as unsigned. */
  readonly id: number;
  readonly payload: Uint8Array;
}

/** The front of the buffer announces a total length that cannot be a packet. */
export class FrameError extends Error {
  constructor(
    readonly protocolId: number,
    readonly totalLength: number,
    readonly maxPacketBytes: number,
  ) {
    super(`bad packet length ${totalLength} (protocol ID ${protocolId}; allowed 16..${maxPacketBytes})`);
    this.name = "FrameError";
  }
}

const EMPTY = new Uint8Array(0);

export class PacketCutter {
  private chunks: Uint8Array[] = [];
  /** Index in `chunks` of the chunk holding the first unread byte. */
  private first = 0;
  /** Offset of the first unread byte within `chunks[first]`. */
  private offset = 0;
  private size = 0;
  private readonly scratch = new Uint8Array(8);

  constructor(readonly maxPacketBytes: number = MAX_PACKET_BYTES) {
    if (!(maxPacketBytes >= HEADER_BYTES)) throw new RangeError("maxPacketBytes must be at least 16");
  }

  /** Bytes buffered and not yet cut. */
  get length(): number {
    return this.size;
  }

  append(chunk: Uint8Array): void {
    if (chunk.length === 0) return;
    this.chunks.push(chunk);
    this.size += chunk.length;
  }

  clear(): void {
    this.chunks = [];
    this.first = 0;
    this.offset = 0;
    this.size = 0;
  }

  /**
   * Cuts the packet at the front, or returns null while it is incomplete (fewer than 16 bytes,
   * or fewer than its total length). Throws FrameError for an impossible total length; the
   * buffer is then left as it was.
   */
  next(): Packet | null {
    if (this.size < HEADER_BYTES) return null;
    const header = this.peekWords();
    const id = header[0];
    const total = header[1];
    if (total < HEADER_BYTES || total > this.maxPacketBytes) {
      throw new FrameError(id, total, this.maxPacketBytes);
    }
    if (this.size < total) return null;
    this.skip(HEADER_BYTES);
    return { id, payload: this.take(total - HEADER_BYTES) };
  }

  /** Protocol ID and total length, unsigned, from the first 8 bytes. */
  private peekWords(): [number, number] {
    const head = this.chunks[this.first];
    let bytes: Uint8Array;
    let at: number;
    if (head.length - this.offset >= 8) {
      bytes = head;
      at = this.offset;
    } else {
      // the header is split over chunks: gather its first 8 bytes
      bytes = this.scratch;
      at = 0;
      let filled = 0;
      let index = this.first;
      let from = this.offset;
      while (filled < 8) {
        const chunk = this.chunks[index];
        const n = Math.min(8 - filled, chunk.length - from);
        bytes.set(chunk.subarray(from, from + n), filled);
        filled += n;
        index++;
        from = 0;
      }
    }
    return [readU32(bytes, at), readU32(bytes, at + 4)];
  }

  private skip(count: number): void {
    let left = count;
    while (left > 0) {
      const chunk = this.chunks[this.first];
      const available = chunk.length - this.offset;
      if (left < available) {
        this.offset += left;
        break;
      }
      left -= available;
      this.dropHead();
    }
    this.size -= count;
  }

  private take(count: number): Uint8Array {
    if (count === 0) return EMPTY;
    const head = this.chunks[this.first];
    if (head.length - this.offset >= count) {
      // the common case: the whole payload lies in one chunk
      const view = head.subarray(this.offset, this.offset + count);
      this.offset += count;
      this.size -= count;
      if (this.offset === head.length) this.dropHead();
      return view;
    }
    const out = new Uint8Array(count);
    let filled = 0;
    while (filled < count) {
      const chunk = this.chunks[this.first];
      const n = Math.min(count - filled, chunk.length - this.offset);
      out.set(chunk.subarray(this.offset, this.offset + n), filled);
      filled += n;
      this.offset += n;
      if (this.offset === chunk.length) this.dropHead();
    }
    this.size -= count;
    return out;
  }

  /** Forgets the head chunk; compacts the queue now and then so it never grows with use. */
  private dropHead(): void {
    this.chunks[this.first] = EMPTY; // let the consumed chunk go at once
    this.first++;
    this.offset = 0;
    if (this.first === this.chunks.length) {
      this.chunks = [];
      this.first = 0;
    } else if (this.first >= 64 && this.first * 2 >= this.chunks.length) {
      this.chunks = this.chunks.slice(this.first);
      this.first = 0;
    }
  }
}

function readU32(bytes: Uint8Array, at: number): number {
  return (bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24)) >>> 0;
}
