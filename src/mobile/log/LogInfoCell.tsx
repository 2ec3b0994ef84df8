// One row of the system log: number, event, time and content (at most three lines).
import type { ReactElement } from "react";
import type { LogDataInfo } from "./LogDataInfo";

export function LogInfoCell({ info }: { info: LogDataInfo }): ReactElement {
  return (
    <div className="log-info-cell" data-testid="log-info-cell" data-log-type={info.nLogType}>
      <div className="log-info-line">编号: {info.nLogID}</div>
      <div className="log-info-line">事件: {info.strLogTypeName}</div>
      <div className="log-info-line">时间: {info.strLogTime}</div>
      <div className="log-info-line log-info-desc">内容: {info.strLogDesc}</div>
    </div>
  );
}
