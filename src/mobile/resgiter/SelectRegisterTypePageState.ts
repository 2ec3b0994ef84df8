// The registration choice: two tiles, company or owner registration and staff registration,
// and the tutorial prompt 700 ms after the page opens. Sends nothing and receives nothing.
import { GlobalFunc } from "../../common/GlobalFunc";
import { PageState } from "../../common/PageState";
import { services } from "../../common/services";

export const TUTORIAL_PROMPT_DELAY_MS = 700;
export const TUTORIAL_PROMPT_TEXT = "注册前请先阅读注册教程，以免注册中出现问题，造成无法登录的情况。";

export class SelectRegisterTypePageState extends PageState {
  readonly key = null;

  /** The tiles are the screen width minus 80 wide. */
  get tileWidth(): number {
    return GlobalFunc.getScreenWidth() - 80;
  }

  protected override initState(): void {
    this.setTimer(() => this.showOpenLoginDialog(), TUTORIAL_PROMPT_DELAY_MS);
  }

  /** The tutorial prompt: "关闭" or "查看", which opens the tutorial page. */
  showOpenLoginDialog(): void {
    const dialog = services.ui.dialog({
      message: TUTORIAL_PROMPT_TEXT,
      buttons: ["关闭", "查看"],
      backdropDismiss: false,
    });
    void dialog.result.then(({ button }) => {
      if (button === "查看" && this.mounted) this.open("CoursePage");
    });
  }

  openCompanyRegister(): void {
    this.open("CompanyRegisterPage");
  }

  openUserRegister(): void {
    this.open("UserResgiterPage");
  }

  private open(page: string): void {
    void services.nav.push({ page }).then(() => this.setState());
  }
}
