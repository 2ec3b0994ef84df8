// The company's hotels ("分店列表"): one row per hotel with its name, address and state; a row
// closes the list with that hotel, the plus icon opens the new-hotel form.
import type { ReactElement } from "react";
import { IonContent, IonPage } from "@ionic/react";
import { IconButton } from "../../../ui/IconButton";
import { TitleBar } from "../../../ui/TitleBar";
import type { PageProps } from "../../../ui/pageProps";
import { usePageState } from "../../../ui/usePageState";
import { hotelStatusText } from "./HotelDataInfo";
import { HotelListPageState } from "./HotelListPageState";
import "./SwitchHotel.css";

/**
 * Draws each hotel as a tappable row and hands the tap back by row index. The page turns the
 * numeric status into text before passing it down, and the cell keeps no state of its own. The
 * index travels from the map over hotelList through onTap to selectHotel, which looks it up in
 * that same array. Sorting or filtering only here would therefore close the list with a different
 * hotel from the one tapped.
 */
interface HotelListCellProps {
  index: number;
  strName: string;
  strAddress: string;
  strPhone: string;
  strStatus: string;
  nStatus: number;
  onTap: (index: number) => void;
}

function HotelListCell({ index, strName, strAddress, strStatus, onTap }: HotelListCellProps): ReactElement {
  return (
    <button
      type="button"
      className="hotel-cell"
      data-testid={`hotel-row-${index}`}
      onClick={() => onTap(index)}
    >
      <span className="hotel-cell-line hotel-cell-one">{"店名: " + strName}</span>
      <span className="hotel-cell-line hotel-cell-two">{"地址: " + strAddress}</span>
      <span className="hotel-cell-line">{"状态: " + strStatus}</span>
    </button>
  );
}

export function HotelListPage(_props: PageProps): ReactElement {
  // The state object owns the list and the navigation; this component only reads from it and calls
  // it.
  const state = usePageState(() => new HotelListPageState());
  // The row key joins ID and position, so two entries with the same hotel ID still get distinct
  // keys. The add handler drops the promise with void because showCreateNewHotel itself asks for
  // the list again once the form has closed.
  return (
    <IonPage className="hotel-list-page" data-testid="hotel-list-page">
      <TitleBar
        title="分店列表"
        end={
          <IconButton
            src="assets/images/add.png"
            label="新增酒店"
            className="hotel-add"
            testId="hotel-add"
            onClick={() => void state.showCreateNewHotel()}
          />
        }
      />
      <IonContent>
        <div className="hotel-list">
          {state.hotelList.map((hotel, index) => (
            <HotelListCell
              key={`${hotel.nHotelID}-${index}`}
              index={index}
              strName={hotel.strHotelName}
              strAddress={hotel.strAddress}
              strPhone={hotel.strPhone}
              strStatus={hotelStatusText(hotel.Status)}
              nStatus={hotel.Status}
              onTap={(i) => state.selectHotel(i)}
            />
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
