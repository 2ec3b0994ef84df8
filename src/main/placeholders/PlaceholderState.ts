// The state behind the two first-page placeholders: a first page takes the launch splash down
// when it starts, as the real sign-in page and tab shell do.
import { PageState } from "../../common/PageState";
import { splash } from "../../platform/nativeHost/Splash";

export class PlaceholderState extends PageState {
  readonly key = null;

  protected override initState(): void {
    void splash().hide();
  }
}
