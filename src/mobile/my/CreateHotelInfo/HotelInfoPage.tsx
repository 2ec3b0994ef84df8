// The current hotel's information ("酒店信息").
import type { ReactElement } from "react";
import type { PageProps } from "../../../ui/pageProps";
import { usePageState } from "../../../ui/usePageState";
import { HotelForm } from "./HotelForm";
import { HotelInfoPageState } from "./HotelInfoPageState";

/**
 * imagePreviewUrl is passed rather than strImageDisplayUrl, because the hotel's stored picture
 * must show until a picked one replaces it.
 */
export function HotelInfoPage(_props: PageProps): ReactElement {
  const state = usePageState(() => new HotelInfoPageState());
  return (
    <HotelForm
      state={state}
      title="酒店信息"
      buttonText="保 存"
      testId="hotel-info-page"
      imageUrl={state.imagePreviewUrl}
    />
  );
}
