import { ApiError } from "../../app/api/ApiError";
import { errorText } from "../../ui/toast/AppPageState";
import { isBalanceTooLow } from "../../live";

/**
 * How every sender in a room shows a failed send: a balance too low opens the recharge panel first, where the
 * sender offers one; then the message as a toast.
 */
export function showGiftSendError(
  error: unknown,
  show: { toast: (text: string) => void; openRecharge?: () => void },
): void {
  if (error instanceof ApiError) {
    if (isBalanceTooLow(error)) show.openRecharge?.();
    show.toast(error.message);
    return;
  }
  show.toast(errorText(error));
}
