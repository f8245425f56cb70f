import { tryParseUri } from "../../../app/api/PayloadReader";
import { pushRoute } from "../../../app/router/AppRouter";
import { Pages } from "../../../app/router/Pages";
import { platform } from "../../../platform/platform";
import { showAppToast, type ViewState } from "../../../ui/toast/AppPageState";

/**
 * Web addresses open the in-app web page (which gives the account only to the service's own pages), e-mail
 * addresses go to the mail app; any other scheme is refused, so a message cannot start a script or an app.
 */
export function openSecretaryLink(view: ViewState, address: string): void {
  const uri = tryParseUri(address);
  if (uri && (uri.protocol === "http:" || uri.protocol === "https:")) {
    void pushRoute(Pages.web, { home: uri });
    return;
  }
  if (uri?.protocol === "mailto:" && platform().launcher.openMail(decodeURIComponent(uri.pathname))) return;
  showAppToast(view, "无法解析地址");
}
