/*
 * Drives the chat view's state without drawing anything: the tests call the methods the view would
 * call and check what arrives at an in-memory chat client, a fake recorder and player, a scripted
 * picker and the harness's dialogs and navigation. Each test starts with new fakes and a state
 * holding all rights; those about asking for consent dispose it and make one with rights 0. Time
 * is faked, so recording lengths and waits are stepped through with the timers. The services are
 * installed globally, which is why the former ones are kept and put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  installAudioServices,
  FakeAudioPlayer,
  FakeAudioRecorder,
  type AudioServices,
} from "../../platform/audio/AudioRecorder";
import {
  installChatImagePicker,
  ScriptedChatImagePicker,
  type ChatImagePicker,
} from "../../platform/im/chatImagePicker";
import { imFiles, installImFiles, MemoryImFileStore, type ImFileStore } from "../../platform/im/imFiles";
import { installImClient, ImError, type ImClient, type ImMessage } from "../../platform/im/ImClient";
import { MemoryImClient, testMessage } from "../../platform/im/MemoryImClient";
import { PageHarness } from "../../../test/support/pageHarness";
import {
  ChatMessagesViewState,
  IMAGE_PROMPT,
  MICROPHONE_PROMPT,
  type ChatMessagesViewProps,
} from "./ChatMessagesViewState";

const h = new PageHarness();
/**
 * The state's own clock stands still at this moment even when the fake timers advance, so a
 * message's age depends only on the serverTime a test gives it.
 */
const NOW = 1_700_000_000_000;
let im: MemoryImClient;
let recorder: FakeAudioRecorder;
let player: FakeAudioPlayer;
let picker: ScriptedChatImagePicker;
let errors: ImError[];
let granted: number[];
let copied: string[];
let state: ChatMessagesViewState;
/**
 * What the install functions returned, for afterEach to put back. The fields are optional because
 * beforeEach fills them, hence the assertions there.
 */
const previous: {
  im?: ImClient | null;
  audio?: AudioServices;
  picker?: ChatImagePicker;
  files?: ImFileStore;
} = {};

/**
 * One number stands for all three rights: with 1 the state acts at once, with 0 it asks first. The
 * callbacks look up errors and granted when called, so they fill the arrays of the running test.
 */
function props(rights = 1): ChatMessagesViewProps {
  return {
    conversation: { id: "group-1", type: "group" },
    onError: (e) => errors.push(e),
    photoAlbumRights: rights,
    cameraRights: rights,
    microphoneRights: rights,
    onRightsGranted: (kind) => granted.push(kind),
  };
}

/**
 * Attaches the state by hand, as no component does it here. Whoever replaces the shared state must
 * dispose the old one first, since afterEach only reaches the current one.
 */
function make(rights = 1): ChatMessagesViewState {
  const made = new ChatMessagesViewState(props(rights), {
    copyText: async (text) => void copied.push(text),
    now: () => NOW,
  });
  made.attach();
  return made;
}

const sentBodies = () => im.sent.map((m) => m.body);

beforeEach(() => {
  // Comes before the state is made, so that timers started by it are faked ones.
  vi.useFakeTimers();
  h.setUp();
  im = new MemoryImClient();
  recorder = new FakeAudioRecorder();
  player = new FakeAudioPlayer();
  picker = new ScriptedChatImagePicker();
  previous.im = installImClient(im);
  previous.audio = installAudioServices({ recorder: () => recorder, player: () => player });
  previous.picker = installChatImagePicker(picker);
  previous.files = installImFiles(new MemoryImFileStore(null));
  errors = [];
  granted = [];
  copied = [];
  // Made last, so that the fakes and empty arrays are in place whatever the state reaches for
  // while it is built and attached.
  state = make();
});

afterEach(() => {
  // Disposed while the fakes are still installed, so its clean-up touches them and not the
  // restored services. One test has already disposed the same state by now, so dispose must bear a
  // second call.
  state.dispose();
  installImClient(previous.im!);
  installAudioServices(previous.audio!);
  installChatImagePicker(previous.picker!);
  installImFiles(previous.files!);
  h.tearDown();
  vi.useRealTimers();
});

/** A recording whose file the recorder left in the chat's store. */
function recordedFile(): string {
  // The file really is in the store, so a test can tell by exists(path) whether the state kept or
  // deleted it.
  const path = imFiles().save(Uint8Array.of(1, 2, 3), "webm", "audio/webm");
  recorder.nextPath = path;
  return path;
}

describe("hold-to-talk", () => {
  // Durations are whole seconds rounded down: 3900 ms gives 3 and 61,500 ms gives 61, so nothing
  // is cut at a minute. 1000 ms is the shortest recording that is sent.
  it.each([
    [3900, 3],
    [1000, 1],
    [61_500, 61],
  ])("a recording of %i ms is sent with the duration %i", async (ms, seconds) => {
    const path = recordedFile();
    await state._startRecord();
    expect(recorder.started).toEqual([
      { encoder: "aacLc", bitRate: 128000, sampleRate: 44100, numChannels: 2 },
    ]);
    await vi.advanceTimersByTimeAsync(ms);
    await state._stopRecord();
    // Advancing by 0 does not move the clock; it lets pending promise steps finish, so the message
    // has reached the client before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(sentBodies()).toEqual([
      {
        type: "voice",
        localPath: path,
        duration: seconds,
        displayName: path.split("/").pop(),
        remotePath: "",
        fileStatus: "success",
      },
    ]);
  });

  it("reports a press shorter than a second, sends nothing and leaves no file", async () => {
    const path = recordedFile();
    await state._startRecord();
    // One millisecond under the limit: the table above shows 1000 ms being sent.
    await vi.advanceTimersByTimeAsync(999);
    await state._stopRecord();
    expect(errors.map((e) => [e.code, e.description])).toEqual([[-11, "录音时间太短"]]);
    expect([im.sent.length, imFiles().exists(path)]).toEqual([0, false]);
  });

  it("ends silently when the finger is lifted outside, and when the view goes, with no file left", async () => {
    const path = recordedFile();
    await state._startRecord();
    await vi.advanceTimersByTimeAsync(2500);
    await state._cancelRecord();
    expect([errors, im.sent, imFiles().exists(path), recorder.recording]).toEqual([[], [], false, false]);

    const second = recordedFile();
    await state._startRecord();
    await vi.advanceTimersByTimeAsync(2500);
    // Disposing is not awaited, so the advance by 0 below gives the recorder time to stop and the
    // file time to be deleted.
    state.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect([imFiles().exists(second), recorder.recording, recorder.released]).toEqual([false, false, true]);
  });

  it("keeps recording when the owner redraws with new arguments", async () => {
    recordedFile();
    await state._startRecord();
    await vi.advanceTimersByTimeAsync(1500);
    // An update that restarted the recording would leave only the last 1000 ms and send 1; the
    // expected 2 comes from 1500 + 1000 = 2500 ms.
    state.update({ ...props(), microphoneRights: 1 });
    await vi.advanceTimersByTimeAsync(1000);
    await state._stopRecord();
    expect(im.sent.map((m) => m.body.type === "voice" && m.body.duration)).toEqual([2]);
  });

  it.each([
    ["refused", false, [[-10, "没有录制权限"]]],
    ["not answered within 500 ms", "never" as const, []],
  ])("does not record when the permission is %s", async (_name, permission, expected) => {
    recorder.permission = permission;
    // Not awaited yet: in the "never" case the start ends only when the fake clock reaches 500 ms,
    // so waiting here would hang. That case gives up silently, while a refusal is reported with
    // -10.
    const started = state._startRecord();
    await vi.advanceTimersByTimeAsync(500);
    await started;
    expect([recorder.started.length, errors.map((e) => [e.code, e.description])]).toEqual([0, expected]);
  });

  it("starts nothing when the finger is lifted while the permission is still asked for", async () => {
    recorder.holdPermission = true;
    const started = state._startRecord();
    // The finger is lifted before the answer comes, so the later yes must not start a recording
    // for a press that is over. The 3000 ms afterwards show that no second counter is running
    // either.
    await state._stopRecord();
    recorder.answerPermission(true);
    await started;
    await vi.advanceTimersByTimeAsync(3000);
    expect([recorder.started.length, state.recordSeconds]).toEqual([0, 0]);
  });

  it("stops a recording whose start was still under way when the finger was lifted", async () => {
    const path = recordedFile();
    // A promise's executor runs at once, so open is set before it is used; the compiler cannot see
    // that, hence the "!".
    let open!: () => void;
    recorder.startGate = new Promise((resolve) => (open = resolve));
    const started = state._startRecord();
    // Lets the permission step pass, so the start is now held at the gate.
    await vi.advanceTimersByTimeAsync(0);
    // Not awaited before open(), because the cancel may itself be waiting for the start that the
    // gate holds back.
    const cancelled = state._cancelRecord();
    open();
    await Promise.all([started, cancelled]);
    expect([recorder.recording, imFiles().exists(path), im.sent.length]).toEqual([false, false, 0]);
  });

  it("reports a recorder that kept no file as an error, by what the permission says now", async () => {
    // Names a file the store does not hold. The permission is granted here, so the error is -12
    // and not the -10 of a refusal.
    recorder.nextPath = "voice/missing.webm";
    await state._startRecord();
    await vi.advanceTimersByTimeAsync(2000);
    await state._stopRecord();
    expect(errors.map((e) => [e.code, e.description])).toEqual([[-12, "录因错误"]]);
  });

  it("asks for the microphone first and records only at the next press after 同意", async () => {
    state.dispose();
    state = make(0);
    await state._startRecord();
    expect([h.ui.dialogs[0].text, recorder.started.length]).toEqual([MICROPHONE_PROMPT, 0]);
    h.ui.dialogs[0].tap("同意");
    await vi.advanceTimersByTimeAsync(0);
    // Consent alone records nothing: the state reports kind 3, and the owner must hand the new
    // right back through update before the next press counts.
    expect(granted).toEqual([3]);
    state.update({ ...props(0), microphoneRights: 1 });
    await state._startRecord();
    expect(recorder.started.length).toBe(1);
  });
});

describe("texts and photos", () => {
  it.each([
    ["a text", "hello", 1],
    ["spaces only", "   ", 0],
    ["an empty text", "", 0],
  ])("sends %s: %i messages", async (_name, text, count) => {
    state.onSendText(text);
    await vi.advanceTimersByTimeAsync(0);
    expect(im.sent).toHaveLength(count);
  });

  it("asks before the camera; 同意 reports kind 2 and opens it; 拒绝 does nothing more", async () => {
    state.dispose();
    state = make(0);
    state.showMoreItems();
    expect(state.sheetItems!.map((i) => i.label)).toEqual(["相机", "相册"]);
    await state.sheetItems![0].onTap();
    expect([state.sheetItems, h.ui.dialogs[0].text]).toEqual([null, IMAGE_PROMPT]);
    // Refusing leaves the right at 0, so the next try asks again, and that second dialog is
    // dialogs[1].
    h.ui.dialogs[0].tap("拒绝");
    state.showMoreItems();
    await state.sheetItems![0].onTap();
    // Queued before 同意 is tapped, since that tap opens the camera. The one-byte file holds no
    // dimensions; 640 x 480 comes from the scripted picker.
    picker.answers.push({ kind: "picked", path: imFiles().save(Uint8Array.of(1), "png", "image/png") });
    h.ui.dialogs[1].tap("同意");
    await vi.advanceTimersByTimeAsync(0);
    expect([granted, picker.asked]).toEqual([[2], ["camera"]]);
    expect(im.sent.map((m) => m.body)).toMatchObject([
      { type: "image", width: 640, height: 480, sendOriginalImage: false },
    ]);
  });

  // The item column is the place in the sheet, 0 for the camera and 1 for the gallery. Both
  // failures use -10 and differ only in the text; a cancelled pick is no error.
  it.each([
    ["a failed gallery", "gallery", 1, { kind: "failed", message: "" }, [[-10, "没有相册权限"]]],
    ["a failed camera", "camera", 0, { kind: "failed", message: "" }, [[-10, "没有拍照权限"]]],
    ["a cancelled pick", "gallery", 1, { kind: "cancelled" }, []],
  ] as const)("%s reports %j", async (_name, source, item, answer, expected) => {
    picker.answers.push(answer);
    state.showMoreItems();
    await state.sheetItems![item].onTap();
    expect([picker.asked, errors.map((e) => [e.code, e.description]), im.sent.length]).toEqual([
      [source],
      expected,
      0,
    ]);
  });

  it("sends nothing for a file that is no image, and keeps no copy of it", async () => {
    // A null size is the picker's way of saying the file could not be read as an image. The copy
    // in the store must then go too.
    picker.size = null;
    const path = imFiles().save(Uint8Array.of(1), "png", "image/png");
    await state._sendImage(path);
    expect([im.sent.length, imFiles().exists(path)]).toEqual([0, false]);
  });
});

describe("long press and taps", () => {
  const labels = (m: ImMessage) => state.longPressItems(m).map((i) => i.label);

  // Recall is offered only for sent messages younger than 120,000 ms, so an age of exactly 120,000
  // is already too old. Copying is offered for the texts but not for the voice message.
  it.each([
    [
      "a text sent 119999 ms ago",
      { direction: "send", serverTime: NOW - 119_999 },
      ["拷贝", "删除", "Recall"],
    ],
    ["a text sent 120000 ms ago", { direction: "send", serverTime: NOW - 120_000 }, ["拷贝", "删除"]],
    ["a text received just now", { direction: "receive", serverTime: NOW }, ["拷贝", "删除"]],
    [
      "a voice message sent just now",
      {
        direction: "send",
        serverTime: NOW,
        body: {
          type: "voice",
          localPath: "",
          duration: 1,
          displayName: "",
          remotePath: "",
          fileStatus: "success",
        },
      },
      ["删除", "Recall"],
    ],
  ] as const)("%s offers %j", (_name, values, expected) => {
    expect(labels(testMessage({ msgId: "m1", ...values }))).toEqual(expected);
  });

  it("copies the text, deletes and recalls through the controller, closing the sheet", async () => {
    const message = testMessage({
      msgId: "m1",
      direction: "send",
      serverTime: NOW,
      body: { type: "text", content: "3201 好了" },
    });
    state.longPressAction(message);
    await state.sheetItems![0].onTap();
    expect([copied, state.sheetItems]).toEqual([["3201 好了"], null]);
    state.longPressAction(message);
    // Index 2 is Recall, present only because the message was sent at NOW; the order is copy,
    // delete, recall.
    await state.sheetItems![2].onTap();
    await vi.advanceTimersByTimeAsync(0);
    expect(im.callsOf("recall")).toEqual(["m1"]);
  });

  it("marks a voice message read before playing it; a second tap stops it, another switches", async () => {
    // Builds a new object on every call, so the second tap on v2 can only be recognised by its
    // msgId. With no local path, the remote address is what gets played.
    const voice = (id: string) =>
      testMessage({
        msgId: id,
        body: {
          type: "voice",
          localPath: "",
          duration: 2,
          displayName: "",
          remotePath: `http://x.test/${id}`,
          fileStatus: "pending",
        },
      });
    await state._voiceBubblePressed(voice("v1"));
    expect([im.callsOf("markRead"), player.played, state.listController.playingMessage?.msgId]).toEqual([
      ["v1"],
      ["http://x.test/v1"],
      "v1",
    ]);
    // Switching needs no stop in between: v1 is still playing when v2 is tapped.
    await state._voiceBubblePressed(voice("v2"));
    expect(state.playingMessage?.msgId).toBe("v2");
    await state._voiceBubblePressed(voice("v2"));
    expect([state.playingMessage, state.listController.playingMessage]).toEqual([null, null]);
    await state._voiceBubblePressed(voice("v3"));
    // Plays the part of a recording reaching its end, which must clear playingMessage just as a
    // second tap does.
    player.complete();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.playingMessage).toBeNull();
  });

  it("does not open an image whose read mark fails", async () => {
    const image = testMessage({
      msgId: "i1",
      body: {
        type: "image",
        localPath: "",
        width: 1,
        height: 1,
        thumbnailLocalPath: "",
        thumbnailRemotePath: "",
        remotePath: "",
        fileStatus: "pending",
        sendOriginalImage: false,
      },
    });
    // Only the next markRead fails, so the first tap opens nothing and the same image opens at the
    // second, by then carrying hasRead true.
    im.failNext("markRead");
    await state._imageBubblePressed(image);
    expect(h.nav.history).toEqual([]);
    await state._imageBubblePressed(image);
    expect(h.nav.history.map((e) => e.route)).toMatchObject([
      { page: "ChatImageShowPage", args: { message: { msgId: "i1", hasRead: true } } },
    ]);
  });
});
