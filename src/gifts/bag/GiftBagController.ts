import { cancelRequestToken, CancelTokenHolder } from "../../app/api/CancelTokenHolder";
import { ValueNotifier } from "../../app/store";

/** One item stack of the user's bag. */
export interface UserTool {
  readonly id: number;
  readonly name: string;
  readonly icon: string;
  /** The item kind's wire code. */
  readonly kind: number;
  readonly count: number;
  readonly transferable: boolean;
  readonly description?: string;
  readonly expiry?: Date;
}

/** The bag's tabs, in tab order. */
export const GiftPropClassification = {
  all: "all",
  timed: "timed",
  gift: "gift",
  privilege: "privilege",
  functional: "functional",
  decoration: "decoration",
  imageFighting: "imageFighting",
  transferable: "transferable",
} as const;
export type GiftPropClassification = (typeof GiftPropClassification)[keyof typeof GiftPropClassification];

/** The room's bag: the items loaded so far, where the next page starts and the tab shown. */
export class GiftBagController {
  classification: GiftPropClassification = GiftPropClassification.all;
  /** Start of the next page; -1 when the server has no more. */
  cursor = 0;
  /** None until the first page arrived. */
  readonly tools = new ValueNotifier<readonly UserTool[] | null>(null);
  /** The page request in flight. */
  pending: CancelTokenHolder | null = null;

  dispose(): void {
    if (this.pending) cancelRequestToken(this.pending);
    this.tools.dispose();
  }
}
