// The demo hotel's group chat as it stands when the service starts, and its scripted member.
// Lines are spread over the last days, so the chat shows every form of time label.

/** The member who answers now and then; its IM ID has the same "hotel_" form as the accounts'. */
export const BOT = {
  imUserId: "hotel_39001",
  name: "客房部小周",
  answers: ["收到，马上安排。", "好的，我去看一下。", "已经处理好了 👍", "明白，稍后回复您。"],
} as const;

export interface ChatSeedLine {
  from: string;
  text: string;
  /** How long before the service's start the line was sent, in ms. */
  ago: number;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export const SEED_CHAT: readonly ChatSeedLine[] = [
  { from: BOT.imUserId, text: "大家好，我是客房部小周，有事随时找我。", ago: 40 * DAY },
  { from: "hotel_20001", text: "欢迎！这个群用来沟通每天的保洁安排。", ago: 40 * DAY - 5 * MINUTE },
  { from: BOT.imUserId, text: "3 号楼 2 层的布草已经补齐。", ago: 3 * DAY },
  { from: "hotel_20001", text: "好的，辛苦了。", ago: 3 * DAY - 2 * MINUTE },
  { from: BOT.imUserId, text: "3302 客人 11 点前退房，需要加急打扫。", ago: 26 * HOUR },
  { from: "hotel_20001", text: "已下单，请留意接单的保洁员。", ago: 26 * HOUR - 30_000 },
  { from: BOT.imUserId, text: "5 号楼电梯下午检修，搬运布草请走楼梯。", ago: 5 * HOUR },
  { from: "hotel_20001", text: "收到。", ago: 5 * HOUR - MINUTE - 1 },
  { from: BOT.imUserId, text: "今天的查房记录已经上传。", ago: 2 * HOUR },
  { from: "hotel_20001", text: "谢谢，我看一下。", ago: 2 * HOUR - 10 * MINUTE },
  { from: BOT.imUserId, text: "8 号楼 6 层走廊灯坏了一盏，已报修。", ago: 40 * MINUTE },
  { from: BOT.imUserId, text: "另外 3204 的客人要求下午再打扫。", ago: 39 * MINUTE },
];
