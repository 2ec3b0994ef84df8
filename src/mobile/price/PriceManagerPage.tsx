// The price templates page: one row per template with its used room types' prices, the default
// checkbox and "编辑" (not on the first row); "+" in the title bar starts a new template.
import type { ReactElement } from "react";
import { IonContent, IonPage } from "@ionic/react";
import { IconButton } from "../../ui/IconButton";
import { TitleBar } from "../../ui/TitleBar";
import type { PageProps } from "../../ui/pageProps";
import { usePageState } from "../../ui/usePageState";
import type { HotelPriceInfo } from "./HotelPriceInfo";
import { PriceManagerPageState, getCellHeight, getPriceData } from "./PriceManagerPageState";
import { sendingProps } from "../../ui/sending";
import "./price.css";

/**
 * The price text's lines as room type and prices: a long type name is cut, its prices stay
 * whole. The prices start at the line's last ": 退", which no prices part holds.
 */
function priceLines(text: string): [string, string][] {
  return text
    .split("\n")
    .filter((line) => line !== "")
    .map((line) => {
      const cut = line.lastIndexOf(": 退");
      return cut < 0 ? [line, ""] : [line.slice(0, cut), line.slice(cut)];
    });
}

interface PriceManagerCellProps {
  index: number;
  info: HotelPriceInfo;
  isDefault: boolean;
  onCheck: (index: number) => void;
  onEdit: (index: number) => void;
  /** A default is being set: the boxes are inert. */
  choosing: boolean;
}

function PriceManagerCell({
  index,
  info,
  isDefault,
  onCheck,
  onEdit,
  choosing,
}: PriceManagerCellProps): ReactElement {
  return (
    <div
      className="price-cell"
      style={{ height: getCellHeight(info) }}
      data-testid="price-cell"
      data-template-id={info.nTemplateID}
    >
      <div className="price-cell-text">
        <div className="price-cell-name tsv-line">{"名称: " + info.strName}</div>
        <div className="price-cell-prices" data-testid="price-cell-prices">
          {priceLines(getPriceData(info)).map(([type, prices], i) => (
            <div key={i} className="price-cell-line">
              <span className="tsv-line">{type}</span>
              <span className="price-cell-amounts">{prices}</span>
            </div>
          ))}
        </div>
      </div>
      <div className="price-cell-side">
        {/* the box changes only with the reply: a tap only asks */}
        <button
          type="button"
          role="checkbox"
          className="price-check"
          aria-label="默认价格"
          aria-checked={isDefault}
          data-testid="price-default"
          {...sendingProps({ running: choosing })}
          onClick={() => onCheck(index)}
        >
          {isDefault ? "✓" : ""}
        </button>
        {index !== 0 && (
          <button type="button" className="price-edit" data-testid="price-edit" onClick={() => onEdit(index)}>
            编辑
          </button>
        )}
      </div>
    </div>
  );
}

export function PriceManagerPage(_props: PageProps): ReactElement {
  const state = usePageState(() => new PriceManagerPageState());
  return (
    <IonPage data-testid="price-manager-page">
      <TitleBar
        title="价格管理"
        end={
          <IconButton
            src="assets/images/add.png"
            label="新增价格模版"
            className="title-bar-icon-button"
            testId="price-add"
            onClick={() => void state.addPriceFunc()}
          />
        }
      />
      <IonContent className="price-content">
        {state.priceList.map((info, index) => (
          <PriceManagerCell
            key={`${index}-${info.nTemplateID}`}
            index={index}
            info={info}
            isDefault={info.nUsed !== 0}
            onCheck={(i) => state.orderClickFunc(i)}
            choosing={state.choosing.running}
            onEdit={(i) => void state.editPriceFunc(i)}
          />
        ))}
      </IonContent>
    </IonPage>
  );
}
