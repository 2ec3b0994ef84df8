// The server's heartbeat settings as the client uses them. The gate reply names the interval
// and the dead-link time-out in seconds, and neither may be taken as sent:
//  - an interval of 0 or less makes a timer that fires without pause, so it is at least 1 s;
//  - a very long one overflows the timer (above about 24.8 days it fires at once, every
//    millisecond) and lets a dead link go unnoticed, so it is at most 2 minutes;
//  - a time-out shorter than two intervals (0 or less included) finds the last received data
//    older than the time-out at every heartbeat, since the heartbeat reply is the only data on
//    a quiet link, and reconnects each time; so it is at least two intervals;
//  - a very long time-out keeps a dead link for days, so it is at most 5 minutes.

export const MIN_HEARTBEAT_INTERVAL_SEC = 1;
export const MAX_HEARTBEAT_INTERVAL_SEC = 120;
export const MIN_HEARTBEAT_TIMEOUT_INTERVALS = 2;
export const MAX_HEARTBEAT_TIMEOUT_SEC = 300;

export interface HeartbeatSettings {
  nHeartBeatTimerSec: number;
  nHeartBeatTimeout: number;
}

/** The interval and the time-out the client uses for the server's values. */
export function heartbeatSettings(HeartBeatTimerSec: number, HeartBeatTimeout: number): HeartbeatSettings {
  const interval = clamp(HeartBeatTimerSec, MIN_HEARTBEAT_INTERVAL_SEC, MAX_HEARTBEAT_INTERVAL_SEC);
  const timeout = clamp(
    HeartBeatTimeout,
    MIN_HEARTBEAT_TIMEOUT_INTERVALS * interval,
    MAX_HEARTBEAT_TIMEOUT_SEC,
  );
  return { nHeartBeatTimerSec: interval, nHeartBeatTimeout: timeout };
}

function clamp(value: number, min: number, max: number): number {
  // a value that is no number at all counts as too small
  return Number.isFinite(value) ? Math.min(max, Math.max(min, Math.trunc(value))) : min;
}
