// MessagePage: the message tab's view: the push-off banner, the notices (220 high), a divider
// and the hotel's group chat with the report button over its top right corner.
import type { ReactElement } from "react";
import { IonPage } from "@ionic/react";
import { GlobalFunc } from "../../common/GlobalFunc";
import { StyleConfig, UserConfig } from "../../common/UserConfig";
import { ChatMessagesView } from "../../chat_uikit/chat/ChatMessagesView";
import { NoticeCell } from "../../main/NoticeCell";
import type { TabPageProps } from "../../main/tabs";
import { cssColor } from "../../ui/color";
import { usePageState } from "../../ui/usePageState";
import { MessagePageState, PUSH_OFF_TEXT } from "./MessagePageState";
import "./MessagePage.css";

/**
 * The chat is drawn only once chatInitOK is true and a list controller exists. That condition also
 * guards state.conv, whose getter throws until the conversation is open; initImData stores the
 * conversation before it raises the flag. Until then an empty waiting block takes its place, while
 * the banner and the notices are already usable. Notice keys combine the index with nOrderID, so
 * two notices with the same order ID still get different keys.
 */
export function MessagePage({ NoticeList, nPushDisabled }: TabPageProps): ReactElement {
  // The state holds the very array passed in, and noticeClick removes entries from it in place, so
  // an ignored notice also disappears from the list's owner.
  const state = usePageState(() => new MessagePageState(NoticeList, nPushDisabled));
  // The constructor value is only the starting one. Copying the prop at each render lets the
  // banner appear or go when the parent passes a new value to a state that already exists.
  state.nPushDisabled = nPushDisabled;
  // Measured at each render so the notice cells get the current width; the state itself starts
  // with 0.
  state.screenWidth = GlobalFunc.getScreenWidth();

  return (
    <IonPage
      data-testid="message-page"
      className="message-page"
      style={{ background: cssColor(StyleConfig.bkColor) }}
    >
      {state.nPushDisabled === 1 && (
        <div className="message-push-off" data-testid="push-off-banner">
          <span>{PUSH_OFF_TEXT}</span>
          <button type="button" onClick={() => state.openPushSettings()}>
            去开启
          </button>
        </div>
      )}
      <div className="message-notices" data-testid="notice-list">
        {state.NoticeList.map((notice, index) => (
          <NoticeCell
            key={`${index}-${notice.nOrderID}`}
            nIndex={index}
            dWidth={state.screenWidth}
            strTitle={notice.strTitle}
            strDesc={notice.strDesc}
            onIgnore={(i) => state.noticeClick(i)}
          />
        ))}
      </div>
      <div className="message-divider" />
      {state.chatInitOK && state.listController ? (
        <div className="message-chat">
          <ChatMessagesView
            conversation={state.conv}
            listController={state.listController}
            avatarBuilder={(from) => <img src={state.avatarUrl(from)} alt="" width={30} height={30} />}
            nicknameBuilder={(from) => <span data-testid="chat-nickname">{state.getUserName(from)}</span>}
            onError={(error) => state.onChatError(error)}
            photoAlbumRights={UserConfig.nPhotoAlbumRights}
            cameraRights={UserConfig.nCameraRights}
            microphoneRights={UserConfig.nMicrophoneRights}
            onRightsGranted={(kind) => state.rightsClickFunc(kind)}
            moreItemsFilter={(items) => items}
          />
          <button
            type="button"
            className="message-report"
            data-testid="report-button"
            onClick={() => state.showPropmtDialog()}
          >
            举报
          </button>
        </div>
      ) : (
        <div className="message-chat-waiting" />
      )}
    </IonPage>
  );
}
