// The balance page: the balance card with "明细>", and the recharge options as tiles, three to a
// row. The whole tile, its "立即充值" label included, starts the recharge.
import type { ReactElement } from "react";
import { IonContent, IonPage } from "@ionic/react";
import { amountText } from "../../common/amount";
import { UserConfig } from "../../common/UserConfig";
import { TitleBar } from "../../ui/TitleBar";
import type { PageProps } from "../../ui/pageProps";
import { usePageState } from "../../ui/usePageState";
import { ReachedPageState } from "./ReachedPageState";
import { sendingProps } from "../../ui/sending";
import "./money.css";

/**
 * Draws what a ReachedPageState holds and passes taps back to it, keeping nothing itself. The
 * balance is read straight from UserConfig, so a new figure reaches the screen when reloadData
 * writes it inside setState, together with the tiles. Each tile passes its own nRmb to doRechage,
 * while all of them spread the sendingProps of the one recharging action, so a recharge under way
 * shows on every tile. Keys are positions, so two options of the same amount do not collide.
 */
export function ReachedPage(_props: PageProps): ReactElement {
  // Takes a factory, since an instance written here would be constructed anew on each render, and
  // its list and pending recharge must outlive a render.
  const state = usePageState(() => new ReachedPageState());
  return (
    <IonPage data-testid="reached-page">
      <TitleBar title="余额" />
      <IonContent className="money-content">
        <div className="reached-card">
          <div className="reached-card-head">
            <span>{" 余额(元)"}</span>
            <button
              type="button"
              className="reached-detail"
              data-testid="reached-detail"
              onClick={() => void state.showExpenseDetail()}
            >
              明细&gt;
            </button>
          </div>
          <div className="reached-balance" data-testid="reached-balance">
            {amountText(UserConfig.dBalance)}
          </div>
        </div>
        <div className="reached-tiles">
          {state.rechargeList.map((option, i) => (
            <button
              type="button"
              key={i}
              className="reached-tile"
              data-testid="reached-tile"
              data-rmb={option.nRmb}
              {...sendingProps(state.recharging)}
              onClick={() => state.doRechage(option.nRmb)}
            >
              <span className="reached-tile-rmb">{String(option.nRmb) + "元"}</span>
              <span className="reached-tile-mark">{option.strMark}</span>
              <span className="reached-tile-go">立即充值</span>
            </button>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
