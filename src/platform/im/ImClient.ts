// The IM client that carries the hotel's group chat, as far as the tab shell uses it:
// initialisation with the IM app key and the sign-in with the account of the gate reply. The
// chat views add the conversation operations later. Errors of the IM client are ImError.
//
// The browser and phone builds run WebImClient; tests run the scriptable MemoryImClient.
// Nothing here imports a platform library.
import { slot } from "../slot";

/** A failure reported by the IM client: its code and description. */
export class ImError extends Error {
  constructor(
    readonly code: number,
    readonly description: string,
  ) {
    super(`IM error ${code}: ${description}`);
    this.name = "ImError";
  }
}

export interface ImClient {
  /** Initialises the client with the IM app key; a second call with the same key does nothing. */
  init(appKey: string): Promise<void>;
  /** Signs in; rejects with ImError when the IM service refuses. */
  login(userId: string, password: string): Promise<void>;
}

/** An IM client in memory: records the calls; a test decides how a sign-in ends. */
export class MemoryImClient implements ImClient {
  readonly initKeys: string[] = [];
  /** User IDs of the sign-ins tried (passwords are not kept). */
  readonly logins: string[] = [];
  /** What the next sign-ins do: succeed, or fail with this error. */
  loginFailure: Error | null = null;

  async init(appKey: string): Promise<void> {
    this.initKeys.push(appKey);
  }

  async login(userId: string, _password: string): Promise<void> {
    this.logins.push(userId);
    if (this.loginFailure) throw this.loginFailure;
  }
}

const installed = slot<ImClient>(new MemoryImClient());

/** The installed IM client; read it at the moment of use. */
export const imClient = installed.get;

/** Installs a IM client; returns the one it replaced. */
export const installImClient = installed.install;
