/*
 * Renders the queue's current task and runs its play as an effect, which closes a loop: a new
 * current value triggers a render, the play starts, its end calls finish, and finish sets the next
 * value. Playback and timing belong to playSuperAnimation; the markup only provides the surface
 * that the players draw on.
 */
import { useContext, useEffect } from "react";
import { useValue } from "../../../app/store";
import { NetworkImageView } from "../../assets";
import { defaultMaterialFiles, MaterialFilesContext } from "../materials/defaultMaterialFiles";
import { useSvgaPlayerHandle } from "../svga/SvgaPlayerHandle";
import { SvgaView } from "../svga/SvgaView";
import { EffectPlayerView } from "../vap/EffectPlayerView";
import { useVapPlayerController } from "../vap/VapPlayerController";
import { playSuperAnimation } from "./playSuperAnimation";
import type { SuperAnimationQueue } from "./SuperAnimationQueue";
import { SuperAnimationType } from "./SuperAnimationType";
import styles from "./SuperAnimationView.module.css";

/** Shows the queue's current effect and tells the queue when its play is over, however it ended. */
export function SuperAnimationView({ queue }: { queue: SuperAnimationQueue }) {
  const provided = useContext(MaterialFilesContext);
  const materials = provided ?? defaultMaterialFiles();
  const svga = useSvgaPlayerHandle();
  const vap = useVapPlayerController();
  const task = useValue(queue.current);

  // A replay is a new task object with the same id, so it runs this effect again. The other
  // dependencies need a stable identity: a changed one in mid-play runs the cleanup, which
  // finishes the task early.
  useEffect(() => {
    if (!task) return;
    const current = queue.current;
    let ended = false;
    void playSuperAnimation(task, { materials, svga, vap }).then(() => {
      ended = true;
      // Without this check, a play that ends after its task was replaced would finish the next
      // task too.
      if (current.value === task) queue.finish();
    });
    return () => {
      // A view that goes away mid-play still lets the queue move on.
      if (!ended && current.value === task) queue.finish();
    };
  }, [task, queue, materials, svga, vap]);

  const type = task?.animation.type;
  let shown;
  if (type === SuperAnimationType.vap) {
    shown = (
      <div className={styles.centre} data-testid="effect-vap">
        <EffectPlayerView controller={vap} />
      </div>
    );
  } else if (type === SuperAnimationType.svga) {
    shown = (
      <div className={styles.centre} data-testid="effect-svga">
        <SvgaView handle={svga} fit="cover" filterQuality="low" clearsAfterStop expand />
      </div>
    );
  } else if (task && (type === SuperAnimationType.staticPicture || type === SuperAnimationType.gif)) {
    shown = (
      <div
        className={type === SuperAnimationType.gif ? styles.bottom : styles.centre}
        data-testid="effect-picture"
      >
        <NetworkImageView url={task.animation.resource.url} fit="contain" />
      </div>
    );
  } else {
    // Covers an idle queue as well as kinds without a picture, which still hold their turn for 250
    // ms.
    shown = <div className={styles.empty} />;
  }
  return (
    <div className={styles.layer} aria-hidden="true" data-effect-id={task?.id ?? ""}>
      {shown}
    </div>
  );
}
