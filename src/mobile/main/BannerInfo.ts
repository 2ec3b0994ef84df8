// One banner of the home page's carousel: its picture and the web page a tap opens.
export class BannerInfo {
  strImageUrl = "";
  strLinkUrl = "";
  strName = "";
}
