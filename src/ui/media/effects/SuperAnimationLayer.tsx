import { useEffect, useState } from "react";
import type { EventStream } from "../../../app/store";
import { SuperAnimationQueue } from "./SuperAnimationQueue";
import type { SuperAnimationTask } from "./SuperAnimationTask";
import { SuperAnimationView } from "./SuperAnimationView";

/** Whatever sends a room its effect tasks (the gift panel controller). */
export interface SuperAnimationTaskSource {
  readonly effectTasks: EventStream<SuperAnimationTask>;
}

/** The live room's effect overlay: its own queue, fed by the room's effect tasks. */
export function SuperAnimationLayer({ source }: { source: SuperAnimationTaskSource }) {
  const [queue] = useState(() => new SuperAnimationQueue());
  useEffect(() => {
    const subscription = source.effectTasks.listen((task) => queue.enqueue(task));
    return () => subscription.cancel();
  }, [source, queue]);
  useEffect(() => () => queue.dispose(), [queue]);
  return <SuperAnimationView queue={queue} />;
}
