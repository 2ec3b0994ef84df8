// The floor tabs and, for a hotel of two or more buildings, the row of building buttons, as the
// rooms pages draw them over their tiles. What they show and which are selected comes from the
// page's building and floor filter; the bar only lays them out and forwards taps.
import type { ReactElement } from "react";
import type { BuildButton, FloorTab } from "../mobile/RoomState/buildFloorFilter";
import "./BuildFloorBar.css";

export interface BuildFloorBarProps {
  tabs: readonly FloorTab[];
  builds: readonly BuildButton[];
  onFloor: (position: number) => void;
  onBuild: (nBuildID: number) => void;
  /** Prefix of the test IDs: `${testId}-floor-tabs` and `${testId}-build-row`. */
  testId: string;
  /** Whether the selected building's button is drawn apart from the others (default true). */
  markBuild?: boolean;
}

/** Scrolls the selected floor tab into view; a hotel may have more floors than the strip shows. */
function revealTab(tab: HTMLButtonElement | null): void {
  tab?.scrollIntoView?.({ block: "nearest", inline: "nearest" });
}

export function BuildFloorBar({
  tabs,
  builds,
  onFloor,
  onBuild,
  testId,
  markBuild = true,
}: BuildFloorBarProps): ReactElement {
  return (
    <>
      {tabs.length > 0 && (
        <div className="bf-floor-tabs" role="tablist" data-testid={`${testId}-floor-tabs`}>
          {tabs.map((tab, position) => (
            <button
              key={position}
              type="button"
              role="tab"
              aria-selected={tab.selected}
              className={"bf-floor-tab" + (tab.selected ? " selected" : "")}
              ref={tab.selected ? revealTab : undefined}
              onClick={() => onFloor(position)}
            >
              {tab.label}
            </button>
          ))}
        </div>
      )}
      {builds.length > 0 && (
        <div className="bf-build-row" role="tablist" data-testid={`${testId}-build-row`}>
          {builds.map((build, i) => (
            <button
              key={i}
              type="button"
              role="tab"
              aria-selected={build.selected}
              className={"bf-build-button" + (build.selected && markBuild ? " selected" : "")}
              onClick={() => onBuild(build.nBuildID)}
            >
              {build.label}
            </button>
          ))}
        </div>
      )}
    </>
  );
}
