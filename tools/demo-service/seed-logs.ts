// The demo hotel's logs and memo phrases: cleaning logs of a few rooms (before cleaning, finished
// with photos, consumables), the hotel's system log, and its stored phrases. Room numbers and IDs
// are those of seed.ts.
import { DEMO_HOTEL_ID } from "./seed";

/**
 * The logs are dated relative to the day the service starts (day 0 is today), so a date range
 * around today, which the log page starts with, always finds them.
 */
export function demoDay(offset: number, from = new Date()): string {
  const day = new Date(from.getFullYear(), from.getMonth(), from.getDate() + offset);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

export interface DemoPhoto {
  readonly takeTime: string;
  /** The photo's address; its thumbnail is this plus ".s.jpg". */
  readonly url: string;
  readonly name: string;
}

export interface DemoRoomLog {
  readonly orderId: number;
  readonly userId: number;
  readonly logType: number;
  readonly classId: number;
  readonly className: string;
  readonly time: string;
  readonly text: string;
  readonly photos: readonly DemoPhoto[];
}

export interface DemoRoomLogs {
  readonly before: readonly DemoRoomLog[];
  readonly finished: readonly DemoRoomLog[];
  readonly consumed: readonly DemoRoomLog[];
}

export interface DemoSystemLog {
  readonly logId: number;
  readonly roomId: number;
  readonly orderId: number;
  readonly logType: number;
  readonly typeName: string;
  /** "YYYY-MM-DD HH:MM:SS", the form the range request uses. */
  readonly time: string;
  readonly text: string;
}

export interface DemoPhrase {
  readonly id: number;
  readonly text: string;
}

const photo = (room: string, n: number, name: string, takeTime: string): DemoPhoto => ({
  takeTime,
  url: `demo-photos/${room}-${n}.png`,
  name,
});

/** Cleaning logs by room ID; a room not listed has none. */
export const DEMO_ROOM_LOGS: Readonly<Record<number, DemoRoomLogs>> = {
  30302: {
    before: [
      {
        orderId: 880101,
        userId: 7001,
        logType: 1,
        classId: 2,
        className: "设施损坏",
        time: `${demoDay(0)} 08:40:12`,
        text: "卫生间镜子有裂纹",
        photos: [photo("3302", 1, "卫生间镜子", `${demoDay(0)} 08:39:50`)],
      },
      {
        orderId: 880101,
        userId: 7001,
        logType: 2,
        classId: 3,
        className: "物品遗留",
        time: `${demoDay(0)} 08:42:30`,
        text: "床头柜抽屉内有客人遗留的充电器一个，已交前台",
        photos: [],
      },
    ],
    finished: [
      {
        orderId: 880101,
        userId: 7001,
        logType: 1,
        classId: 0,
        className: "",
        time: `${demoDay(0)} 09:25:03`,
        text: "",
        photos: [
          photo("3302", 2, "床铺", `${demoDay(0)} 09:24:10`),
          photo("3302", 3, "卫生间", `${demoDay(0)} 09:24:40`),
        ],
      },
    ],
    consumed: [
      {
        orderId: 880101,
        userId: 7001,
        logType: 0,
        classId: 0,
        className: "",
        time: `${demoDay(0)} 09:26:00`,
        text: "矿泉水 2 瓶，牙具 2 套，拖鞋 2 双",
        photos: [photo("3302", 4, "should not show", `${demoDay(0)} 09:26:00`)],
      },
    ],
  },
  30501: {
    before: [
      {
        orderId: 880102,
        userId: 7001,
        logType: 3,
        classId: 4,
        className: "客人要求",
        time: `${demoDay(0)} 10:16:44`,
        text: "VIP 客人，欢迎水果已补充",
        photos: [],
      },
    ],
    finished: [],
    consumed: [],
  },
};

// prettier-ignore
const SYSTEM_LOG_ROWS: [logId: number, roomId: number, orderId: number, logType: number, typeName: string,
  time: string, text: string][] = [
  [9001, 30302, 880101, 1, "房态修改", `${demoDay(0)} 08:30:00`, "3302 设为退房房间，加急"],
  [9002, 30302, 880101, 2, "订单创建", `${demoDay(0)} 08:31:12`, "订单 880101 创建，房间 3302"],
  [9003, 30302, 880101, 3, "保洁接单", `${demoDay(0)} 08:35:40`, "张秀英 接单，订单 880101"],
  [9004, 30302, 880101, 4, "打扫完成", `${demoDay(0)} 09:25:03`, "3302 打扫完成，等待查房"],
  [9005, 30501, 880102, 1, "房态修改", `${demoDay(-1)} 10:15:00`, "3501 设为续住打扫，备注：VIP 客人，注意补充欢迎水果"],
  [9006, 30604, 880099, 5, "返工", `${demoDay(-2)} 16:02:10`, "3604 查房未通过：卫生间地面有水渍"],
  [9007, 0, 0, 6, "账户充值", `${demoDay(-20)} 09:00:00`, "账户充值 2000.00 元"],
  [9008, 0, 0, 7, "员工登录", "2026-11-28 18:45:33", "王经理 登录"],
];

/** The hotel's system log, newest first. */
export const DEMO_SYSTEM_LOG: readonly DemoSystemLog[] = SYSTEM_LOG_ROWS.map(
  ([logId, roomId, orderId, logType, typeName, time, text]) => ({
    logId,
    roomId,
    orderId,
    logType,
    typeName,
    time,
    text,
  }),
).sort((a, b) => (a.time < b.time ? 1 : a.time > b.time ? -1 : 0));

/** The hotel whose logs and phrases these are. */
export const DEMO_LOG_HOTEL_ID = DEMO_HOTEL_ID;

export const DEMO_PHRASES: readonly DemoPhrase[] = [
  { id: 301, text: "请保洁优先打扫加急房间" },
  { id: 302, text: "客人要求不要打扰，请下午再来" },
  { id: 303, text: "卫生间地面需擦干，避免返工" },
  { id: 304, text: "续住房间只更换毛巾和补充易耗品" },
];
