/*
 * Checks how heartbeatSettings bounds a sent pair; the time-out's lower bound follows the bounded
 * interval, so 5 with -2147483648 gives 5 and 10.
 */
import { describe, expect, it } from "vitest";
import { heartbeatSettings } from "./heartbeat";

// Rows sit on both sides of a limit: 120 stays but 121 becomes 120.
describe("the server's heartbeat settings", () => {
  // sent interval, sent time-out → used interval, used time-out (seconds)
  it.each([
    [5, 15, 5, 15],
    [0, 0, 1, 2],
    [-1, -1, 1, 2],
    [1, 1, 1, 2],
    [1, 2, 1, 2],
    [120, 240, 120, 240],
    [121, 240, 120, 240],
    [2147484, 15, 120, 240],
    [2147483647, 2147483647, 120, 300],
    [5, 300, 5, 300],
    [5, 301, 5, 300],
    [5, -2147483648, 5, 10],
  ])("interval %i, time-out %i → %i s and %i s", (interval, timeout, useInterval, useTimeout) => {
    expect(heartbeatSettings(interval, timeout)).toEqual({
      nHeartBeatTimerSec: useInterval,
      nHeartBeatTimeout: useTimeout,
    });
  });
});
