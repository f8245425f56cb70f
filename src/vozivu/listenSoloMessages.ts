import type { JsonMap } from "../app/api/PayloadReader";
import type { Subscription } from "../app/store/EventStream";
import type { CurrentUserStore } from "../app/user/CurrentUserStore";

/**
 * Follows the "solo" maps of the user's personal channel: each map the reader accepts goes to `onMessage`;
 * maps it rejects are dropped, and what `onMessage` throws is swallowed.
 */
export function listenSoloMessages<T>(
  currentUser: Pick<CurrentUserStore, "messages">,
  onMessage: (value: T) => void,
  reader: (map: JsonMap) => T,
  onError?: (error: unknown) => void,
): Subscription {
  const subscription: Subscription = currentUser.messages.listen(
    (map) => {
      if (map.module !== "solo") return;
      let value: T;
      try {
        value = reader(map);
      } catch {
        return;
      }
      try {
        onMessage(value);
      } catch {
        // a listener's fault does not end the subscription
      }
    },
    {
      onError: (error) => {
        subscription.cancel();
        onError?.(error);
      },
    },
  );
  return subscription;
}
