/*
 * Checks which names count as address literals, and that resolveHost follows whichever resolver is
 * installed at the time of the call.
 */
import { afterEach, describe, expect, it } from "vitest";
import { installHostResolver, isAddressLiteral, literalResolver, resolveHost } from "./dns";
import { nodeHostResolver } from "./node/NodeHostResolver";

afterEach(() => {
  // The installed resolver is module state, so a fake left in place would go on answering in later
  // tests.
  installHostResolver(literalResolver);
});

describe("host-name look-up", () => {
  it.each([
    ["127.0.0.1", true],
    ["10.20.30.40", true],
    ["::1", true],
    ["fe80::1:2", true],
    ["256.1.1.1", false],
    ["1.2.3", false],
    ["login.example.test", false],
    ["", false],
  ])("%s is an address literal: %s", (name, expected) => {
    expect(isAddressLiteral(name)).toBe(expected);
  });

  it("resolves literals to themselves and refuses names until a resolver is installed", async () => {
    await expect(resolveHost("127.0.0.5")).resolves.toEqual(["127.0.0.5"]);
    await expect(resolveHost("login.example.test")).rejects.toThrow("no host resolver installed");
    installHostResolver({ resolveHost: async () => ["10.0.0.1"] });
    await expect(resolveHost("login.example.test")).resolves.toEqual(["10.0.0.1"]);
  });

  it("resolves through the system under Node", async () => {
    const addresses = await nodeHostResolver.resolveHost("localhost");
    // Systems differ in whether localhost gives the IPv4 or IPv6 loopback, so either passes.
    expect(addresses.some((a) => a === "127.0.0.1" || a === "::1")).toBe(true);
  });
});
