// The voice recorder and player of the chat.
//
// The chat asks for AAC-LC at 128000 bit/s, 44100 Hz, 2 channels. Phones and the browser alike
// record with the web view's MediaRecorder (WebAudioRecorder.ts), which gives Opus in WebM (or
// AAC in MP4) at its own rate; the options are passed on as far as MediaRecorder takes them.
// Tests run FakeAudioRecorder and FakeAudioPlayer. Nothing here imports a platform library.
import { slot } from "../slot";

export interface RecordOptions {
  encoder: "aacLc";
  bitRate: number;
  sampleRate: number;
  numChannels: number;
}

export interface AudioRecorder {
  /** Whether the microphone may be used; asks the user where the platform asks. */
  hasPermission(): Promise<boolean>;
  isRecording(): Promise<boolean>;
  /** Starts recording into a file whose path the recorder chooses. */
  start(options: RecordOptions): Promise<void>;
  /** Stops; answers the file's path, or null when nothing was recorded. */
  stop(): Promise<string | null>;
  release(): void;
}

export interface AudioPlayer {
  /** Plays from a URL the platform can load; rejects when it cannot be played. */
  play(url: string): Promise<void>;
  stop(): Promise<void>;
  /** Called when a playback ends by itself. */
  onComplete(listener: (() => void) | null): void;
  release(): void;
}

/** A recorder a test drives: it answers the permission query when told, and records paths. */
export class FakeAudioRecorder implements AudioRecorder {
  permission: boolean | "never" = true;
  recording = false;
  /** What stop answers while recording; null for a recorder that kept nothing. */
  nextPath: string | null = "voice/rec-1.webm";
  readonly started: RecordOptions[] = [];
  stops = 0;
  released = false;
  private pendingAnswers: Array<(answer: boolean) => void> = [];
  /** When true, permission queries wait for `answerPermission`. */
  holdPermission = false;

  hasPermission(): Promise<boolean> {
    if (this.permission === "never") return new Promise(() => {});
    if (!this.holdPermission) return Promise.resolve(this.permission);
    return new Promise((resolve) => this.pendingAnswers.push(resolve));
  }

  answerPermission(answer: boolean): void {
    for (const resolve of this.pendingAnswers.splice(0)) resolve(answer);
  }

  async isRecording(): Promise<boolean> {
    return this.recording;
  }

  /** When set, start waits for it before the recording runs. */
  startGate: Promise<void> | null = null;

  async start(options: RecordOptions): Promise<void> {
    this.started.push(options);
    if (this.startGate) await this.startGate;
    this.recording = true;
  }

  async stop(): Promise<string | null> {
    this.stops++;
    const was = this.recording;
    this.recording = false;
    return was ? this.nextPath : null;
  }

  release(): void {
    this.released = true;
  }
}

export class FakeAudioPlayer implements AudioPlayer {
  readonly played: string[] = [];
  stops = 0;
  private listener: (() => void) | null = null;

  async play(url: string): Promise<void> {
    this.played.push(url);
  }

  async stop(): Promise<void> {
    this.stops++;
  }

  onComplete(listener: (() => void) | null): void {
    this.listener = listener;
  }

  /** The playback ends by itself. */
  complete(): void {
    this.listener?.();
  }

  release(): void {
    this.listener = null;
  }
}

export interface AudioServices {
  recorder: () => AudioRecorder;
  player: () => AudioPlayer;
}

const installed = slot<AudioServices>({
  recorder: () => new FakeAudioRecorder(),
  player: () => new FakeAudioPlayer(),
});

/** Makers of the recorder and player; each chat view makes its own. */
export const audioServices = installed.get;
export const installAudioServices = installed.install;
