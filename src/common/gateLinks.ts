// Counts the gate handshakes the server accepted in this run: each is a gate link that stands,
// the first or a rebuilt one. A page whose load went unanswered (sent on a link that was already
// dead) or was refused compares the count to ask again once the next link stands.
let accepted = 0;

/** The gate reply accepted the handshake: a gate link stands. */
export function noteGateLinkAccepted(): void {
  accepted++;
}

/** How many gate links have stood so far. */
export function gateLinksAccepted(): number {
  return accepted;
}
