// The new-hotel form ("新增酒店").
import type { ReactElement } from "react";
import type { PageProps } from "../../../ui/pageProps";
import { usePageState } from "../../../ui/usePageState";
import { CreateNewHotelPageState } from "./CreateNewHotelPageState";
import { HotelForm } from "./HotelForm";

export function CreateNewHotelPage(_props: PageProps): ReactElement {
  const state = usePageState(() => new CreateNewHotelPageState());
  // the picked file shows once its path is long enough to be one
  const imageUrl = state.strImagePath.length > 10 ? state.strImageDisplayUrl : "";
  return (
    <HotelForm
      state={state}
      title="新增酒店"
      buttonText="提 交"
      testId="create-new-hotel-page"
      imageUrl={imageUrl}
    />
  );
}
