// The tab shell's five tab pages, in tab order: label, the two icons of the bottom bar and the
// page shown while the tab is selected. Each page is loaded in its own chunk when its tab is
// first chosen.
//
// Plain TypeScript (no JSX) so the registry reads as data.
import { lazy, type ComponentType } from "react";
import { MyNavigationBarState, TAB_LABELS } from "./MyNavigationBarState";
import type { NoticeInfo } from "./shell/notices";

/** What the shell hands every tab page; only the message tab reads it. */
export interface TabPageProps {
  /** The shell's notice list itself (not a copy): the message tab removes what the user ignores. */
  NoticeList: NoticeInfo[];
  nPushDisabled: number;
}

export interface TabDefinition {
  label: string;
  /** The bottom bar's icon while the tab is not selected, and while it is. */
  icon: string;
  selectedIcon: string;
  Page: ComponentType<TabPageProps>;
}

const RoomStatePage = lazy(async () => {
  const module = await import("../mobile/RoomState/RoomStatePage");
  return { default: module.RoomStatePage as ComponentType<TabPageProps> };
});

const FirstMianPage = lazy(async () => {
  const module = await import("../mobile/main/MainPage");
  return { default: module.FirstMianPage as ComponentType<TabPageProps> };
});

const LogPage = lazy(async () => {
  const module = await import("../mobile/log/LogPage");
  return { default: module.LogPage as ComponentType<TabPageProps> };
});

const MessagePage = lazy(async () => {
  const module = await import("../mobile/message/MessagePage");
  return { default: module.MessagePage as ComponentType<TabPageProps> };
});

const MyPage = lazy(async () => {
  const module = await import("../mobile/my/MyPage");
  return { default: module.MyPage as ComponentType<TabPageProps> };
});

const icons = (name: string): Pick<TabDefinition, "icon" | "selectedIcon"> => ({
  icon: `assets/images/${name}2.png`,
  selectedIcon: `assets/images/${name}1.png`,
});

const TABS: readonly TabDefinition[] = [
  { label: TAB_LABELS[0], ...icons("home"), Page: FirstMianPage },
  { label: TAB_LABELS[1], ...icons("roomstate"), Page: RoomStatePage },
  { label: TAB_LABELS[2], ...icons("log"), Page: LogPage },
  { label: TAB_LABELS[3], ...icons("msg"), Page: MessagePage },
  { label: TAB_LABELS[4], ...icons("my"), Page: MyPage },
];

/** The five tabs, in tab order. */
export function listTabs(): readonly TabDefinition[] {
  return TABS;
}

/** The props the shell gives the selected tab's page, read at each render. */
export function tabPageProps(): TabPageProps {
  return { NoticeList: MyNavigationBarState.NoticeList, nPushDisabled: MyNavigationBarState.nPushDisabled };
}
