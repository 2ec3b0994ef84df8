// The invoices: the three tabs and the rows of the tab shown, each with the button its state offers.
import type { ReactElement } from "react";
import { IonContent, IonPage } from "@ionic/react";
import { amountText } from "../../common/amount";
import { TabBar } from "../../ui/TabBar";
import { TitleBar } from "../../ui/TitleBar";
import type { PageProps } from "../../ui/pageProps";
import { usePageState } from "../../ui/usePageState";
import { INVOICE_TABS, InvoicePageState, invoiceAction } from "./InvoicePageState";
import { sendingProps } from "../../ui/sending";
import "./order.css";

/**
 * Draws the invoice tabs and rows from an InvoicePageState and keeps no data of its own. The
 * selected tab picks one of the state's lists, and each record in it becomes a cell keyed by
 * payment ID, so a cell follows its payment when a reply shifts the rows. A tap hands the row's
 * index and list type to the state, which asks the question and sends the request. Every row's
 * button reads the same applying action.
 */
export function InvoicePage(_props: PageProps): ReactElement {
  const state = usePageState(() => new InvoicePageState());
  // List types run from 1 to 3 while the tab bar counts from 0, hence the minus one and plus one
  // below: bar index 1 becomes selectTab(2).
  const listType = state.nTab;
  return (
    <IonPage data-testid="invoice-page">
      <TitleBar title="发票管理" />
      <TabBar
        names={INVOICE_TABS}
        value={listType - 1}
        onChange={(i) => state.selectTab(i + 1)}
        testId="invoice-tab"
      />
      <IonContent className="order-content">
        <div data-testid="invoice-list" data-tab={listType}>
          {state.listOf(listType).map((record, index) => {
            // State 1 offers a move to 2 and state 2 a move to 1. State 3 offers none, and an
            // empty span stands where the button would be.
            const action = invoiceAction(record.nStatus);
            return (
              <div
                key={record.nPayID}
                className="invoice-cell"
                data-testid="invoice-cell"
                data-pay-id={record.nPayID}
              >
                <div className="order-cell-text">
                  <div className="invoice-order">{" 订单号: " + record.strOrderID}</div>
                  <div>{" 支付方式: " + record.strPayType}</div>
                  <div>{" 支付金额: " + amountText(record.nPayRmb, true)}</div>
                  <div>{" 支付时间: " + record.strPayTime}</div>
                </div>
                {action ? (
                  <button
                    type="button"
                    className="finished-button"
                    data-testid="invoice-action"
                    {...sendingProps(state.applying)}
                    onClick={() => state.showPromptDialog(index, listType, action.to, record.strOrderID)}
                  >
                    {action.text}
                  </button>
                ) : (
                  <span className="finished-text" />
                )}
              </div>
            );
          })}
        </div>
      </IonContent>
    </IonPage>
  );
}
