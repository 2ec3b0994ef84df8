// The platform services the core reaches the device through.
//
// They start as stand-ins that fail every call; the application's entry installs the real ones
// (Capacitor, Web Crypto) before anything reads or writes, and tests install memory ones
// (resetPlatformForTests), which keeps the memory ones out of the app. Callers
// read `platform.files` and `platform.credentials` at the moment of use, never keep them.
import { MemoryCredentialStore, type CredentialStore } from "./credentials";
import { MemoryFiles, type DocumentsFiles } from "./files";
import { forwardTo } from "./loadOnce";

export interface PlatformServices {
  files: DocumentsFiles;
  credentials: CredentialStore;
}

/** Until the app installs its services, every call rejects. */
const notInstalled = (service: string) => () => Promise.reject(new Error(`${service} not installed`));

export const platform: PlatformServices = {
  files: forwardTo<DocumentsFiles>(notInstalled("files")),
  credentials: forwardTo<CredentialStore>(notInstalled("credentials")),
};

/** Replaces some services; returns the ones they replaced, so a test can put them back. */
export function installPlatform(services: Partial<PlatformServices>): PlatformServices {
  const previous = { ...platform };
  if (services.files) platform.files = services.files;
  if (services.credentials) platform.credentials = services.credentials;
  return previous;
}

/** Fresh memory services; for tests, which share one process. */
export function resetPlatformForTests(): { files: MemoryFiles; credentials: MemoryCredentialStore } {
  const fresh = { files: new MemoryFiles(), credentials: new MemoryCredentialStore() };
  Object.assign(platform, fresh);
  return fresh;
}
