// The hotel rules ("酒店须知"): texts and images in the server's order, and "添加" for the editor.
import type { ReactElement } from "react";
import { IonContent, IonPage } from "@ionic/react";
import { TitleBar } from "../../../ui/TitleBar";
import type { PageProps } from "../../../ui/pageProps";
import { usePageState } from "../../../ui/usePageState";
import type { HotelInfo } from "./HotelInfo";
import { HotelInfoPagePageState } from "./HotelInfoPagePageState";
import "./HotelRules.css";

/** One rule or new item: a text of at most 100 lines, or an image 200 high. */
export function RuleItem({
  item,
  imageUrl,
  index,
}: {
  item: HotelInfo;
  imageUrl: string;
  index: number;
}): ReactElement {
  return item.nDataType === 1 ? (
    <div className="rule-text" data-testid={`rule-item-${index}`}>
      {item.strData}
    </div>
  ) : (
    <img className="rule-image" data-testid={`rule-item-${index}`} src={imageUrl} alt="" />
  );
}

export function HotelInfoPagePage(_props: PageProps): ReactElement {
  const state = usePageState(() => new HotelInfoPagePageState());
  return (
    <IonPage data-testid="hotel-info-page-page">
      <TitleBar
        title="酒店须知"
        end={
          <button
            type="button"
            className="rule-add"
            data-testid="rule-add"
            onClick={() => void state.showEditor()}
          >
            添加
          </button>
        }
      />
      <IonContent>
        <div className="rule-column">
          {state.ruleList.map((rule, index) => (
            <RuleItem key={index} item={rule} imageUrl={rule.strData} index={index} />
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
