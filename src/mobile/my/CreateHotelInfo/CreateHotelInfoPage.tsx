// The rules editor ("编辑酒店须知"): "添加文本" and "添加图片", the new items, and "提交".
import type { ReactElement } from "react";
import { IonButton, IonContent, IonPage, IonTextarea } from "@ionic/react";
import { TitleBar } from "../../../ui/TitleBar";
import type { PageProps } from "../../../ui/pageProps";
import { usePageState } from "../../../ui/usePageState";
import { sendingProps } from "../../../ui/sending";
import { InPageImageSourceSheet } from "./HotelForm";
import { RuleItem } from "./HotelInfoPagePage";
import { CreateHotelInfoPageState } from "./CreateHotelInfoPageState";
import "./HotelRules.css";

/**
 * Drawn only while strDialogText is not null. The typed text lives in the page state, so "确定"
 * takes what the last input event stored, and "取消" drops it. Only an exactly empty text adds no
 * item; a single space does add one.
 */
function TextDialog({ state }: { state: CreateHotelInfoPageState }): ReactElement {
  // setDialogText ignores input once strDialogText is null, so an event arriving after the dialog
  // has closed cannot open it again.
  return (
    <div className="rule-dialog-layer">
      {/* a tap outside does not close this dialog */}
      <div className="rule-dialog-backdrop" />
      <div
        className="rule-dialog"
        role="dialog"
        aria-modal="true"
        aria-label="文本信息"
        data-testid="rule-text-dialog"
      >
        <h2 className="rule-dialog-title">文本信息</h2>
        <IonTextarea
          className="rule-dialog-field"
          data-testid="rule-text-field"
          fill="outline"
          rows={15}
          placeholder="请输入内容"
          aria-label="文本信息"
          value={state.strDialogText ?? ""}
          onIonInput={(e) => state.setDialogText(String(e.detail.value ?? ""))}
        />
        <div className="rule-dialog-actions">
          <IonButton fill="clear" data-testid="rule-text-cancel" onClick={() => state.cancelTextDialog()}>
            取消
          </IonButton>
          <IonButton fill="clear" data-testid="rule-text-ok" onClick={() => state.confirmTextDialog()}>
            确定
          </IonButton>
        </div>
      </div>
    </div>
  );
}

/**
 * The list starts empty and shows only what this visit has added; rules already stored are not
 * loaded. Items are only ever appended, so the index can serve as key: the third item keeps key 2
 * however many follow.
 */
export function CreateHotelInfoPage(_props: PageProps): ReactElement {
  const state = usePageState(() => new CreateHotelInfoPageState());
  // The dialog test must compare with null: showInputTextDialog opens it with "", which a plain
  // truth test would treat as closed. The sheet has its own flag, and chooseImageSource clears it
  // before picking starts; an onClose that follows finds it false and changes nothing.
  return (
    <IonPage data-testid="create-hotel-info-page">
      <TitleBar title="编辑酒店须知" />
      <IonContent className="rule-editor-content" scrollY={false}>
        <div className="rule-editor">
          <div className="rule-editor-buttons">
            <IonButton
              className="rule-green"
              data-testid="rule-add-text"
              onClick={() => state.showInputTextDialog()}
            >
              添加文本
            </IonButton>
            <IonButton
              className="rule-green"
              data-testid="rule-add-image"
              onClick={() => state.showImageSheet()}
            >
              添加图片
            </IonButton>
          </div>
          <div className="rule-editor-items">
            {state.itemList.map((item, index) => (
              <RuleItem key={index} item={item} imageUrl={item.strDisplayUrl} index={index} />
            ))}
          </div>
          <div className="rule-editor-bottom">
            <IonButton
              className="rule-green"
              data-testid="rule-submit"
              {...sendingProps(state.uploading)}
              onClick={() => state.uploadRuleData()}
            >
              提交
            </IonButton>
          </div>
        </div>
      </IonContent>
      {state.strDialogText !== null && <TextDialog state={state} />}
      {state.bImageSheet && (
        <InPageImageSourceSheet
          onChoose={(source) => state.chooseImageSource(source)}
          onClose={() => state.closeImageSheet()}
        />
      )}
    </IonPage>
  );
}
