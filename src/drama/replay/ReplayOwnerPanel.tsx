/*
 * Shows the record held by the ReplayWatchGate from the store and redraws when its item or seeking
 * value changes. A follow goes to the gate, which on success puts a new record into item, so the
 * header row is updated without any state here.
 */
import { useLookupOnce, useValue } from "../../app/store";
import { useViewState } from "../../ui/toast/AppPage";
import { errorText, showAppToast } from "../../ui/toast/AppPageState";
import { UserHeaderRow } from "../../ui/user";
import { ReplayWatchGate } from "./ReplayWatchGate";
import styles from "./replay.module.css";

/**
 * The replay's owner and title along the bottom of its watch page. Taps go through to the video below, except
 * on the follow button.
 */
export function ReplayOwnerPanel() {
  const view = useViewState();
  const gate = useLookupOnce(ReplayWatchGate);
  const seeking = useValue(gate.seeking);
  // Null when the gate was made without a record, as for a bare vid; the box then renders empty.
  const item = useValue(gate.item);
  // Handles its own failure because the caller drops the promise: a rejected follow becomes a
  // toast instead of an unhandled rejection.
  const follow = async (name: string) => {
    try {
      await gate.followOwner(name);
    } catch (error) {
      showAppToast(view, errorText(error));
    }
  };
  return (
    <div className={styles.ownerPanel} style={{ opacity: seeking ? 0 : 1 }} data-testid="replay-owner-panel">
      <div className={styles.ownerBox}>
        <div className={styles.ownerContent} data-shown={item !== null}>
          {item && (
            <>
              <UserHeaderRow user={item.owner} onFollow={(owner) => void follow(owner.name)} />
              <p className={styles.ownerTitle}>{item.title}</p>
            </>
          )}
        </div>
      </div>
    </div>
  );
}
