// A clock for the connection that moves only when a test says so, while sockets and everything
// else run in real time: a test sees the connection's waits as fake time however long they are.
import type { Clock } from "../../src/platform/clock";

interface Timer {
  at: number;
  fn: () => void;
}

export class ManualClock implements Clock {
  private readonly timers = new Set<Timer>();

  constructor(public nowMs = Date.UTC(2024, 4, 1, 8)) {}

  nowSeconds(): number {
    return Math.floor(this.nowMs / 1000);
  }

  setTimeout(fn: () => void, ms: number): () => void {
    const timer = { at: this.nowMs + Math.max(0, ms), fn };
    this.timers.add(timer);
    return () => this.timers.delete(timer);
  }

  /** Timers waiting to run. */
  get pending(): number {
    return this.timers.size;
  }

  /** When the next timer is due, or null when none waits. */
  nextAt(): number | null {
    let next: number | null = null;
    for (const timer of this.timers) if (next === null || timer.at < next) next = timer.at;
    return next;
  }

  /** Moves time on to the next timer and runs it; false when none waits. */
  runNext(): boolean {
    const next = [...this.timers].sort((a, b) => a.at - b.at)[0];
    if (!next) return false;
    this.timers.delete(next);
    this.nowMs = Math.max(this.nowMs, next.at);
    next.fn();
    return true;
  }
}
