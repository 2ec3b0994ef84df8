// A cleaner's work record ("工作记录"): one row per order with its start and end time.
import type { ReactElement } from "react";
import { IonContent, IonPage } from "@ionic/react";
import { TitleBar } from "../../../ui/TitleBar";
import type { PageProps } from "../../../ui/pageProps";
import { usePageState } from "../../../ui/usePageState";
import { CleanerJobListPageState } from "./CleanerJobListPageState";
import "./Cleaner.css";

/**
 * Turns the jobs held by a CleanerJobListPageState into rows, one button each. The cleaner's id
 * comes in with the route's args and goes to the state's constructor, because the first request
 * already needs it. A tapped row hands its own values back to the state, which opens the rooms of
 * that order. Keys join order id and position, so an order listed twice still gets distinct keys.
 */
interface CleanerJobListCellProps {
  nOrderID: number;
  strOrderTime: string;
  strCreateTime: string;
  nPayFlag: number;
  dRmb: number;
  /**
   * The fee travels with the tap because the page that opens keeps the amount it is given instead
   * of adding up its rooms.
   */
  selectFunc: (orderID: number, payFlag: number, fee: number) => void;
}

function CleanerJobListCell(props: CleanerJobListCellProps): ReactElement {
  return (
    <button
      type="button"
      className="cleaner-cell"
      data-testid={`cleaner-job-${props.nOrderID}`}
      onClick={() => props.selectFunc(props.nOrderID, props.nPayFlag, props.dRmb)}
    >
      <span className="cleaner-cell-lines tsv-line-each">
        {/* the booked time is the start, the create time the end, as the service has them */}
        <span>{" 开始时间: " + props.strOrderTime}</span>
        <span>{" 结束时间: " + props.strCreateTime}</span>
      </span>
      <img className="cleaner-cell-open cleaner-job-open" src="assets/images/open.png" alt="" />
    </button>
  );
}

export function CleanerJobListPage({ args }: PageProps): ReactElement {
  // Anything but a number, a missing id included, becomes 0, and the list is then requested for
  // worker 0.
  const workerId = typeof args.nWorkerID === "number" ? args.nWorkerID : 0;
  const state = usePageState(() => new CleanerJobListPageState(workerId));
  return (
    <IonPage data-testid="cleaner-job-list-page">
      <TitleBar title="工作记录" />
      <IonContent>
        <div className="cleaner-list">
          {state.jobList.map((job, index) => (
            <CleanerJobListCell
              key={`${job.nOrderID}-${index}`}
              nOrderID={job.nOrderID}
              strOrderTime={job.strOrderTime}
              strCreateTime={job.strCreateTime}
              nPayFlag={job.nPayFlag}
              dRmb={job.dRmb}
              selectFunc={(id, pay, fee) => void state.selectFunc(id, pay, fee)}
            />
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
