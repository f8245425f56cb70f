import { NetworkImageView } from "../../ui/assets";
import styles from "./replay.module.css";

/** A network picture cropped to fill the box its class gives. */
export function FillImage({ url, className }: { url: string; className?: string }) {
  return (
    <span className={`${styles.fillImage} ${className ?? ""}`}>
      <NetworkImageView url={url} fit="cover" />
    </span>
  );
}
