// The records of the demo hotel as the demo service keeps them in memory. The seed file fills
// them; DemoState owns the live copies. Field names are the service's own words, not the wire's:
// handlers translate between the two.

/** Where an account stands: only active accounts sign in and pass the gate. */
export type AccountStatus = "active" | "inactive" | "cancelled";

export interface DemoAccount {
  readonly userId: number;
  readonly phone: string;
  /** Kept in memory only; never written to the log. */
  password: string;
  readonly name: string;
  status: AccountStatus;
  /** The code a hotel administrator gave the invitee; what request 44 must carry. */
  readonly invitationCode: string;
  readonly companyId: number;
  readonly hotelId: number;
  /** 1 for the company's master account. */
  readonly isMaster: number;
  readonly userType: number;
  readonly age: number;
  /** 0 female, 1 male. */
  readonly sex: number;
  /** The IM account handed over at the gate; the password is never logged. */
  readonly imUserId: string;
  readonly imPassword: string;
}

export interface DemoCompany {
  readonly id: number;
  readonly name: string;
}

export interface DemoBuilding {
  readonly id: number;
  /** Floor numbers in display order. */
  readonly floors: number[];
}

export interface DemoRoomType {
  readonly id: number;
  /** The hotel's own name of the type; the room-type names page renames it. */
  name: string;
}

export interface DemoHotel {
  readonly id: number;
  readonly companyId: number;
  /** The hotel information form changes name and address. */
  name: string;
  address: string;
  readonly phone: string;
  /** The hotel's group conversation on the IM service. */
  readonly imGroupId: string;
  readonly buildings: DemoBuilding[];
  readonly roomTypes: DemoRoomType[];
}

/** Room status codes: 0 vacant and clean, 1 occupied, 2 waiting, 3 being cleaned, 4 finished, 5 being cleaned (apart). */
export type RoomStatus = 0 | 1 | 2 | 3 | 4 | 5;

export interface DemoRoom {
  readonly id: number;
  readonly hotelId: number;
  /** Number, place and type change when the room is edited. */
  number: string;
  buildingId: number;
  floor: number;
  typeId: number;
  status: RoomStatus;
  urgent: number;
  stayOver: number;
  /** The cleaner the room is assigned to; 0 = none. */
  workerId: number;
  /** The time text shown on the room's card, as the service writes it. */
  times: string;
  /** The note for the cleaner. */
  mark: string;
}

export interface DemoCleaner {
  readonly workerId: number;
  readonly name: string;
  readonly phone: string;
  readonly age: number;
  readonly sex: number;
  /** The hotels whose rooms the cleaner can be assigned to. */
  readonly hotelIds: number[];
}

export interface DemoNotice {
  readonly hotelId: number;
  readonly noticeType: number;
  readonly actionType: number;
  readonly title: string;
  readonly desc: string;
  readonly orderId: number;
}

/** What the gate hands every accepted connection besides the chat account. */
export interface GateSettings {
  readonly heartBeatTimerSec: number;
  readonly heartBeatTimeout: number;
  /** The current client version, and the current Android client version. */
  readonly version: string;
  readonly androidVersion: string;
  readonly forceUpdate: number;
  /** Web addresses: a path on the service's web origin, or a whole address. */
  readonly updateUrl: string;
  /** 1 suppresses the client's update prompt. */
  readonly reviewFlag: number;
  readonly onlineServiceUrl: string;
  readonly webChatUrl: string;
}

/** A feedback report the service accepted. */
export interface DemoFeedback {
  readonly userId: number;
  readonly type: number;
  readonly typeText: string;
  readonly text: string;
  readonly device: string;
  readonly photos: readonly Uint8Array[];
}

export interface DemoSeed {
  readonly companies: DemoCompany[];
  readonly hotels: DemoHotel[];
  readonly rooms: DemoRoom[];
  readonly cleaners: DemoCleaner[];
  readonly notices: DemoNotice[];
  readonly accounts: DemoAccount[];
  readonly gate: GateSettings;
}
