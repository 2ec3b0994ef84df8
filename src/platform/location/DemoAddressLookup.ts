// The address look-up of this build. The map service that a phone build would ask is not
// reachable from here, so every position gets the same demo address: the demo hotel's street,
// taken to be near wherever the device is. The coordinates sent with it are the device's own.
import type { AddressLookup, Coordinates, PlaceAddress } from "./Location";

export const DEMO_ADDRESS: PlaceAddress = {
  address: "上海市浦东新区世纪大道 100 号",
  country: "中国",
  province: "上海市",
  city: "上海市",
  zoneNumber: "021",
  region: "浦东新区",
  mapNumber: "310115",
};

export class DemoAddressLookup implements AddressLookup {
  async lookUp(_position: Coordinates): Promise<PlaceAddress> {
    return { ...DEMO_ADDRESS };
  }
}
