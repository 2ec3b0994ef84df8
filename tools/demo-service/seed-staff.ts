// The positions the demo hotel's staff hold (the others hold none), and the labels the service
// sends with them.
import { DEMO_ACCOUNTS } from "./seed";

export const DEMO_POSITIONS: Readonly<Record<number, number>> = {
  [DEMO_ACCOUNTS.demo.userId]: 1,
  [DEMO_ACCOUNTS.inactive.userId]: 2,
};

export const DEMO_POSITION_LABELS: Readonly<Record<number, string>> = {
  1: "店长",
  2: "前台",
  3: "经理",
  4: "保洁",
  5: "运营总监",
  6: "财务",
};

/** What the service calls a member without a position. */
export const DEMO_NO_POSITION_LABEL = "普通员工";
