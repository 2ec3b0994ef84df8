// The cleaners' working day per hotel as the demo starts (hotels not named here start at
// 09:00 to 18:00 without the finish photo).
import { DEMO_HOTEL_ID } from "./seed";

export interface DemoWorkTime {
  start: string;
  end: string;
  /** 1: a cleaning is finished only with a finish photo. */
  needFinishImage: number;
}

export const DEMO_WORK_TIMES: Readonly<Record<number, DemoWorkTime>> = {
  [DEMO_HOTEL_ID]: { start: "08:30", end: "17:30", needFinishImage: 1 },
};

export const DEFAULT_WORK_TIME: DemoWorkTime = { start: "09:00", end: "18:00", needFinishImage: 0 };
