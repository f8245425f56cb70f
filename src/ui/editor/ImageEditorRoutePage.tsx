import { useEffect } from "react";
import { popRoute, usePageEntry } from "../../app/router";
import { ImageEditorPage } from "./ImageEditorPage";

/** The route `imageEditor` {image, aspectRatio, title, still}; pops with the cropped file, or nothing on cancel. */
export default function ImageEditorRoutePage() {
  const { args } = usePageEntry();
  const image = args.image instanceof File ? args.image : null;
  const aspectRatio = typeof args.aspectRatio === "number" && args.aspectRatio > 0 ? args.aspectRatio : 1;
  const title = typeof args.title === "string" ? args.title : "";
  // a reload keeps the route but not the picked file: nothing to edit
  useEffect(() => {
    if (!image) popRoute();
  }, [image]);
  if (!image) return null;
  return (
    <ImageEditorPage
      image={image}
      aspectRatio={aspectRatio}
      title={title}
      still={args.still === true}
      onClose={(file) => popRoute(file)}
    />
  );
}
