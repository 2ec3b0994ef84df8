// The push client of this build, on phones and in the browser. No vendor SDK is bundled, so
// there are no remote notifications; what the client needs from the service still works: a
// stable client ID per installation (kept in the given storage, made once from 16 random
// bytes as 32 hex digits) delivered through `receiveClientId` once the client is initialised
// and handlers are registered, in whichever order those happen, as the vendor clients do.
import type { PushClient, PushCredentials, PushHandlers } from "./PushClient";

/** Where the client ID is kept between runs (localStorage in the browser). */
export interface IdStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

const CLIENT_ID_KEY = "tessuvo.push.clientId";
const CLIENT_ID = /^[0-9a-f]{32}$/;

export class WebPushClient implements PushClient {
  private initialised = false;
  private handlers: PushHandlers | null = null;

  constructor(
    private readonly storage: IdStorage | null,
    private readonly randomBytes: (n: number) => Uint8Array = (n) =>
      crypto.getRandomValues(new Uint8Array(n)),
  ) {}

  async initialize(): Promise<void> {
    this.initialised = true;
    this.deliverClientId();
  }

  async start(_credentials: PushCredentials): Promise<void> {
    // Nothing to start without a vendor SDK; `initialize` already made the client usable.
  }

  async registerRemoteNotification(): Promise<void> {}

  async sdkVersion(): Promise<string> {
    return "web-1.0";
  }

  async platformVersion(): Promise<string> {
    return typeof navigator === "undefined" ? "unknown" : navigator.userAgent;
  }

  async setBadge(badge: number): Promise<void> {
    await setAppBadge(badge);
  }

  async setLocalBadge(badge: number): Promise<void> {
    await setAppBadge(badge);
  }

  setEventHandlers(handlers: PushHandlers): void {
    this.handlers = handlers;
    this.deliverClientId();
  }

  /** The installation's client ID, made on first use. */
  clientId(): string {
    const stored = this.readStored();
    if (stored) return stored;
    const id = [...this.randomBytes(16)].map((b) => b.toString(16).padStart(2, "0")).join("");
    try {
      this.storage?.setItem(CLIENT_ID_KEY, id);
    } catch {
      // Storage full or refused (private browsing): the ID then lasts for this run only.
    }
    return id;
  }

  private readStored(): string | null {
    try {
      const value = this.storage?.getItem(CLIENT_ID_KEY) ?? null;
      return value !== null && CLIENT_ID.test(value) ? value : null;
    } catch {
      return null;
    }
  }

  private deliverClientId(): void {
    if (!this.initialised || !this.handlers) return;
    const handlers = this.handlers;
    const id = this.clientId();
    // Asynchronous like a vendor callback, so a handler never runs inside its own registration.
    setTimeout(() => handlers.receiveClientId(id), 0);
  }
}

/** The Badging API where the browser has it; elsewhere a badge has nowhere to go. */
async function setAppBadge(badge: number): Promise<void> {
  if (typeof navigator === "undefined") return;
  const nav = navigator as Navigator & {
    setAppBadge?: (n: number) => Promise<void>;
    clearAppBadge?: () => Promise<void>;
  };
  try {
    if (badge > 0) await nav.setAppBadge?.(badge);
    else await nav.clearAppBadge?.();
  } catch {
    // Refused without an installed web app; the badge is only a convenience.
  }
}
