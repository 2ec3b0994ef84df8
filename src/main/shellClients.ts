// The push client and the chat's services (IM client, audio, image picker), which only the tab
// shell and the chat pages use: they wait with them behind the page gate (main.tsx), so the
// sign-in page's first screen does not carry them.
import { log } from "../common/log";
import { settings } from "../common/settings";
import { installAudioServices } from "../platform/audio/AudioRecorder";
import { DeviceChatImagePicker, installChatImagePicker } from "../platform/im/chatImagePicker";
import { installImClient } from "../platform/im/ImClient";
import { WebImClient } from "../platform/im/WebImClient";
import { installPushClient } from "../platform/push/PushClient";
import { WebPushClient } from "../platform/push/WebPushClient";
import { WebAudioPlayer, WebAudioRecorder } from "../platform/web/WebAudio";

export function installShellClients(): void {
  installPushClient(new WebPushClient(typeof localStorage === "undefined" ? null : localStorage));
  installImClient(new WebImClient({ url: () => settings.imServiceUrl, log }));
  installAudioServices({ recorder: () => new WebAudioRecorder(), player: () => new WebAudioPlayer() });
  installChatImagePicker(new DeviceChatImagePicker());
}
