// Small facts and texts the parts of the tab shell share.
import { UserConfig } from "../../common/UserConfig";

export const SYSTEM_IOS = 1;
export const SYSTEM_ANDROID = 2;
export const CLIENT_TYPE_IOS = 5;

export function isIos(): boolean {
  return UserConfig.nSystemType === SYSTEM_IOS;
}

/** Number of characters (code points), which is what the length rules count. */
export function chars(text: string): number {
  return [...text].length;
}

export function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

export type TimerHandle = ReturnType<typeof setTimeout>;

/** What the parts of the shell need of the shell itself. */
export interface ShellHost {
  readonly mounted: boolean;
  setState(change?: () => void): void;
  /** Timers owned by the shell: they end when the shell goes. */
  readonly ownTimers: ShellTimers;
}

export interface ShellTimers {
  after(fn: () => void, ms: number): TimerHandle;
  every(fn: () => void, ms: number): TimerHandle;
  cancel(handle: TimerHandle | null): void;
}
