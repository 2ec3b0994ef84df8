// The demo hotel's cleaning orders as they stand when a service instance starts, the profiles
// the demo cleaners sign up with, the company's coupons, the attribute icons and the pace of
// the order life cycle. One order of every state is there, and the refused cases can be
// reached by hand: order 880005 costs more than the balance holds, cleaner 7002 has withdrawn
// from order 880001 (picking her is refused), and the hotel has used 3 of its 5 new orders of
// today.
import { DEMO_HOTEL_ID } from "./seed";

/** Order status codes: 0 open, 1 cleaner chosen, 2 running, 3 finished, 4 cancelled, 7 finish asked, rooms still running. */
export type DemoOrderStatus = 0 | 1 | 2 | 3 | 4 | 7;

export interface DemoOrder {
  readonly id: number;
  readonly hotelId: number;
  /** "YYYY-MM-DD HH:MM:SS", local time of the service. */
  readonly createTime: string;
  readonly orderTime: string;
  status: DemoOrderStatus;
  /** The chosen cleaner; 0 while none is. */
  workerId: number;
  /** The cleaners signed up, in sign-up order. */
  signups: number[];
  /** Signed up once, withdrawn since: still listed until picked, then refused. */
  withdrawn: number[];
  readonly templateId: number;
  readonly groupId: number;
  readonly minimum: number;
  /** The fee of the rooms cleaned so far, yuan. */
  fee: number;
  /** The rooms cleaned under the order, by room ID. */
  roomIds: number[];
  star: number;
  payFlag: number;
  finishedTime: string;
}

/** What a cleaner shows on the sign-up cards. */
export interface DemoCleanerProfile {
  readonly workerId: number;
  readonly headImage: string;
  /** Rooms, quality in per cent and minutes per room: guesthouses, ordinary hotels, star hotels. */
  readonly counts: readonly [number, number, number];
  readonly quality: readonly [number, number, number];
  readonly minutes: readonly [number, number, number];
  readonly punctuality: number;
  readonly noLate: number;
  readonly noRework: number;
  /** 2 = verified. */
  readonly realAuth: number;
  readonly healthAuth: number;
  readonly good: number;
  readonly zoneTop20: number;
  readonly insurance: number;
  readonly tryWork: number;
  /** Where the cleaner is now: longitude, latitude. */
  readonly position: readonly [number, number];
}

export interface DemoCoupon {
  readonly id: number;
  readonly companyId: number;
  readonly name: string;
  /** Yuan taken off the amount due. */
  readonly value: number;
  count: number;
}

export interface DemoIcon {
  readonly id: number;
  readonly name: string;
  readonly desc: string;
}

/** The demo hotel's position: longitude, latitude. */
export const DEMO_HOTEL_POSITION: readonly [number, number] = [121.5091, 31.2397];

/** New orders a hotel may create per day, and how many the demo hotel has created today. */
export const DEMO_DAILY_ORDER_LIMIT = 5;
export const DEMO_ORDERS_CREATED_TODAY = 3;

/** The pace of the life cycle, ms: sign-ups of a new order, the chosen cleaner's arrival, one room. */
export const DEMO_PACE = { signup: 1500, arrival: 1500, room: 1500 } as const;
/** Sign-ups a new order collects. */
export const DEMO_NEW_ORDER_SIGNUPS: readonly number[] = [7001, 7003, 7005];
/** Rooms a chosen cleaner takes of the hotel's (or the group's) rooms waiting for cleaning. */
export const DEMO_ROOMS_PER_ORDER = 3;

const order = (values: Partial<DemoOrder> & Pick<DemoOrder, "id" | "status">): DemoOrder => ({
  hotelId: DEMO_HOTEL_ID,
  createTime: "2026-05-16 18:20:00",
  orderTime: "2026-05-17 09:00:00",
  workerId: 0,
  signups: [],
  withdrawn: [],
  templateId: 3101,
  groupId: 0,
  minimum: 100,
  fee: 0,
  roomIds: [],
  star: 0,
  payFlag: 0,
  finishedTime: "",
  ...values,
});

export const DEMO_ORDERS: readonly DemoOrder[] = [
  order({
    id: 880001,
    status: 0,
    signups: [7001, 7002, 7003],
    withdrawn: [7002],
    orderTime: "2026-05-18 10:00:00",
  }),
  order({ id: 880003, status: 0, orderTime: "2026-05-19 14:00:00", minimum: 50 }),
  order({ id: 880004, status: 1, workerId: 7004, signups: [7004, 7005], templateId: 3102 }),
  // all its rooms are done: finishing it asks 100.0 (the fee is below the minimum)
  order({ id: 880002, status: 2, workerId: 7001, fee: 86, roomIds: [30303, 30504] }),
  // one of its rooms is still being cleaned: finishing it answers "still running"
  order({ id: 880006, status: 2, workerId: 7003, fee: 60, roomIds: [50302] }),
  // costs more than the balance holds
  order({ id: 880005, status: 2, workerId: 7005, fee: 2360, minimum: 200, roomIds: [50304] }),
  // waiting for payment, paid, cancelled
  order({ id: 880007, status: 3, workerId: 7002, fee: 150, star: 4, finishedTime: "2026-05-15 17:40:00" }),
  order({
    id: 880008,
    status: 3,
    workerId: 7004,
    fee: 240,
    star: 5,
    payFlag: 1,
    finishedTime: "2026-05-14 16:05:00",
  }),
  order({ id: 880009, status: 4, orderTime: "2026-05-13 09:00:00" }),
];

const profile = (
  workerId: number,
  values: Partial<DemoCleanerProfile> & Pick<DemoCleanerProfile, "position">,
): DemoCleanerProfile => ({
  workerId,
  headImage: `/demo-heads/${workerId}.png`,
  counts: [120, 340, 60],
  quality: [96, 94, 91],
  minutes: [25, 30, 40],
  punctuality: 98,
  noLate: 1,
  noRework: 1,
  realAuth: 2,
  healthAuth: 2,
  good: 1,
  zoneTop20: 0,
  insurance: 1,
  tryWork: 0,
  ...values,
});

export const DEMO_CLEANER_PROFILES: readonly DemoCleanerProfile[] = [
  profile(7001, { position: [121.5123, 31.2412], zoneTop20: 1 }),
  profile(7002, { position: [121.4988, 31.2301], counts: [12, 80, 0], realAuth: 1, noRework: 2, good: 0 }),
  profile(7003, { position: [121.5301, 31.2522], punctuality: 91, insurance: 0, tryWork: 1 }),
  profile(7004, { position: [121.5095, 31.2399], counts: [0, 410, 220], quality: [0, 97, 95] }),
  profile(7005, {
    position: [121.47, 31.23],
    noLate: 0,
    noRework: 0,
    realAuth: 0,
    healthAuth: 0,
    good: 0,
    insurance: 0,
  }),
];

export const DEMO_COUPONS: readonly DemoCoupon[] = [
  { id: 61, companyId: 501, name: "新客立减10元", value: 10, count: 2 },
  { id: 62, companyId: 501, name: "满200减30元", value: 30, count: 1 },
];

export const DEMO_ICONS: readonly DemoIcon[] = [
  { id: 1, name: "realauth", desc: "已通过实名认证" },
  { id: 2, name: "healthauth", desc: "已提交健康证明" },
  { id: 3, name: "norework", desc: "近 30 天无返工" },
  { id: 4, name: "nolat", desc: "近 30 天无迟到" },
  { id: 5, name: "good", desc: "酒店好评较多" },
  { id: 6, name: "zonetop20", desc: "本区域排名前 20" },
  { id: 7, name: "insurance", desc: "已购买意外保险" },
  { id: 8, name: "trywork", desc: "试用期保洁" },
];
