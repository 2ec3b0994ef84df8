// Stand-ins for the device services of src/platform, for page tests: a picker that answers from
// a script, a clipboard that records, a location service and an address look-up that answer
// from a script. `installDeviceFakes()` installs fresh ones and returns them with a `restore`.
import {
  COPY_FAILED_TEXT,
  installClipboard,
  type Clipboard,
  type CopyResult,
} from "../../src/platform/clipboard";
import {
  installAddressLookup,
  installLocationService,
  type AddressLookup,
  type Coordinates,
  type LocationService,
  type PlaceAddress,
  type PositionResult,
} from "../../src/platform/location/Location";
import {
  installImagePicker,
  type ImagePicker,
  type ImagePickResult,
  type ImageSource,
} from "../../src/platform/media/ImagePicker";

/** A picker that answers from a script and records what it was asked. */
export class ScriptedImagePicker implements ImagePicker {
  readonly asked: ImageSource[] = [];
  private readonly answers: ImagePickResult[] = [];

  /** Queues the next answers; once the queue is empty every pick is cancelled. */
  answer(...results: ImagePickResult[]): this {
    this.answers.push(...results);
    return this;
  }

  /** Queues a picked image at `path` with `bytes`. */
  answerImage(path: string, bytes: Uint8Array): this {
    return this.answer({ kind: "picked", path, displayUrl: path, bytes: bytes.slice() });
  }

  async pick(source: ImageSource): Promise<ImagePickResult> {
    this.asked.push(source);
    return this.answers.shift() ?? { kind: "cancelled" };
  }
}

/** Keeps every text copied; `refuse` makes the next copies fail. */
export class RecordingClipboard implements Clipboard {
  readonly copied: string[] = [];
  refuse = false;

  async copyText(text: string): Promise<CopyResult> {
    if (this.refuse) return { ok: false, message: COPY_FAILED_TEXT };
    this.copied.push(text);
    return { ok: true };
  }

  /** The text on the clipboard now, if any. */
  get text(): string | undefined {
    return this.copied.at(-1);
  }
}

/** A location service that answers from a script and counts the fixes asked for. */
export class ScriptedLocationService implements LocationService {
  fixes = 0;
  private readonly answers: PositionResult[] = [];
  /** The answer once the script is used up. */
  fallback: PositionResult = { kind: "found", latitude: 31.2304, longitude: 121.4737 };

  answer(...results: PositionResult[]): this {
    this.answers.push(...results);
    return this;
  }

  async currentPosition(): Promise<PositionResult> {
    this.fixes++;
    return this.answers.shift() ?? this.fallback;
  }
}

/** An address look-up that answers one address (or none) and records the positions asked. */
export class ScriptedAddressLookup implements AddressLookup {
  readonly asked: Coordinates[] = [];
  constructor(public address: PlaceAddress | null = null) {}

  async lookUp(position: Coordinates): Promise<PlaceAddress | null> {
    this.asked.push({ ...position });
    return this.address && { ...this.address };
  }
}

/** Installs fresh fakes of the four services; `restore()` puts the earlier ones back. */
export function installDeviceFakes() {
  const fakes = {
    picker: new ScriptedImagePicker(),
    clipboard: new RecordingClipboard(),
    location: new ScriptedLocationService(),
    addresses: new ScriptedAddressLookup(),
  };
  const earlier = {
    picker: installImagePicker(fakes.picker),
    clipboard: installClipboard(fakes.clipboard),
    location: installLocationService(fakes.location),
    addresses: installAddressLookup(fakes.addresses),
  };
  return {
    ...fakes,
    restore(): void {
      installImagePicker(earlier.picker);
      installClipboard(earlier.clipboard);
      installLocationService(earlier.location);
      installAddressLookup(earlier.addresses);
    },
  };
}
