// Host-name look-up in the browser, which has no resolver of its own: the dev server's relay
// answers GET /resolve?host=NAME with a JSON list of addresses (tools/relay).
import type { HostResolver } from "../dns";

export interface RelayHostResolverOptions {
  /** Origin of the relay, e.g. "http://127.0.0.1:5173"; the page's own origin by default. */
  baseUrl?: string;
  fetch?: typeof fetch;
}

export class RelayHostResolver implements HostResolver {
  constructor(private readonly options: RelayHostResolverOptions = {}) {}

  async resolveHost(name: string): Promise<string[]> {
    const base = this.options.baseUrl ?? globalThis.location.origin;
    const url = `${base}/resolve?host=${encodeURIComponent(name)}`;
    const fetcher = this.options.fetch ?? globalThis.fetch.bind(globalThis);
    const response = await fetcher(url);
    const body: unknown = await response.json().catch(() => null);
    if (!response.ok) {
      const reason = isErrorBody(body) ? body.error : `HTTP ${response.status}`;
      throw new Error(`cannot resolve ${name}: ${reason}`);
    }
    if (!Array.isArray(body) || !body.every((entry) => typeof entry === "string")) {
      throw new Error(`cannot resolve ${name}: the relay's answer is not a list of addresses`);
    }
    return body;
  }
}

function isErrorBody(body: unknown): body is { error: string } {
  return typeof body === "object" && body !== null && typeof (body as { error?: unknown }).error === "string";
}
