import { Deferred, ValueNotifier } from "./store";

/** Consent and readiness that pages wait for: the user agreement, and the player set-up. */
export class ConsentGate {
  private static current: ConsentGate | null = null;
  /** Whether the user accepted the agreement; the login pages read and set it. */
  readonly agreementAccepted = new ValueNotifier(false);
  /** Completed once the players are set up; preview players wait for it. */
  readonly playerReady = new Deferred<void>();

  static get instance(): ConsentGate {
    ConsentGate.current ??= new ConsentGate();
    return ConsentGate.current;
  }
}
