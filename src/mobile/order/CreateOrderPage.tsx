// The new cleaning order form: day, time, minimum amount, room group (when the hotel has
// groups) and price template, the chosen template's room prices, and "提交".
import type { ReactElement, ReactNode } from "react";
import { IonContent, IonInput, IonPage } from "@ionic/react";
import { amountText } from "../../common/amount";
import { DropDown } from "../../ui/DropDown";
import { TitleBar } from "../../ui/TitleBar";
import type { PageProps } from "../../ui/pageProps";
import { usePageState } from "../../ui/usePageState";
import { CreateOrderPageState, dateText, timeText } from "./CreateOrderPageState";
import { sendingProps } from "../../ui/sending";
import "./order.css";

/**
 * Lays out the order form from a CreateOrderPageState and sends each gesture back to it, keeping
 * no form value of its own. Date, time and minimum open pickers through asynchronous state
 * methods, while the two drop-downs report the chosen name and leave finding the matching ID to
 * the state. Choosing a template changes roomPriceList, from which the price cells below the form
 * are drawn. The submit button only calls submit; checking and confirming happen in the state.
 */
interface PriceCellProps {
  strName: string;
  dRmb: number;
  dStayoverRmb: number;
}

/**
 * One room type with its two prices: dRmb is the price for cleaning after check-out, dStayoverRmb
 * the one for cleaning during a stay. Both go through amountText, so they are formatted alike.
 */
function CreateOrderPriceCell({ strName, dRmb, dStayoverRmb }: PriceCellProps): ReactElement {
  const money = amountText;
  return (
    <div className="create-price-cell" data-testid="create-price-cell">
      <span className="create-price-name tsv-lines">{strName}</span>
      <span className="create-price">
        <span>{money(dRmb)}</span>
        <small>退房打扫</small>
      </span>
      <span className="create-price">
        <span>{money(dStayoverRmb)}</span>
        <small>续住打扫</small>
      </span>
    </div>
  );
}

/**
 * The control comes in as children, which lets buttons, the input and the drop-downs share one row
 * layout.
 */
function FormRow({ label, children }: { label: string; children: ReactNode }): ReactElement {
  return (
    <div className="create-row">
      <b>{label}</b>
      {children}
    </div>
  );
}

export function CreateOrderPage(_props: PageProps): ReactElement {
  const state = usePageState(() => new CreateOrderPageState());
  // The minimum field is read-only and opens the wheel on a click, so its value can only come from
  // the offered amounts. The group row is left out while groupNameList is empty, and the order
  // then goes out with group 0. Price cells hold no state, so their position is enough as a key.
  // The submit button stands outside IonContent and does not scroll away with the prices.
  // sendingProps is spread before onClick, so the handler written here would win over one in those
  // props.
  return (
    <IonPage data-testid="create-order-page">
      <TitleBar title="创建订单" />
      <IonContent className="create-content">
        <div className="create-form">
          <FormRow label="日期 : ">
            <button
              type="button"
              className="create-box"
              data-testid="create-date"
              onClick={() => void state._showDatePicker()}
            >
              {dateText(state.orderDate)}
            </button>
          </FormRow>
          <FormRow label="时间 : ">
            <button
              type="button"
              className="create-box"
              data-testid="create-time"
              onClick={() => void state._showTimePicker()}
            >
              {timeText(state.orderTimeOfDay)}
            </button>
          </FormRow>
          <FormRow label="保底 : ">
            <IonInput
              className="create-box create-minimum"
              data-testid="create-minimum"
              readonly
              placeholder="请选择保底金额"
              value={state.priceTxt}
              onClick={() => void state.showMinCostPickerDialog()}
            />
          </FormRow>
          {state.groupNameList.length > 0 && (
            <FormRow label="分组 : ">
              <DropDown
                className="create-box"
                testId="create-group"
                items={state.groupNameList}
                value={state.strSelectGroupName}
                hint="选择分组"
                onChange={(name) => state.chooseGroupName(name)}
              />
            </FormRow>
          )}
          <FormRow label="价格 : ">
            <DropDown
              className="create-box"
              testId="create-template"
              items={state.priceNameList}
              value={state.strPriceName}
              hint="选择价格模版"
              onChange={(name) => state.choosePriceName(name)}
            />
          </FormRow>
        </div>
        <div className="create-prices" data-testid="create-prices">
          {state.roomPriceList.map((p, i) => (
            <CreateOrderPriceCell
              key={i}
              strName={p.StrRoomType}
              dRmb={p.dRmb}
              dStayoverRmb={p.dStayoverRmb}
            />
          ))}
        </div>
      </IonContent>
      <button
        type="button"
        className="create-submit"
        data-testid="create-submit"
        {...sendingProps(state.submitting)}
        onClick={() => state.submit()}
      >
        提交
      </button>
    </IonPage>
  );
}
