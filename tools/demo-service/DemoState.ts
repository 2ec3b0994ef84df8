// DemoState owns the live demo hotel of one service instance: accounts, the auth keys issued at
// sign-in, hotels with their buildings and room types, rooms, cleaners and notices, and the
// books each feature keeps (groups, phrases, events, phones). Handlers read and change it; tests
// reach it through `DemoService.state` to prepare or check the service side. `snapshot()` and
// `DemoState.restore()` carry all of it across a restart (demoStore.ts keeps it in a file).
import { randomInt } from "node:crypto";
import type {
  DemoAccount,
  DemoCleaner,
  DemoCompany,
  DemoFeedback,
  DemoHotel,
  DemoNotice,
  DemoRoom,
  DemoSeed,
  GateSettings,
} from "./model";
import { DEMO_SEED } from "./seed";

const INT32_MIN = -0x80000000;
const INT32_END = 0x80000000;

export class DemoState {
  readonly companies: DemoCompany[];
  readonly hotels: DemoHotel[];
  /** Every room of every hotel, in display order. */
  readonly rooms: DemoRoom[];
  readonly cleaners: DemoCleaner[];
  readonly notices: DemoNotice[];
  readonly accounts: DemoAccount[];
  readonly gate: GateSettings;
  /** Feedback reports received, oldest first. */
  readonly feedback: DemoFeedback[] = [];
  /** The auth key of each user's latest sign-in. */
  private readonly authKeys = new Map<number, number>();
  /** Each feature's own records, by the feature's name; seeded on first use. */
  private readonly books = new Map<string, unknown>();
  /** Told of changes made outside a request (timed steps), so that they are kept too. */
  onChange: () => void = () => {};
  /** Told when a book read from a snapshot was not of its feature's shape and was seeded again. */
  onBookReseeded: (name: string) => void = () => {};
  /** The books read from a snapshot and not yet checked against their feature's seed. */
  private readonly unchecked = new Set<string>();

  /** A fresh copy of `seed`: changes made here never reach the seed or another instance. */
  constructor(seed: DemoSeed = DEMO_SEED) {
    const copy = structuredClone(seed);
    this.companies = copy.companies;
    this.hotels = copy.hotels;
    this.rooms = copy.rooms;
    this.cleaners = copy.cleaners;
    this.notices = copy.notices;
    this.accounts = copy.accounts;
    this.gate = copy.gate;
  }

  /** The whole state as JSON text, for `restore`. */
  snapshot(): string {
    const seed: DemoSeed = {
      companies: this.companies,
      hotels: this.hotels,
      rooms: this.rooms,
      cleaners: this.cleaners,
      notices: this.notices,
      accounts: this.accounts,
      gate: this.gate,
    };
    return JSON.stringify(
      { version: SNAPSHOT_VERSION, seed, authKeys: [...this.authKeys], books: [...this.books] },
      (_key, value: unknown) => (value instanceof Map ? { [MAP_TAG]: [...value] } : value),
    );
  }

  /** The state a snapshot holds; throws on text that is not one. */
  static restore(text: string): DemoState {
    const parsed: unknown = JSON.parse(text, (_key, value: unknown) =>
      isTaggedMap(value) ? new Map(value[MAP_TAG]) : value,
    );
    if (!isSnapshot(parsed)) throw new Error("not a demo state snapshot");
    const state = new DemoState(parsed.seed);
    for (const [userId, key] of parsed.authKeys) state.authKeys.set(userId, key);
    for (const [name, book] of parsed.books) {
      state.books.set(name, book);
      state.unchecked.add(name);
    }
    return state;
  }

  /**
   * The feature's book called `name`, made by `seed` the first time it is asked for. A book read
   * from a snapshot is kept when it has the seed's shape (its kind, and the kinds of its fields);
   * one written by an older service or damaged is seeded again, so its feature works on.
   */
  book<T>(name: string, seed: () => T): T {
    if (this.unchecked.delete(name)) {
      const fresh = seed();
      if (!sameShape(this.books.get(name), fresh, 2)) {
        this.books.set(name, fresh);
        this.onBookReseeded(name);
      }
    }
    if (!this.books.has(name)) this.books.set(name, seed());
    return this.books.get(name) as T;
  }

  /** Something changed outside a request. */
  changed(): void {
    this.onChange();
  }

  account(userId: number): DemoAccount | undefined {
    return this.accounts.find((a) => a.userId === userId);
  }

  accountByPhone(phone: string): DemoAccount | undefined {
    return this.accounts.find((a) => a.phone === phone);
  }

  /**
   * Issues the auth key of a new sign-in of `userId`, replacing the previous one (whose gate
   * handshakes are refused from now on). Random and non-zero unless `key` is given, which tests
   * use to store a signed-in user directly.
   */
  issueAuthKey(userId: number, key?: number): number {
    if (key !== undefined && (!Number.isInteger(key) || key === 0 || key < INT32_MIN || key >= INT32_END)) {
      throw new RangeError("an auth key is a non-zero 32-bit integer");
    }
    let issued = key ?? 0;
    while (issued === 0) issued = randomInt(INT32_MIN, INT32_END);
    this.authKeys.set(userId, issued);
    return issued;
  }

  /** The key of the user's latest sign-in, if any. */
  authKeyOf(userId: number): number | undefined {
    return this.authKeys.get(userId);
  }

  /** True when `key` is the key of the latest sign-in of an active account. */
  acceptsAuthKey(userId: number, key: number): boolean {
    return key !== 0 && this.account(userId)?.status === "active" && this.authKeys.get(userId) === key;
  }

  hotel(hotelId: number): DemoHotel | undefined {
    return this.hotels.find((h) => h.id === hotelId);
  }

  /** The hotel `hotelId` when it belongs to the company of `userId`'s account. */
  hotelOfUser(userId: number, hotelId: number): DemoHotel | undefined {
    const account = this.account(userId);
    const hotel = this.hotel(hotelId);
    return account && hotel && hotel.companyId === account.companyId ? hotel : undefined;
  }

  roomsOf(hotelId: number): DemoRoom[] {
    return this.rooms.filter((r) => r.hotelId === hotelId);
  }

  room(hotelId: number, roomId: number): DemoRoom | undefined {
    return this.rooms.find((r) => r.hotelId === hotelId && r.id === roomId);
  }

  cleanersOf(hotelId: number): DemoCleaner[] {
    return this.cleaners.filter((c) => c.hotelIds.includes(hotelId));
  }

  noticesOf(hotelId: number): DemoNotice[] {
    return this.notices.filter((n) => n.hotelId === hotelId);
  }

  roomTypeName(hotel: DemoHotel, typeId: number): string {
    return hotel.roomTypes.find((t) => t.id === typeId)?.name ?? "";
  }
}

const SNAPSHOT_VERSION = 1;
const MAP_TAG = "$map";

interface Snapshot {
  version: number;
  seed: DemoSeed;
  authKeys: [number, number][];
  books: [string, unknown][];
}

function kindOf(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "array";
  if (value instanceof Map) return "map";
  return typeof value;
}

/** Whether `value` is of the kind of `model` and, `depth` levels down, has its fields' kinds. */
function sameShape(value: unknown, model: unknown, depth: number): boolean {
  if (kindOf(value) !== kindOf(model)) return false;
  if (depth === 0 || kindOf(model) !== "object") return true;
  const fields = value as Record<string, unknown>;
  return Object.entries(model as Record<string, unknown>).every(([key, field]) =>
    sameShape(fields[key], field, depth - 1),
  );
}

function isTaggedMap(value: unknown): value is { [MAP_TAG]: [unknown, unknown][] } {
  return (
    typeof value === "object" && value !== null && Array.isArray((value as Record<string, unknown>)[MAP_TAG])
  );
}

function isSnapshot(value: unknown): value is Snapshot {
  if (typeof value !== "object" || value === null) return false;
  const v = value as Partial<Snapshot>;
  const seed = v.seed as Partial<DemoSeed> | undefined;
  return (
    v.version === SNAPSHOT_VERSION &&
    typeof seed === "object" &&
    seed !== null &&
    ["companies", "hotels", "rooms", "cleaners", "notices", "accounts"].every((k) =>
      Array.isArray((seed as Record<string, unknown>)[k]),
    ) &&
    typeof seed.gate === "object" &&
    Array.isArray(v.authKeys) &&
    Array.isArray(v.books)
  );
}
