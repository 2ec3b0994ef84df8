// An IM client in memory, for tests: it keeps a history per conversation, records every call,
// and lets a test script failures, incoming messages and status callbacks.
import {
  IM_NOT_SIGNED_IN,
  ImError,
  ImClientBase,
  messageKey,
  withMessage,
  type ImClient,
  type ImConversation,
  type ImConversationType,
  type ImMessage,
} from "./ImClient";

export type MemoryImOp =
  | "open"
  | "history"
  | "send"
  | "recall"
  | "delete"
  | "markAllRead"
  | "markRead"
  | "readAck"
  | "thumbnail"
  | "attachment";

/** A message for a test's history: the fields a test cares about, the rest filled in. */
export function testMessage(values: Partial<ImMessage> & { msgId: string }): ImMessage {
  return {
    localId: values.msgId,
    conversationId: "group-1",
    chatType: "group",
    from: "hotel_30001",
    serverTime: 0,
    hasRead: false,
    hasReadAck: false,
    hasDeliverAck: false,
    direction: "receive",
    status: "success",
    body: { type: "text", content: values.msgId },
    ...values,
  };
}

export class MemoryImClient extends ImClientBase implements ImClient {
  readonly initKeys: string[] = [];
  /** User IDs of the sign-ins tried (passwords are not kept). */
  readonly logins: string[] = [];
  /** What the next sign-ins do: succeed, or fail with this error. */
  loginFailure: Error | null = null;
  user = "hotel_20001";
  /** How many sign-outs were asked for. */
  logouts = 0;
  now = (): number => Date.now();

  /** Histories by conversation ID, oldest first. */
  readonly histories = new Map<string, ImMessage[]>();
  /** Every call made, by operation, with its message key or conversation ID. */
  readonly calls: { op: MemoryImOp; key: string }[] = [];
  readonly sent: ImMessage[] = [];
  private readonly failures = new Map<MemoryImOp, ImError[]>();
  private nextServer = 1;

  async init(appKey: string): Promise<void> {
    this.initKeys.push(appKey);
  }

  async login(userId: string, _password: string): Promise<void> {
    this.logins.push(userId);
    if (this.loginFailure) throw this.loginFailure;
    this.user = userId;
  }

  /** Signs out: every operation fails as not signed in until the next sign-in, as the service would. */
  async logout(): Promise<void> {
    this.logouts++;
    this.user = "";
  }

  currentUser(): string {
    return this.user;
  }

  protected sender(): string {
    return this.user;
  }

  protected clock(): number {
    return this.now();
  }

  // --- scripting ------------------------------------------------------------------------

  /** The next call of `op` fails with `error` (queued: one failure per call). */
  failNext(op: MemoryImOp, error = new ImError(300, `${op} failed`)): this {
    const queue = this.failures.get(op) ?? [];
    queue.push(error);
    this.failures.set(op, queue);
    return this;
  }

  /** The next call of `op` waits until the returned function is called. */
  hold(op: MemoryImOp): () => void {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    this.gates.set(op, [...(this.gates.get(op) ?? []), gate]);
    return release;
  }
  private readonly gates = new Map<MemoryImOp, Promise<void>[]>();

  /** Puts `messages` (oldest first) at the start of the conversation's history. */
  seed(conversationId: string, messages: ImMessage[]): this {
    this.histories.set(conversationId, [...messages, ...(this.histories.get(conversationId) ?? [])]);
    return this;
  }

  receive(messages: ImMessage[]): void {
    for (const m of messages)
      this.histories.set(m.conversationId, [...(this.histories.get(m.conversationId) ?? []), m]);
    this.listeners.eachEvent((h) => h.onMessagesReceived(messages));
  }

  readNotice(messages: ImMessage[]): void {
    this.listeners.eachEvent((h) => h.onMessagesRead(messages));
  }

  recallNotice(messages: ImMessage[]): void {
    this.listeners.eachEvent((h) => h.onMessagesRecalled(messages));
  }

  statusSuccess(localId: string, message: ImMessage): void {
    this.listeners.eachStatus((l) => l.onSuccess(localId, message));
  }

  statusError(localId: string, message: ImMessage, error: ImError): void {
    this.listeners.eachStatus((l) => l.onError(localId, message, error));
  }

  statusProgress(localId: string, progress: number): void {
    this.listeners.eachStatus((l) => l.onProgress(localId, progress));
  }

  private async step(op: MemoryImOp, key: string): Promise<void> {
    this.calls.push({ op, key });
    const gate = this.gates.get(op)?.shift();
    if (gate) await gate;
    if (this.user === "") throw new ImError(IM_NOT_SIGNED_IN, "not signed in");
    const failure = this.failures.get(op)?.shift();
    if (failure) throw failure;
  }

  callsOf(op: MemoryImOp): string[] {
    return this.calls.filter((c) => c.op === op).map((c) => c.key);
  }

  // --- the client's operations ----------------------------------------------------------------

  async openConversation(
    id: string,
    type: ImConversationType,
    _create: boolean,
  ): Promise<ImConversation | null> {
    await this.step("open", id);
    return { id, type };
  }

  async loadHistory(conversation: ImConversation, startKey: string, pageSize: number): Promise<ImMessage[]> {
    await this.step("history", startKey);
    const all = this.histories.get(conversation.id) ?? [];
    const end = startKey === "" ? all.length : all.findIndex((m) => messageKey(m) === startKey);
    return end < 0 ? [] : all.slice(Math.max(0, end - pageSize), end);
  }

  async sendMessage(message: ImMessage): Promise<ImMessage> {
    await this.step("send", message.localId);
    const done = withMessage(message, {
      msgId: `srv-${this.nextServer++}`,
      status: "success",
      hasDeliverAck: true,
    });
    this.sent.push(done);
    return done;
  }

  async recallMessage(key: string): Promise<void> {
    await this.step("recall", key);
  }

  async deleteMessage(_conversation: ImConversation, key: string): Promise<void> {
    await this.step("delete", key);
  }

  async markAllMessagesAsRead(conversation: ImConversation): Promise<void> {
    await this.step("markAllRead", conversation.id);
  }

  async markMessageAsRead(_conversation: ImConversation, key: string): Promise<void> {
    await this.step("markRead", key);
  }

  async sendReadAck(message: ImMessage): Promise<void> {
    await this.step("readAck", messageKey(message));
  }

  async downloadThumbnail(message: ImMessage): Promise<void> {
    await this.step("thumbnail", messageKey(message));
  }

  async downloadAttachment(message: ImMessage): Promise<void> {
    await this.step("attachment", messageKey(message));
  }
}
