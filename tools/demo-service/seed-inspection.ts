// The demo hotel's inspection list of today: the rooms its cleaners finished (status 4 on the
// board) wait for inspection, one room was inspected already and one was sent back for rework
// (status 5 on the board). Room and cleaner IDs are those of seed.ts.

export interface DemoInspection {
  readonly logId: number;
  readonly roomId: number;
  /** The time the cleaning finished, as the service writes it. */
  readonly finishTime: string;
  /** 1 inspected. */
  checked: number;
  /** 1 rework asked, 2 rework done. */
  rework: number;
  mark: string;
  submitter: string;
}

// prettier-ignore
const ROWS: [logId: number, roomId: number, finishTime: string, checked: number, rework: number, mark: string][] = [
  [6201, 30303, "08:20", 0, 0, ""],
  [6202, 30504, "07:58", 0, 0, ""],
  [6203, 50304, "08:40", 0, 0, "床单已更换"],
  [6204, 50603, "08:05", 0, 0, ""],
  [6205, 80404, "09:00", 0, 0, ""],
  [6206, 30604, "08:50", 0, 1, "卫生间地面有水渍"],
  [6207, 30201, "07:30", 1, 0, "检查合格"],
];

export const DEMO_INSPECTIONS: readonly DemoInspection[] = ROWS.map(
  ([logId, roomId, finishTime, checked, rework, mark]) => ({
    logId,
    roomId,
    finishTime,
    checked,
    rework,
    mark,
    submitter: checked === 1 ? "王经理" : "",
  }),
);

/** The kind of cleaning a card shows, by the room's stay-over flag. */
export const CLEAN_TYPE_TEXTS = { checkOut: "退房打扫", stayOver: "续住打扫" } as const;
/** Where the room log files a rework, and the prefix of the room's note on the board. */
export const REWORK_CLASS_NAME = "返工";
export const REWORK_NOTE_PREFIX = "返工：";
