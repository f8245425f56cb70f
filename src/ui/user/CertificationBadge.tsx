import { assetImage } from "../assets/AssetImage";
import { u, type SizedView } from "../assets/SizedView";
import { measureTextWidth } from "../../platform/textMeasure";
import styles from "./CertificationBadge.module.css";

/** An official certification as the server configuration lists it. */
export interface CertificationRecord {
  readonly text: string;
}

const fontSize = 12;

/** The width of the pill for a height: the text, the prefix room on the left and half the height on the right. */
function certificationBadgeWidth(text: string, height: number): number {
  return Math.ceil(measureTextWidth(text, fontSize, 600)) + height + 2 + height / 2;
}

/** The gold pill of an officially certified user, with the certification prefix at its left end. */
function CertificationBadge({ record, height = 18 }: { record: CertificationRecord; height?: number }) {
  return (
    <span
      className={styles.pill}
      style={{ height: u(height), paddingLeft: u(height + 2), paddingRight: u(height / 2) }}
      data-testid="certification-badge"
    >
      <span className={styles.prefix} style={{ width: u(height), height: u(height) }}>
        {assetImage("assets/badges/official_certification_prefix.png", 16, { height: 16 })}
      </span>
      <span className={styles.text}>{record.text}</span>
    </span>
  );
}

/** The badge as a sized view: its measured text decides its width. */
export function certificationBadgeView(record: CertificationRecord, height = 18): SizedView {
  return {
    width: certificationBadgeWidth(record.text, height),
    height,
    view: <CertificationBadge record={record} height={height} />,
  };
}
