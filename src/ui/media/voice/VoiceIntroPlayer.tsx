/*
 * Renders the pill and connects it to a controller that outlives single renders. Taps go to the
 * controller, whose notifier drives the icon, while effects pass later props on to it. The shared
 * store is what lets one pill silence another.
 */
import { useCallback, useEffect, useState } from "react";
import { readStore } from "../../../app/store";
import { platform } from "../../../platform/platform";
import { showAppToast, useViewState } from "../../toast";
import { MediaPlayerStore } from "../MediaPlayerStore";
import { GuestDotsAnimation } from "./GuestDotsAnimation";
import { VoiceIntroController } from "./VoiceIntroController";
import type { VoiceIntroduce } from "./VoiceIntroduce";
import styles from "./VoiceIntroPlayer.module.css";

export interface VoiceIntroPlayerProps {
  introduce: VoiceIntroduce;
  /** Where its toasts go; the page's toast host by default. */
  showToast?: (text: string) => void;
}

/** The pill with a clip's length; a tap plays the anchor's voice introduction, a second tap stops it. */
export function VoiceIntroPlayer({ introduce, showToast: given }: VoiceIntroPlayerProps) {
  const store = readStore(MediaPlayerStore);
  const view = useViewState();
  const showToast = useCallback(
    (text: string) => (given ? given(text) : showAppToast(view, text)),
    [given, view],
  );
  // The initialiser runs for the first render only, so the introduction and toast captured here go
  // stale; the next two effects keep them current.
  const [controller] = useState(
    () => new VoiceIntroController(store, introduce, showToast, () => platform().readMediaVolume()),
  );
  useEffect(() => controller.setToast(showToast), [controller, showToast]);
  // On mount the controller already holds this introduction, so the update returns without doing
  // anything.
  useEffect(() => controller.update(introduce), [controller, introduce]);
  // Leaving the page while the clip plays stops it through this cleanup.
  useEffect(() => () => controller.dispose(), [controller]);
  return (
    <button type="button" className={styles.pill} onClick={() => controller.tap()} data-testid="voice-intro">
      <span className={styles.icon}>
        <span className={styles.scaled}>
          <GuestDotsAnimation playing={controller.playingNotifier} />
        </span>
      </span>
      {introduce.voiceIntroduceSeconds}s
    </button>
  );
}
