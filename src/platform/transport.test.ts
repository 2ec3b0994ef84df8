/*
 * Checks the event half of a connection: holding events before a listener exists, ending once, and
 * falling silent when muted. The tests feed events in as a platform callback would and compare the
 * lines a recording listener collected. Whether the listener is attached before or after the
 * events decides if they are delivered directly or from the held queue.
 */
import { describe, expect, it } from "vitest";
import { ConnectionEvents, type ConnectionListener } from "./transport";

function recorder(): { listener: ConnectionListener; seen: string[] } {
  const seen: string[] = [];
  return {
    seen,
    listener: {
      data: (chunk) => seen.push(`data ${[...chunk].join(",")}`),
      error: (error) => seen.push(`error ${error.message}`),
      close: () => seen.push("close"),
    },
  };
}

describe("ConnectionEvents", () => {
  it("holds events until a listener is attached, then delivers them in order", () => {
    const events = new ConnectionEvents();
    events.data(Uint8Array.from([1]));
    events.data(Uint8Array.from([2, 3]));
    // The close is queued behind both chunks although it already marks the connection finished, so
    // the listener still gets the data first.
    events.close();
    const { listener, seen } = recorder();
    events.listen(listener);
    expect(seen).toEqual(["data 1", "data 2,3", "close"]);
  });

  it.each([
    ["an error", (e: ConnectionEvents) => e.error(new Error("reset")), "error reset"],
    ["a close", (e: ConnectionEvents) => e.close(), "close"],
  ])("delivers nothing after %s", (_name, end, line) => {
    const events = new ConnectionEvents();
    const { listener, seen } = recorder();
    events.listen(listener);
    // Whichever terminal event comes first sets the ended flag, so the three calls after it are
    // dropped, a second terminal event included.
    end(events);
    events.data(Uint8Array.from([9]));
    events.error(new Error("late"));
    events.close();
    expect(seen).toEqual([line]);
  });

  it("delivers nothing once muted, held events included", () => {
    const events = new ConnectionEvents();
    events.data(Uint8Array.from([1]));
    // Muting empties the queue as well as blocking new events, so the later listen finds nothing
    // to replay.
    events.mute();
    events.data(Uint8Array.from([2]));
    events.close();
    const { listener, seen } = recorder();
    events.listen(listener);
    expect(seen).toEqual([]);
  });

  it("stops delivering held events when a listener closes the connection on the way", () => {
    const events = new ConnectionEvents();
    events.data(Uint8Array.from([1]));
    events.data(Uint8Array.from([2]));
    const seen: number[] = [];
    events.listen({
      data: (chunk) => {
        seen.push(chunk[0]);
        // This runs while listen is looping over its own copy of the held events. Emptying the
        // queue cannot stop that loop; the muted check before each delivery does, so chunk 2 is
        // never seen.
        events.mute();
      },
      error: () => {},
      close: () => {},
    });
    expect(seen).toEqual([1]);
  });
});
