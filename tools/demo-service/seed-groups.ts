// The demo hotel's room groups: two groups over rooms of seed.ts, one with a cleaner.
import { DEMO_HOTEL_ID } from "./seed";

export interface DemoGroup {
  id: number;
  readonly hotelId: number;
  name: string;
  desc: string;
  /** The assigned cleaner; 0 = none. */
  workerId: number;
  /** The rooms in the group, by room ID. */
  roomIds: number[];
}

export const DEMO_GROUPS: readonly Readonly<DemoGroup>[] = [
  {
    id: 9001,
    hotelId: DEMO_HOTEL_ID,
    name: "A组",
    desc: "3栋低楼层",
    workerId: 7001,
    roomIds: [30201, 30202, 30203, 30204, 30301, 30302, 30303, 30304],
  },
  {
    id: 9002,
    hotelId: DEMO_HOTEL_ID,
    name: "B组",
    desc: "5栋二层，含加急房",
    workerId: 0,
    roomIds: [50201, 50202, 50203, 50204],
  },
];
