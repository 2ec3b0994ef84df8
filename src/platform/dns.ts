// Host-name look-up. The login pages resolve the login server's name before they connect to
// its first address. Node resolves through the system (node/NodeHostResolver.ts); a browser
// cannot look names up at all, so it asks the dev server's relay (web/RelayHostResolver.ts).
// Start-up installs the platform's resolver; until then only address literals resolve, which
// is all the loopback defaults need.

export interface HostResolver {
  /** Every address the name resolves to, in the system's order. Rejects when the look-up fails. */
  resolveHost(name: string): Promise<string[]>;
}

const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

/** True for an IPv4 address literal or a (bracket-free) IPv6 one. */
export function isAddressLiteral(name: string): boolean {
  return IPV4.test(name) || (name.includes(":") && /^[0-9a-fA-F:.]+$/.test(name));
}

/** Resolves address literals to themselves and refuses names. */
export const literalResolver: HostResolver = {
  resolveHost: (name) =>
    isAddressLiteral(name)
      ? Promise.resolve([name])
      : Promise.reject(new Error(`cannot resolve ${name}: no host resolver installed`)),
};

let installed: HostResolver = literalResolver;

/** Installs the platform's resolver; returns the one it replaced, so a test can put it back. */
export function installHostResolver(resolver: HostResolver): HostResolver {
  const previous = installed;
  installed = resolver;
  return previous;
}

/** Looks a name up with the installed resolver. */
export function resolveHost(name: string): Promise<string[]> {
  return installed.resolveHost(name);
}
