// The hotel's cleaners ("保洁人员"): name, sex and age per row, "设置" for the working hours.
import type { ReactElement } from "react";
import { IonContent, IonPage } from "@ionic/react";
import { TitleBar } from "../../../ui/TitleBar";
import type { PageProps } from "../../../ui/pageProps";
import { usePageState } from "../../../ui/usePageState";
import { CleanerManagerPageState, sexText } from "./CleanerManagerPageState";
import "./Cleaner.css";

/**
 * Lists the cleaners held by a CleanerManagerPageState and routes taps on rows and on 设置 back to
 * it. A row identifies itself by position alone: its index goes to clickFunc, which finds the
 * cleaner at that place in the state's list. The rows must therefore be drawn in the list's own
 * order; sorting or filtering them here would open another cleaner's record.
 */
interface CleanerManagerCellProps {
  index: number;
  strName: string;
  /**
   * Already display text: the page runs the number through sexText, which gives 男 for 1 and 女 for
   * 0 or 2.
   */
  strSex: string;
  nAge: number;
  clickFunc: (index: number) => void;
}

function CleanerManagerCell({
  index,
  strName,
  strSex,
  nAge,
  clickFunc,
}: CleanerManagerCellProps): ReactElement {
  return (
    <button
      type="button"
      className="cleaner-cell"
      data-testid={`cleaner-row-${index}`}
      onClick={() => clickFunc(index)}
    >
      <span className="cleaner-cell-lines tsv-line-each">
        <span>{"姓名: " + strName}</span>
        <span>{"性别: " + strSex}</span>
        <span>{"年龄: " + String(nAge)}</span>
      </span>
      <img className="cleaner-cell-open" src="assets/images/open.png" alt="" />
    </button>
  );
}

export function CleanerManagerPage(_props: PageProps): ReactElement {
  // Built through a factory, so that a render does not construct a new state and lose the loaded
  // list.
  const state = usePageState(() => new CleanerManagerPageState());
  return (
    <IonPage data-testid="cleaner-manager-page">
      <TitleBar
        title="保洁人员"
        end={
          <button
            type="button"
            className="cleaner-setting"
            data-testid="cleaner-setting"
            onClick={() => state.showSetting()}
          >
            设置
          </button>
        }
      />
      <IonContent>
        <div className="cleaner-list">
          {state.cleanerList.map((c, index) => (
            <CleanerManagerCell
              key={`${c.nWokerID}-${index}`}
              index={index}
              strName={c.strWorkerName}
              strSex={sexText(c.nSex)}
              nAge={c.nAge}
              clickFunc={(i) => state.clickFunc(i)}
            />
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
