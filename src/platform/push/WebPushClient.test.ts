/*
 * Checks how the web push client makes, stores and delivers its client ID. A map takes the place
 * of browser storage and a predictable byte source replaces the random generator, so the expected
 * hex is known beforehand. Delivery goes through a zero-delay timer, so the delivery test runs the
 * fake timers before it looks at what the handler received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PUSH_EVENT_NAMES, type PushHandlers } from "./PushClient";
import { WebPushClient, type IdStorage } from "./WebPushClient";

class MapStorage implements IdStorage {
  readonly map = new Map<string, string>();
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, value);
  }
}

function recordingHandlers(ids: string[]): PushHandlers {
  const handlers = Object.fromEntries(
    PUSH_EVENT_NAMES.map((name) => [name, () => {}]),
  ) as unknown as PushHandlers;
  handlers.receiveClientId = (id) => ids.push(id);
  return handlers;
}

/**
 * Sixteen bytes of 0xab give the 32-digit ID "ab" repeated 16 times.
 */
const bytes = (n: number) => new Uint8Array(n).fill(0xab);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("WebPushClient", () => {
  it.each(["initialise first", "handlers first"])(
    "delivers the client ID once both are there (%s)",
    async (order) => {
      const client = new WebPushClient(new MapStorage(), bytes);
      const ids: string[] = [];
      if (order === "initialise first") {
        await client.initialize();
        // Running the timers here shows that initialising alone queues no delivery, rather than
        // one that is still waiting.
        await vi.runAllTimersAsync();
        expect(ids).toEqual([]);
        client.setEventHandlers(recordingHandlers(ids));
      } else {
        client.setEventHandlers(recordingHandlers(ids));
        await vi.runAllTimersAsync();
        expect(ids).toEqual([]);
        await client.initialize();
      }
      await vi.runAllTimersAsync();
      expect(ids).toEqual(["ab".repeat(16)]);
    },
  );

  it("keeps one ID per installation and replaces a stored value that is not one", async () => {
    const storage = new MapStorage();
    let calls = 0;
    const random = (n: number) => {
      // The call count is also the fill byte, so an ID tells which generation made it. The second
      // client must still read 01; had it ignored the storage, it would have produced 02.
      calls++;
      return new Uint8Array(n).fill(calls);
    };
    expect(new WebPushClient(storage, random).clientId()).toBe("01".repeat(16));
    expect(new WebPushClient(storage, random).clientId()).toBe("01".repeat(16));
    // This value fails the 32-hex-digit pattern, so it counts as absent and a second ID is
    // generated.
    storage.map.set("tessuvo.push.clientId", "<script>");
    expect(new WebPushClient(storage, random).clientId()).toBe("02".repeat(16));
  });

  it("works without storage, for this run only", () => {
    const client = new WebPushClient(null, bytes);
    expect(client.clientId()).toMatch(/^[0-9a-f]{32}$/);
  });
});
