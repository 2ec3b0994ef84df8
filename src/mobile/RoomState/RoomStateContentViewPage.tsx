// The log view of one room log entry (route "RoomStateContentViewPage", args { info,
// strRoomNumber }): its photos or its text, and the photo overlay above them.
import type { ReactElement } from "react";
import { IonContent, IonPage } from "@ionic/react";
import { usePageState } from "../../ui/usePageState";
import type { PageProps } from "../../ui/pageProps";
import { TitleBar } from "../../ui/TitleBar";
import { RoomCleanInfo } from "./RoomCleanInfo";
import { PhotoViewer, RoomImageCell } from "./RoomPhotos";
import { RoomStateContentViewPageState } from "./RoomStateContentViewPageState";
import "./RoomInfoPages.css";

/**
 * Draws one log entry handed over in the route arguments; nothing is requested here. The entry's
 * kind alone picks photos, text or an empty body, while the overlay stays in the tree in all three
 * cases and draws nothing until a photo tap gives it a width.
 */
export function RoomStateContentViewPage({ args }: PageProps): ReactElement {
  // Route arguments are untyped, so each is checked before use. Anything but a RoomCleanInfo
  // becomes an empty entry, whose kind 0 leads to the view "none"; with no room number either, the
  // title is just "-".
  const state = usePageState(
    () =>
      new RoomStateContentViewPageState(
        args.info instanceof RoomCleanInfo ? args.info : new RoomCleanInfo(),
        typeof args.strRoomNumber === "string" ? args.strRoomNumber : "",
      ),
  );
  // Asked once per render, so the page's data attribute and the body below agree.
  const view = state.getShowView();
  return (
    <IonPage data-testid="room-content-view-page" data-show-view={view}>
      <TitleBar title={state.title} />
      <IonContent className="room-content-view">
        {view === "photos" &&
          state.info.ImageList.map((image, i) => (
            <RoomImageCell
              key={i}
              image={image}
              testId="room-image-cell"
              onTap={() => state.showImageViwer(image.strImageUrl)}
            />
          ))}
        {view === "text" && (
          <div className="room-content-text" data-testid="room-content-text">
            {state.info.strDescText}
          </div>
        )}
        <PhotoViewer
          width={state.dImageWidth}
          height={state.dImageHeight}
          url={state.strImageUrl}
          onClose={() => state.hideImageViwer()}
          testId="room-image-overlay"
        />
      </IonContent>
    </IonPage>
  );
}

export default RoomStateContentViewPage;
