// The push-notification client as the tab shell uses it: initialise, start with the service's
// credentials (iOS), the versions, the app badge, and one set of event handlers.
//
// The phone build and the browser run WebPushClient (no vendor SDK is bundled); tests run the
// scriptable MemoryPushClient. Nothing here imports a platform library.
import { slot } from "../slot";

/** The push service's credentials; passed to `start` on iOS only. */
export interface PushCredentials {
  appId: string;
  appKey: string;
  appSecret: string;
}

/** The value each push event delivers. Only the client ID is ever kept by the client. */
export interface PushEventValues {
  receiveClientId: string;
  receiveMessageData: unknown;
  notificationMessageArrived: unknown;
  notificationMessageClicked: unknown;
  transmitUserMessageReceive: unknown;
  registerDeviceToken: unknown;
  receivePayload: unknown;
  receiveNotificationResponse: unknown;
  appLinkPayload: unknown;
  pushModeResult: unknown;
  setTagResult: unknown;
  aliasResult: unknown;
  queryTagResult: unknown;
  willPresentNotification: unknown;
  openSettingsForNotification: unknown;
  grantAuthorization: unknown;
  liveActivityResult: unknown;
}

export type PushEventName = keyof PushEventValues;

/** The seventeen events, in the order they are registered. */
export const PUSH_EVENT_NAMES: readonly PushEventName[] = [
  "receiveClientId",
  "receiveMessageData",
  "notificationMessageArrived",
  "notificationMessageClicked",
  "transmitUserMessageReceive",
  "registerDeviceToken",
  "receivePayload",
  "receiveNotificationResponse",
  "appLinkPayload",
  "pushModeResult",
  "setTagResult",
  "aliasResult",
  "queryTagResult",
  "willPresentNotification",
  "openSettingsForNotification",
  "grantAuthorization",
  "liveActivityResult",
];

export type PushHandlers = { [E in PushEventName]: (value: PushEventValues[E]) => void };

export interface PushClient {
  /** Starts the client; the client ID arrives later through `receiveClientId`. */
  initialize(): Promise<void>;
  /** iOS: starts the client with the service's credentials. */
  start(credentials: PushCredentials): Promise<void>;
  /** iOS: asks the system for remote notifications. */
  registerRemoteNotification(): Promise<void>;
  sdkVersion(): Promise<string>;
  platformVersion(): Promise<string>;
  /** Android's app badge. */
  setBadge(badge: number): Promise<void>;
  /** iOS's app badge. */
  setLocalBadge(badge: number): Promise<void>;
  /** Replaces the event handlers (each tab shell registers its own when it starts). */
  setEventHandlers(handlers: PushHandlers): void;
}

/** A push client in memory: records every call, and a test emits the events itself. */
export class MemoryPushClient implements PushClient {
  /** Operation names with their argument, in call order. */
  readonly calls: { op: string; arg?: unknown }[] = [];
  handlers: PushHandlers | null = null;
  /** Makes `initialize` or `platformVersion` fail, to check that failures are ignored. */
  failInitialize = false;
  failPlatformVersion = false;

  async initialize(): Promise<void> {
    this.calls.push({ op: "initialize" });
    if (this.failInitialize) throw new Error("push initialise failed");
  }

  async start(credentials: PushCredentials): Promise<void> {
    this.calls.push({ op: "start", arg: credentials });
  }

  async registerRemoteNotification(): Promise<void> {
    this.calls.push({ op: "registerRemoteNotification" });
  }

  async sdkVersion(): Promise<string> {
    this.calls.push({ op: "sdkVersion" });
    return "memory-1.0";
  }

  async platformVersion(): Promise<string> {
    this.calls.push({ op: "platformVersion" });
    if (this.failPlatformVersion) throw new Error("no platform version");
    return "memory";
  }

  async setBadge(badge: number): Promise<void> {
    this.calls.push({ op: "setBadge", arg: badge });
  }

  async setLocalBadge(badge: number): Promise<void> {
    this.calls.push({ op: "setLocalBadge", arg: badge });
  }

  setEventHandlers(handlers: PushHandlers): void {
    this.calls.push({ op: "setEventHandlers" });
    this.handlers = handlers;
  }

  /** Delivers one event to the registered handlers; returns false when none are registered. */
  emit<E extends PushEventName>(event: E, value: PushEventValues[E]): boolean {
    const handler = this.handlers?.[event];
    if (!handler) return false;
    handler(value);
    return true;
  }

  ops(): string[] {
    return this.calls.map((c) => c.op);
  }
}

const installed = slot<PushClient>(new MemoryPushClient());

/** The installed push client; read it at the moment of use. */
export const pushClient = installed.get;

/** Installs a push client; returns the one it replaced. */
export const installPushClient = installed.install;
