import { getPref, setPref } from "../../app/session/PrefStore";
import { PreferenceKey } from "../../app/session/PreferenceKey";
import { ValueNotifier } from "../../app/store";
import { failureText } from "./LoginActions";
import { sendSmsCode } from "./loginRequests";
import { phoneError, smsCodeError } from "./loginValidation";

const smsCooldownMs = 60_000;

/** Preferences and clock of the code form, replaceable in tests. */
export interface SmsCodeFormDeps {
  sendSmsCode: (phone: string) => Promise<number>;
  readSmsId: () => Promise<number | null>;
  writeSmsId: (smsId: number) => Promise<void>;
  readCoolingEnd: () => Promise<number | null>;
  writeCoolingEnd: (epochMs: number | null) => Promise<void>;
  now: () => number;
  setInterval: (tick: () => void, ms: number) => unknown;
  clearInterval: (timer: unknown) => void;
}

function storedInt(value: unknown): number | null {
  if (typeof value === "number" && Number.isInteger(value)) return value;
  // Older versions kept the id as a text.
  if (typeof value === "string" && /^-?\d+$/.test(value)) return Number(value);
  return null;
}

function defaultSmsCodeFormDeps(): SmsCodeFormDeps {
  return {
    sendSmsCode: (phone) => sendSmsCode(phone),
    readSmsId: async () => storedInt(await getPref(PreferenceKey.smsCodeIdForLoginOrRegister)),
    writeSmsId: (smsId) => setPref(PreferenceKey.smsCodeIdForLoginOrRegister, smsId),
    readCoolingEnd: async () =>
      storedInt(await getPref(PreferenceKey.smsCodeCoolingTimestampForLoginOrRegister)),
    writeCoolingEnd: (epochMs) => setPref(PreferenceKey.smsCodeCoolingTimestampForLoginOrRegister, epochMs),
    now: () => Date.now(),
    setInterval: (tick, ms) => setInterval(tick, ms),
    clearInterval: (timer) => clearInterval(timer as ReturnType<typeof setInterval>),
  };
}

/** What the form needs of its page: the loading overlay, toasts and the code field's focus. */
/** Until a view attaches: not mounted, and nothing to show. */
export const detachedSmsCodeFormHooks: SmsCodeFormHooks = {
  mounted: false,
  showLoading: () => {},
  hideLoading: () => {},
  toast: () => {},
  focusCode: () => {},
};

export interface SmsCodeFormHooks {
  readonly mounted: boolean;
  showLoading(): void;
  hideLoading(): void;
  toast(text: string): void;
  focusCode(): void;
}

/**
 * The state of the SMS code form: its field errors and the resend countdown. The countdown survives leaving the
 * form and restarting the app through the stored end of the cooling time.
 */
export class SmsCodeForm {
  /** null shows the send control; above 0 the seconds left; -1 (before the stored cooldown is read) or 0 nothing. */
  readonly countdown = new ValueNotifier<number | null>(-1);
  readonly phoneError = new ValueNotifier<string | null>(null);
  readonly codeError = new ValueNotifier<string | null>(null);
  private timer: unknown = null;
  private disposed = false;

  constructor(
    private hooks: SmsCodeFormHooks,
    private onSubmit: (phone: string, code: string, smsId: number) => void,
    private readonly deps: SmsCodeFormDeps = defaultSmsCodeFormDeps(),
  ) {}

  /** Binds the form to the view that shows it. */
  attach(hooks: SmsCodeFormHooks, onSubmit: (phone: string, code: string, smsId: number) => void): void {
    this.hooks = hooks;
    this.onSubmit = onSubmit;
  }

  /** Checks the phone and shows its error; true when valid. */
  validatePhone(phone: string): boolean {
    this.phoneError.value = phoneError(phone);
    return this.phoneError.value === null;
  }

  validateSmsCode(code: string): boolean {
    this.codeError.value = smsCodeError(code);
    return this.codeError.value === null;
  }

  async sendCode(phone: string): Promise<void> {
    if (!this.validatePhone(phone)) return;
    this.hooks.showLoading();
    try {
      const smsId = await this.deps.sendSmsCode(phone);
      await this.deps.writeSmsId(smsId);
      await this.deps.writeCoolingEnd(Math.floor(this.deps.now()) + smsCooldownMs);
      if (this.disposed) return;
      this.startCountdown(smsCooldownMs / 1000);
      this.hooks.focusCode();
    } catch (error) {
      if (this.hooks.mounted) this.hooks.toast(failureText(error));
    } finally {
      this.hooks.hideLoading();
    }
  }

  async submit(phone: string, code: string): Promise<void> {
    const smsId = await this.deps.readSmsId();
    if (this.disposed) return;
    if (smsId === null) {
      this.hooks.toast("请获取验证码");
      return;
    }
    const phoneOk = this.validatePhone(phone);
    const codeOk = this.validateSmsCode(code);
    if (phoneOk && codeOk) this.onSubmit(phone, code, smsId);
  }

  startCountdown(seconds: number): void {
    if (this.disposed) return;
    this.countdown.value = seconds;
    if (this.timer !== null) return;
    this.timer = this.deps.setInterval(() => {
      const current = this.countdown.value;
      const next = current === null ? seconds : current - 1;
      if (next > 0) {
        this.countdown.value = next;
        return;
      }
      this.stopTimer();
      this.countdown.value = null;
      void this.deps.writeCoolingEnd(null).catch(() => {});
    }, 1000);
  }

  /** Picks a running cooldown up where it stands; run once when the form is created. */
  async resumeCooldown(): Promise<void> {
    try {
      const end = await this.deps.readCoolingEnd();
      if (end === null || this.disposed) return;
      const left = end - this.deps.now();
      if (left <= 0) return;
      const remaining = Math.trunc(left / 1000);
      // More than the whole cooldown ahead: the device clock moved, the stored end is not trusted.
      if (remaining > smsCooldownMs / 1000) return;
      this.startCountdown(remaining);
    } catch {
      // An unreadable cooldown shows the send control.
    } finally {
      const value = this.countdown.value;
      if (!this.disposed && (value === null || value <= 0)) this.countdown.value = null;
    }
  }

  dispose(): void {
    this.disposed = true;
    this.stopTimer();
    this.countdown.dispose();
    this.phoneError.dispose();
    this.codeError.dispose();
  }

  private stopTimer(): void {
    if (this.timer === null) return;
    this.deps.clearInterval(this.timer);
    this.timer = null;
  }
}
