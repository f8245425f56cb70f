/*
 * Requests the rules of one PK type and shows a spinner, then either the rules or an error text.
 * The request starts with the first render, and an effect moves its outcome into state, from which
 * the card's content is chosen.
 */
import { useEffect, useState } from "react";
import { useLookupOnce } from "../../app/store";
import { u } from "../../ui/assets/SizedView";
import { useCdnBase } from "../../ui/assets/useCdnBase";
import { errorText, LoadingSpinnerBox } from "../../ui/toast";
import { PkController } from "./PkController";
import type { PkRule } from "./PkRecords";
import styles from "./PkRuleAlert.module.css";

type RulesState = { kind: "waiting" } | { kind: "done"; rules: PkRule[] } | { kind: "failed"; text: string };

/** The rules of a PK type on the rules card; the titles and lines are plain text. */
export function PkRuleAlert({ pkType }: { pkType: number }) {
  const pk = useLookupOnce(PkController);
  // The initializer runs on the first render only, so later renders do not request again. It also
  // means that a changed pkType keeps the old rules; another type needs a new mount, for example
  // through a key.
  const [rules] = useState(() => pk.rulesFor(pkType));
  const [state, setState] = useState<RulesState>({ kind: "waiting" });
  useEffect(() => {
    // Cleared on cleanup, so an answer that arrives after the card has closed sets no state.
    let live = true;
    rules.then(
      (list) => live && setState({ kind: "done", rules: list }),
      (error: unknown) => live && setState({ kind: "failed", text: errorText(error) }),
    );
    return () => {
      live = false;
    };
  }, [rules]);
  // While the base is null the card has no background picture, but its size and content are the
  // same.
  const base = useCdnBase();
  return (
    <div
      className={styles.alert}
      style={{
        width: u(271),
        height: u(300),
        backgroundImage: base === null ? undefined : `url("${base}assets/live/pk_rule_alert_bg.png")`,
      }}
      data-testid="pk-rule-alert"
    >
      <div className={styles.body}>
        {state.kind === "waiting" && <LoadingSpinnerBox />}
        {state.kind === "failed" && <div className={styles.error}>{state.text}</div>}
        {state.kind === "done" && (
          <div className={styles.scroll}>
            {state.rules.map((rule, i) => (
              <div key={i}>
                <div className={styles.title}>{rule.title ?? ""}</div>
                <div className={styles.desc}>{rule.desc.join("\n")}</div>
              </div>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
