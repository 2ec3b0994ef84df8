// Host-name look-up under Node (tests, tools, the relay): the system resolver, every address.
import { lookup } from "node:dns/promises";
import type { HostResolver } from "../dns";

export const nodeHostResolver: HostResolver = {
  async resolveHost(name) {
    const found = await lookup(name, { all: true });
    return found.map((entry) => entry.address);
  },
};
