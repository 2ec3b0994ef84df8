// The browser's recorder and player for the chat: MediaRecorder into a WebM/Opus file of the
// chat's file store, and an audio element. The phone's AAC options are handed to MediaRecorder
// only as far as it takes them (the bit rate); the container and codec are the browser's.
import type { AudioPlayer, AudioRecorder, RecordOptions } from "../audio/AudioRecorder";
import { imFiles } from "../im/imFiles";

export class WebAudioRecorder implements AudioRecorder {
  /**
   * Kept open between recordings, so a later start() does not ask for the microphone again;
   * release() ends it.
   */
  private stream: MediaStream | null = null;
  private recorder: MediaRecorder | null = null;
  private chunks: Blob[] = [];

  /**
   * Asking opens the microphone: a granted stream is kept for start(). A refusal and a missing
   * device both answer false.
   */
  async hasPermission(): Promise<boolean> {
    if (this.stream) return true;
    try {
      this.stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      return true;
    } catch {
      return false;
    }
  }

  async isRecording(): Promise<boolean> {
    return this.recorder?.state === "recording";
  }

  async start(options: RecordOptions): Promise<void> {
    if (!this.stream && !(await this.hasPermission())) throw new Error("no microphone");
    // The first supported type in this order is taken. If none is, the type is undefined and the
    // browser picks its own.
    const type = ["audio/webm;codecs=opus", "audio/webm", "audio/mp4"].find((t) =>
      MediaRecorder.isTypeSupported(t),
    );
    this.chunks = [];
    const recorder = new MediaRecorder(this.stream!, { mimeType: type, audioBitsPerSecond: options.bitRate });
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) this.chunks.push(event.data);
    };
    // Without a time slice the data arrives when the recorder stops. The field is set only after
    // start() succeeded, so a throw here leaves no recorder behind.
    recorder.start();
    this.recorder = recorder;
  }

  stop(): Promise<string | null> {
    const recorder = this.recorder;
    // Cleared before the asynchronous part, so a second stop() finds no recorder and answers null.
    this.recorder = null;
    if (!recorder || recorder.state === "inactive") return Promise.resolve(null);
    return new Promise((resolve) => {
      // The last dataavailable event comes before stop, so the chunks are complete here. For
      // "audio/webm;codecs=opus" the file is saved with extension "webm" and type "audio/webm"; an
      // empty recording gives null.
      recorder.onstop = () => {
        const type = recorder.mimeType || "audio/webm";
        const blob = new Blob(this.chunks, { type });
        this.chunks = [];
        void blob.arrayBuffer().then((buffer) => {
          if (buffer.byteLength === 0) resolve(null);
          else
            resolve(
              imFiles().save(
                new Uint8Array(buffer),
                type.includes("mp4") ? "m4a" : "webm",
                type.split(";")[0],
              ),
            );
        });
      };
      recorder.stop();
    });
  }

  release(): void {
    // No onstop handler is set on this path, so the unfinished recording is discarded and not
    // saved.
    if (this.recorder && this.recorder.state !== "inactive") this.recorder.stop();
    this.recorder = null;
    // Stopping the tracks is what turns the microphone off; the next start() has to ask for a new
    // stream.
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
  }
}

export class WebAudioPlayer implements AudioPlayer {
  private audio: HTMLAudioElement | null = null;
  private listener: (() => void) | null = null;

  async play(url: string): Promise<void> {
    await this.stop();
    const audio = new Audio(url);
    audio.onended = () => {
      // An element that was stopped or replaced no longer matches the field, so its late end is
      // not reported as the current one's.
      if (this.audio === audio) this.listener?.();
    };
    // Set before play() is awaited, so stop() can reach an element that is still starting.
    this.audio = audio;
    await audio.play();
  }

  async stop(): Promise<void> {
    const audio = this.audio;
    this.audio = null;
    if (audio) {
      audio.pause();
      audio.removeAttribute("src");
    }
  }

  onComplete(listener: (() => void) | null): void {
    // One listener at a time: a new one replaces the old, null removes it. It stays across play()
    // and stop() until release().
    this.listener = listener;
  }

  release(): void {
    void this.stop();
    this.listener = null;
  }
}
