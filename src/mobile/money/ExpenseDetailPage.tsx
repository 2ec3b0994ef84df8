// The payment records: amount, kind and time of each.
import type { ReactElement } from "react";
import { IonContent, IonPage } from "@ionic/react";
import { amountText } from "../../common/amount";
import { TitleBar } from "../../ui/TitleBar";
import type { PageProps } from "../../ui/pageProps";
import { usePageState } from "../../ui/usePageState";
import { ExpenseDetailPageState, recordTypeText } from "./ExpenseDetailPageState";
import "./money.css";

/**
 * Draws whatever expenseList holds, in the order of the reply; until a reply arrives, or when it
 * has no records, only the title bar shows. Rows can be keyed by index because reloadData replaces
 * the list whole and never edits it in place. The kind is worded by recordTypeText, while the time
 * is shown as the server sent it.
 */
export function ExpenseDetailPage(_props: PageProps): ReactElement {
  const state = usePageState(() => new ExpenseDetailPageState());
  return (
    <IonPage data-testid="expense-detail-page">
      <TitleBar title="支付明细" />
      <IonContent className="money-content">
        {state.expenseList.map((record, i) => (
          <div key={i} className="money-cell tsv-line-each" data-testid="expense-cell">
            <div>{" 费用: " + amountText(record.dRmb) + " "}</div>
            <div>{" 类型: " + recordTypeText(record.nRecordType)}</div>
            <div>{" 时间: " + record.strPayTime}</div>
          </div>
        ))}
      </IonContent>
    </IonPage>
  );
}
