/*
 * Renders the consent line and links its check box to the agreement value in `ConsentGate`. A tap
 * flips that value, and the row draws itself from the same value rather than from state of its
 * own, so other readers of the gate see the same answer. Both document links lead to the one
 * address in the settings.
 */
import { ConsentGate } from "../../app/ConsentGate";
import { pushRoute } from "../../app/router/AppRouter";
import { Pages } from "../../app/router/Pages";
import { settings } from "../../app/settings";
import { readStore, useValue } from "../../app/store";
import { LoginAsset } from "./LoginAsset";
import styles from "./AgreementRow.module.css";

/** Opens the agreement page in the app; an address that does not parse opens nothing. */
function openAgreement(): void {
  // Declared outside the `try` so that only the parsing is guarded: `new URL` throws on a
  // malformed address, while an error from `pushRoute` is not swallowed here.
  let home: URL;
  try {
    home = new URL(settings.agreementUrl);
  } catch {
    return;
  }
  void pushRoute(Pages.web, { home });
}

function toggleAgreement(gate: ConsentGate): void {
  gate.agreementAccepted.value = !gate.agreementAccepted.value;
}

/** The agreement line under the login forms; with the check box it sets the agreement for the whole app. */
export function AgreementRow({ showCheckbox }: { showCheckbox: boolean }) {
  // The one value `agreed` drives `aria-checked`, the image, its text fallback and the style
  // class, so these cannot disagree. Without `showCheckbox` the row still reads the gate but
  // offers no way to change it.
  const gate = readStore(ConsentGate);
  const agreed = useValue(gate.agreementAccepted);
  return (
    <div className={styles.row}>
      {showCheckbox && (
        <button
          type="button"
          className={styles.checkbox}
          role="checkbox"
          aria-checked={agreed}
          aria-label="同意用户协议和隐私政策"
          data-testid="agreement-checkbox"
          onClick={() => toggleAgreement(gate)}
        >
          <LoginAsset
            path={
              agreed
                ? "assets/common/checkbox_1_rectangular.webp"
                : "assets/common/checkbox_0_rectangular.webp"
            }
            width={36}
            fallback={agreed ? "☑" : "☐"}
            className={agreed ? styles.boxOn : styles.boxOff}
          />
        </button>
      )}
      <p className={styles.text}>
        已阅读并同意
        <button type="button" className={styles.link} onClick={openAgreement}>
          《用户协议》
        </button>
        和
        <button type="button" className={styles.link} onClick={openAgreement}>
          《隐私政策》
        </button>
        {"\n"}未成年人请勿使用本App
      </p>
    </div>
  );
}
