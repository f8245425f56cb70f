import { useMemo } from "react";
import { ConsentGate } from "../../app/ConsentGate";
import { SessionStore } from "../../app/session/SessionStore";
import { readStore } from "../../app/store";
import { AgreementRow } from "./AgreementRow";
import { finishLogin } from "./finishLogin";
import { LoginActions } from "./LoginActions";
import { ConfirmDialog, useLoginKit } from "./LoginPageKit";

/** The login actions of the page this view sits in. */
export function useLoginActions(): LoginActions {
  const session = readStore(SessionStore);
  const gate = readStore(ConsentGate);
  const kit = useLoginKit();
  return useMemo(
    () =>
      new LoginActions(
        session,
        gate.agreementAccepted,
        {
          get mounted() {
            return kit.mounted;
          },
          showLoading: () => kit.showLoading(),
          hideLoading: () => kit.hideLoading(),
          toast: (text) => kit.toast(text),
          askAgreement: async () =>
            (await kit.showDialog<boolean>((close) => (
              <ConfirmDialog
                content={<AgreementRow showCheckbox={false} />}
                leftText="再想想"
                rightText="已阅读并同意"
                onLeft={() => close(false)}
                onRight={() => close(true)}
              />
            ))) === true,
          askRestore: (message) =>
            kit.showDialog<number>((close) => (
              <ConfirmDialog
                message={message}
                leftText="再想想"
                rightText="恢复账号"
                onLeft={() => close(0)}
                onRight={() => close(1)}
              />
            )),
        },
        finishLogin,
      ),
    [session, gate, kit],
  );
}
