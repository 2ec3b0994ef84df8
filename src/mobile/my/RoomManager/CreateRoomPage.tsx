// The room editor (route "CreateRoomPage", args as the rooms page gives them): the room number,
// the building, floor and room-type fields that open their wheels, and "提 交".
import type { ReactElement } from "react";
import { IonContent, IonPage } from "@ionic/react";
import { TitleBar } from "../../../ui/TitleBar";
import type { PageProps } from "../../../ui/pageProps";
import { sendingProps } from "../../../ui/sending";
import { usePageState } from "../../../ui/usePageState";
import { CreateRoomPageState } from "./CreateRoomPageState";
import { PickField } from "./PickField";
import "./RoomManager.css";

/**
 * Route args arrive untyped, so a missing value, a text such as "3" or a fraction such as 2.5
 * becomes 0. A missing nAction therefore opens the editor as a new room, since the state's title
 * and its initial values both depend on nAction.
 */
const num = (v: unknown) => (typeof v === "number" && Number.isInteger(v) ? v : 0);
/**
 * Anything but a string becomes "", which the field shows as its hint and the submission check
 * counts as empty.
 */
const str = (v: unknown) => (typeof v === "string" ? v : "");

/**
 * Draws the editor from its state object and hands every tap and keystroke back to it. The args
 * are narrowed here, so the state can rely on integers and strings.
 */
export function CreateRoomPage({ args }: PageProps): ReactElement {
  const state = usePageState(
    () =>
      new CreateRoomPageState({
        nAction: num(args.nAction),
        nRoomID: num(args.nRoomID),
        nBuildID: num(args.nBuildID),
        nFloorID: num(args.nFloorID),
        nRoomType: num(args.nRoomType),
        strRoomType: str(args.strRoomType),
        strRoomNumber: str(args.strRoomNumber),
      }),
  );
  // The number input is uncontrolled: React applies defaultValue only when the input mounts, and
  // setRoomNumber stores the text without a redraw, so the input itself keeps what is typed. The
  // three pick fields are the opposite: they show the state's texts and change only through the
  // redraw that follows a pick. Their promises are dropped with void because the state applies the
  // result itself.
  return (
    <IonPage data-testid="create-room-page">
      <TitleBar title={state.title} />
      <IonContent className="create-room-content">
        <div className="create-room-form">
          <div className="create-room-row">
            <span className="create-room-label">房号: </span>
            <div className="create-room-box">
              <input
                type="text"
                data-testid="create-room-number"
                aria-label="房号"
                placeholder="请输入房间号"
                defaultValue={state.strRoomNumber}
                onInput={(e) => state.setRoomNumber(e.currentTarget.value)}
              />
            </div>
          </div>
          <PickField
            classPrefix="create-room"
            label="楼栋: "
            value={state.strBuild}
            hint="请选择楼栋"
            testId="create-room-build"
            onPick={() => void state.showBuildPickerDialog()}
          />
          <PickField
            classPrefix="create-room"
            label="楼层: "
            value={state.strFloor}
            hint="请输入楼层号"
            testId="create-room-floor"
            onPick={() => void state.showFloorPickerDialog()}
          />
          <PickField
            classPrefix="create-room"
            label="房型: "
            value={state.strRoomType}
            hint="请输入房间类型"
            testId="create-room-type"
            onPick={() => void state.showRoomTypePickerDialog()}
          />
          <button
            type="button"
            className="create-room-submit"
            data-testid="create-room-submit"
            {...sendingProps(state.creating)}
            onClick={() => state.checkInputData()}
          >
            提 交
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}

export default CreateRoomPage;
