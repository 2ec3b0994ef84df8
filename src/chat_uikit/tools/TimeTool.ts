// Text forms of times and durations in the chat: the time label over a message and the length
// of a voice message.

export enum TimeType {
  today = "today",
  month = "month",
  year = "year",
}

const two = (n: number): string => String(n).padStart(2, "0");

export const TimeTool = {
  /** "09:05" today, "05/01 09:05" earlier this month, "2024/04/30 09:05" otherwise. */
  timeStrByMs(ms: number, now: Date = new Date()): string {
    const date = new Date(ms);
    const type =
      date.getFullYear() !== now.getFullYear() || date.getMonth() !== now.getMonth()
        ? TimeType.year
        : date.getDate() !== now.getDate()
          ? TimeType.month
          : TimeType.today;
    const time = `${two(date.getHours())}:${two(date.getMinutes())}`;
    const day = `${two(date.getMonth() + 1)}/${two(date.getDate())}`;
    if (type === TimeType.today) return time;
    if (type === TimeType.month) return `${day} ${time}`;
    return `${date.getFullYear()}/${day} ${time}`;
  },

  /** 60 -> 60", 61 -> 1'1", 3600 -> 1h0'0". */
  durationStr(seconds: number): string {
    const s = Math.max(0, Math.floor(seconds));
    if (s <= 60) return `${s}"`;
    if (s < 3600) return `${Math.floor(s / 60)}'${s % 60}"`;
    return `${Math.floor(s / 3600)}h${Math.floor((s % 3600) / 60)}'${s % 60}"`;
  },
};

export const FileSizeTool = {
  /** 1023B, 1.00KB, 1.50KB, 1.00MB, 1.00GB. */
  fileSize(bytes: number): string {
    if (bytes < 1024) return `${bytes}B`;
    if (bytes < 1048576) return `${(bytes / 1024).toFixed(2)}KB`;
    if (bytes < 1073741824) return `${(bytes / 1048576).toFixed(2)}MB`;
    return `${(bytes / 1073741824).toFixed(2)}GB`;
  },
};
