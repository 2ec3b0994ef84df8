// The price template editor (route "AddNewPriceTemplatePage", args { priceInfo, nMode,
// minPriceList } as the templates page gives them): the name, one row per room type with its
// two prices and their steps and the use checkbox, and "提 交".
import type { ReactElement } from "react";
import { IonContent, IonFooter, IonPage } from "@ionic/react";
import { amountText } from "../../common/amount";
import { TitleBar } from "../../ui/TitleBar";
import type { PageProps } from "../../ui/pageProps";
import { usePageState } from "../../ui/usePageState";
import { AddNewPriceTemplatePageState, STEP } from "./AddNewPriceTemplatePageState";
import { HotelPriceInfo } from "./HotelPriceInfo";
import type { MaxMinPriceInfo, RoomPriceInfo } from "./HotelPriceInfo";
import { sendingProps } from "../../ui/sending";
import "./price.css";

/**
 * The callbacks carry the row's index, not its record: the page state looks the row up in
 * template.PriceList with it, so index must be the position in that list.
 */
interface AddNewPriceCellProps {
  index: number;
  info: RoomPriceInfo;
  /**
   * Any non-zero nUsed shows as ticked, and the next tap sets it to 0.
   */
  used: boolean;
  onUse: (index: number) => void;
  /**
   * step is one of the STEP codes, not an amount. On a row at 10.5 with a lowest price of 10, code
   * 1 gives 9.5 and code 2 gives 11.5.
   */
  onStep: (index: number, step: number) => void;
}

/**
 * Shows one price between its two buttons and holds no amount of its own. The buttons stay enabled
 * at the limits: the page state decides whether a tap changes anything, so a refused step simply
 * shows the same amount again.
 */
function PriceStepper({
  label,
  amount,
  down,
  up,
}: {
  label: string;
  amount: number;
  down: () => void;
  up: () => void;
}): ReactElement {
  return (
    <div className="price-stepper">
      <div className="price-stepper-row">
        <button type="button" className="price-step" aria-label={label + " 减"} onClick={down}>
          -
        </button>
        <span className="price-amount" data-testid="price-amount">
          {amountText(amount)}
        </span>
        <button type="button" className="price-step" aria-label={label + " 加"} onClick={up}>
          +
        </button>
      </div>
      <span className="price-stepper-label">{label}</span>
    </div>
  );
}

/**
 * Each stepper ties one price to its own pair of codes: dRmb to the check-out codes, dStayoverRmb
 * to the stay-over codes. A swapped pair would still compile, but the buttons would move the other
 * price. An unticked row keeps working steppers, as its prices are saved too.
 */
function AddNewPriceCell({ index, info, used, onUse, onStep }: AddNewPriceCellProps): ReactElement {
  return (
    <div className="add-price-cell" data-testid="add-price-cell">
      <span className="add-price-type tsv-lines">{info.StrRoomType}</span>
      <PriceStepper
        label="退房打扫"
        amount={info.dRmb}
        down={() => onStep(index, STEP.checkoutDown)}
        up={() => onStep(index, STEP.checkoutUp)}
      />
      <PriceStepper
        label="续住打扫"
        amount={info.dStayoverRmb}
        down={() => onStep(index, STEP.stayoverDown)}
        up={() => onStep(index, STEP.stayoverUp)}
      />
      <button
        type="button"
        role="checkbox"
        className="price-check"
        aria-label={info.StrRoomType + " 使用"}
        aria-checked={used}
        data-testid="add-price-used"
        onClick={() => onUse(index)}
      >
        {used ? "✓" : ""}
      </button>
    </div>
  );
}

/**
 * Turns the route's loosely typed args into a page state and draws its rows. The instanceof check
 * wants a real HotelPriceInfo: a plain object with the same fields is replaced by an empty
 * template without rows. An nMode other than 1 means a new template, and a minPriceList that is no
 * array means no lowest prices.
 */
export function AddNewPriceTemplatePage({ args }: PageProps): ReactElement {
  const state = usePageState(
    () =>
      new AddNewPriceTemplatePageState(
        args.priceInfo instanceof HotelPriceInfo ? args.priceInfo : new HotelPriceInfo(),
        args.nMode === 1 ? 1 : 0,
        Array.isArray(args.minPriceList) ? (args.minPriceList as MaxMinPriceInfo[]) : [],
      ),
  );
  // The name input is uncontrolled: defaultValue only fills it at first, and setName stores each
  // input without a redraw, so the field itself holds what the user sees. The index can serve as
  // the row key because the editor changes records in place and never adds, removes or reorders
  // them.
  return (
    <IonPage data-testid="add-new-price-template-page">
      <TitleBar title={state.title} />
      <IonContent className="price-content">
        <div className="add-price-name">
          <input
            type="text"
            data-testid="add-price-name"
            aria-label="价格模版名称"
            placeholder="请输入价格模版名称"
            defaultValue={state.strName}
            onInput={(e) => state.setName(e.currentTarget.value)}
          />
        </div>
        {state.template.PriceList.map((info, index) => (
          <AddNewPriceCell
            key={index}
            index={index}
            info={info}
            used={info.nUsed !== 0}
            onUse={(i) => state.orderClickFunc(i)}
            onStep={(i, step) => state.AddValue(i, step)}
          />
        ))}
      </IonContent>
      <IonFooter className="add-price-footer">
        <button
          type="button"
          className="add-price-submit"
          data-testid="add-price-submit"
          {...sendingProps(state.submitting)}
          onClick={() => state.submitPriceData()}
        >
          提 交
        </button>
      </IonFooter>
    </IonPage>
  );
}

export default AddNewPriceTemplatePage;
