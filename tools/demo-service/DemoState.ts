// DemoState owns the live demo hotel of one service instance: accounts, the auth keys issued at
// sign-in, hotels with their buildings and room types, rooms, cleaners and notices. Handlers read
// and change it; tests reach it through `DemoService.state` to prepare or check the service side.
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
