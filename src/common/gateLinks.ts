// Tells whoever listens that the server accepted a gate handshake: a gate link stands, the first
// or a rebuilt one. A page whose load went unanswered (sent on a link that was already dead) or
// was refused listens to ask again once the next link stands.
const listeners = new Set<() => void>();

/** The gate reply accepted the handshake: a gate link stands. */
export function noteGateLinkAccepted(): void {
  for (const listener of [...listeners]) listener();
}

/** `listener` is told of each gate link that stands from now on; returns the call that stops it. */
export function onGateLinkAccepted(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
