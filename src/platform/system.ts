// The device's shell services as the core sees them: which platform this is, the life-cycle
// reports, the orientation lock, the hardware back button, ending the
// process and opening a link in the system's browser.
//
// They start as recording stand-ins, which is what the unit tests run on; the application's
// entry installs the phone or browser implementations (src/platform/capacitor, src/platform/web)
// before anything starts. Callers read `system.x` at the moment of use, never keep them.
// Nothing here imports a platform library. (The launch splash has its own service:
// nativeHost/Splash.ts.)

/** The platforms the start-up tells apart; a browser counts as "other" whatever it runs on. */
export type PlatformName = "ios" | "android" | "macos" | "windows" | "other";

/** The reports of the platform's life cycle; only "paused" and "resumed" lead to anything. */
export type LifecycleReport = "resumed" | "inactive" | "paused" | "hidden" | "detached";

export interface DeviceInfo {
  platformName(): PlatformName;
  /**
   * The device in a few words, for reports: on iOS its name, " , " and its machine identifier;
   * on Android its maker, " " and its model; elsewhere a single blank. Never rejects.
   */
  deviceText(): Promise<string>;
}

export interface LifecycleReports {
  /** Calls `handler` with each report from now on; returns the unsubscribe. */
  listen(handler: (report: LifecycleReport) => void): () => void;
}

export interface OrientationLock {
  lockPortraitUp(): Promise<void>;
}

/** The hardware back button (phones) or the browser's back (web). */
export interface BackButton {
  /** Calls `handler` on each back press; returns the unsubscribe. */
  listen(handler: () => void): () => void;
  /**
   * Tells the source how many pages are stacked, so that the browser's history can hold one
   * entry to catch a back press while there is a page to go back to.
   */
  setDepth(depth: number): void;
}

export interface ProcessControl {
  /** Ends the application (on phones the process; in the browser what stands for it). */
  exit(code: number): void;
}

export interface UrlLauncher {
  /** Opens `url` in the system's browser; false when nothing could open it. */
  openExternal(url: string): Promise<boolean>;
}

export interface SystemServices {
  device: DeviceInfo;
  lifecycle: LifecycleReports;
  orientation: OrientationLock;
  backButton: BackButton;
  process: ProcessControl;
  urlLauncher: UrlLauncher;
}

/** Life-cycle reports a test sends itself. */
export class EmittingLifecycle implements LifecycleReports {
  private readonly handlers = new Set<(report: LifecycleReport) => void>();

  listen(handler: (report: LifecycleReport) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  emit(report: LifecycleReport): void {
    for (const handler of [...this.handlers]) handler(report);
  }

  get listenerCount(): number {
    return this.handlers.size;
  }
}

/** Stand-ins that remember what was asked of them. */
export class RecordingOrientation implements OrientationLock {
  locks = 0;
  async lockPortraitUp(): Promise<void> {
    this.locks++;
  }
}

export class EmittingBackButton implements BackButton {
  private readonly handlers = new Set<() => void>();
  depth = 1;

  listen(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  setDepth(depth: number): void {
    this.depth = depth;
  }

  press(): void {
    for (const handler of [...this.handlers]) handler();
  }
}

export class RecordingProcess implements ProcessControl {
  readonly exits: number[] = [];
  exit(code: number): void {
    this.exits.push(code);
  }
}

export class RecordingUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  async openExternal(url: string): Promise<boolean> {
    this.opened.push(url);
    return true;
  }
}

export class FixedDevice implements DeviceInfo {
  constructor(
    public name: PlatformName = "other",
    public text = " ",
  ) {}
  platformName(): PlatformName {
    return this.name;
  }
  async deviceText(): Promise<string> {
    return this.text;
  }
}

function standIns() {
  return {
    device: new FixedDevice(),
    lifecycle: new EmittingLifecycle(),
    orientation: new RecordingOrientation(),
    backButton: new EmittingBackButton(),
    process: new RecordingProcess(),
    urlLauncher: new RecordingUrlLauncher(),
  };
}

export const system: SystemServices = standIns();

/** Replaces some services; returns the ones in force before, so a test can put them back. */
export function installSystem(services: Partial<SystemServices>): SystemServices {
  const previous = { ...system };
  Object.assign(system, services);
  return previous;
}

/** Fresh stand-ins; for tests, which share one process. */
export function resetSystemForTests(): ReturnType<typeof standIns> {
  const fresh = standIns();
  Object.assign(system, fresh);
  return fresh;
}
