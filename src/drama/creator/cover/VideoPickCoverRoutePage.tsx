import { useEffect } from "react";
import { popRoute, usePageEntry } from "../../../app/router";
import { VideoPickCoverPage } from "./VideoPickCoverPage";

/** The route {video, duration}; pops with the saved cover file, or nothing on back. */
export default function VideoPickCoverRoutePage() {
  const { args } = usePageEntry();
  const video = args.video instanceof File ? args.video : null;
  const duration = typeof args.duration === "number" && args.duration >= 0 ? args.duration : 0;
  // a reload keeps the route but not the picked video: nothing to choose from
  useEffect(() => {
    if (!video) popRoute();
  }, [video]);
  if (!video) return null;
  return <VideoPickCoverPage video={video} duration={duration} onClose={(file) => popRoute(file)} />;
}
