/*
 * Builds the LoginActions of a login page from the session store, the consent gate and a small
 * host object. The host turns what the actions ask for into calls on the page's kit (loading,
 * toasts, dialogs), except the toast for the next page, which goes to toastHosts because it has to
 * outlive this one. finishLogin is handed in as the last argument.
 */
import { useMemo } from "react";
import { ConsentGate } from "../../app/ConsentGate";
import { SessionStore } from "../../app/session/SessionStore";
import { readStore } from "../../app/store";
import { AgreementRow } from "./AgreementRow";
import { finishLogin } from "./finishLogin";
import { LoginActions } from "./LoginActions";
import { ConfirmDialog } from "../../ui/components/ConfirmDialog";
import { toastHosts } from "../../ui/toast/ToastHostRegistry";
import { useLoginKit } from "./loginKit";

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
          // A getter asks the kit at each read; a plain property would keep the value from when
          // the object was built.
          get mounted() {
            return kit.mounted;
          },
          showLoading: () => kit.showLoading(),
          hideLoading: () => kit.hideLoading(),
          toast: (text) => kit.toast(text),
          toastOnNextPage: (text) => toastHosts.showOnNextHost(text),
          // Strict comparison: cancel gives false, and a dialog that ends with no answer also
          // counts as no consent.
          askAgreement: async () =>
            (await kit.showDialog<boolean>((close) => (
              <ConfirmDialog
                messageView={<AgreementRow showCheckbox={false} />}
                cancelLabel="再想想"
                confirmLabel="已阅读并同意"
                onCancel={() => close(false)}
                onConfirm={() => close(true)}
              />
            ))) === true,
          // Restore answers 1 and cancel 0; the dialog's result is passed on as it comes, not
          // narrowed to a boolean as in askAgreement.
          askRestore: (message) =>
            kit.showDialog<number>((close) => (
              <ConfirmDialog
                message={message}
                cancelLabel="再想想"
                confirmLabel="恢复账号"
                onCancel={() => close(0)}
                onConfirm={() => close(1)}
              />
            )),
        },
        finishLogin,
      ),
    [session, gate, kit],
  );
}
