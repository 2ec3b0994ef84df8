// Forms filled as a user fills them, for the page tests that tap their buttons: the hotel form
// (new hotel and hotel information) and the room editor opened for a new room.
import type { CreateNewHotelPageState } from "../../src/mobile/my/CreateHotelInfo/CreateNewHotelPageState";
import type { HotelInfoPageState } from "../../src/mobile/my/CreateHotelInfo/HotelInfoPageState";
import type { CreateRoomPageState } from "../../src/mobile/my/RoomManager/CreateRoomPageState";
import type { RoomEditorArgs } from "../../src/mobile/my/RoomManager/RoomManagerPageState";

/** A name, an address, a star, a type and a picture: everything the hotel form asks for. */
export function fillHotel(page: CreateNewHotelPageState | HotelInfoPageState): void {
  page.setName("西湖分店");
  page.strAddress = "世纪大道 100 号";
  page.strStar = "三星";
  page.strType = "商务酒店";
  page.imageData = new Uint8Array([1, 2, 3]);
}

/** The room editor's arguments for a new room. */
export const NEW_ROOM: RoomEditorArgs = {
  nAction: 0,
  nRoomID: 0,
  nBuildID: 0,
  nFloorID: 0,
  nRoomType: 0,
  strRoomType: "",
  strRoomNumber: "",
};

/** Room 3201 of building 3, floor 2, a 标准大床房. */
export function fillRoom(page: CreateRoomPageState): void {
  page.setRoomNumber("3201");
  page.strBuild = "3";
  page.strFloor = "2";
  page.strRoomType = "标准大床房";
}
