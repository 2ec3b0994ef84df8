// The host look-up on phones. The socket plugin (capacitor-tcp-socket) has no look-up call, but
// its connect takes a host name as well as an address and looks the name up with the system's
// resolver, connecting to the first address found. So a name resolves here to itself, the
// login server's name is handed to connect as it is, and the look-up happens there; a name
// that does not resolve fails that connect, as a failed look-up would.
import type { HostResolver } from "../dns";

export const connectTimeResolver: HostResolver = {
  resolveHost: (name) =>
    name.trim() === ""
      ? Promise.reject(new Error("cannot resolve an empty host name"))
      : Promise.resolve([name]),
};
