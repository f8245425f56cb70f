import { ApiError, RequesterDomain } from "../../app/api/ApiError";
import { requestApi } from "../../app/api/requestApi";
import { UserFacingError } from "../../app/api/UserFacingError";
import { ServiceHub } from "../../app/api/ServiceHub";
import { ValueNotifier } from "../../app/store";
import type { UseToolRequest } from "../../gifts/bag/useToolAwait";
import type { UserTool } from "../../gifts/bag/UserTool";
import { errorText } from "../../ui/toast/AppPageState";

export const nicknameMaxUnits = 10;
/** The free nickname change is cooling down. */
export const nicknameCoolingCode = 19419;

/** 1 to 10 UTF-16 code units, neither trimmed nor checked otherwise. */
export function validateNickname(text: string): void {
  if (text.length === 0) throw new UserFacingError("昵称不能为空");
  if (text.length > nicknameMaxUnits) throw new UserFacingError("昵称不能超过10个字符");
}

export function isValidNickname(text: string): boolean {
  return text.length >= 1 && text.length <= nicknameMaxUnits;
}

export async function editNickname(nickname: string, hub: ServiceHub = ServiceHub.instance): Promise<void> {
  await requestApi(hub, RequesterDomain.gw, "/app/user/userInfo/edit", () => undefined, {
    params: { type: 0, nickname },
    changesState: true,
  });
}

export interface NicknameEditDeps {
  currentNickname(): string | undefined;
  ownName(): string | null;
  renameCard(): UserTool | null;
  editNickname(nickname: string): Promise<void>;
  useTool(request: UseToolRequest): Promise<void>;
  setNickname(nickname: string): void;
  confirmUseCard(): Promise<boolean>;
  showLoading(): void;
  hideLoading(): void;
  toast(text: string): void;
  done(): void;
}

/**
 * The nickname page's state: the free change first; once the server says it is cooling down, every later
 * "完成" spends a rename card instead.
 */
export class NicknameEditor {
  readonly doneEnabled = new ValueNotifier(false);
  readonly coolingMessage = new ValueNotifier<string | null>(null);

  constructor(private readonly deps: NicknameEditDeps) {}

  onTextChanged(text: string): void {
    this.doneEnabled.value = isValidNickname(text) && text !== this.deps.currentNickname();
  }

  async submit(text: string): Promise<void> {
    if (this.coolingMessage.value !== null) return this.useRenameCard(text);
    this.deps.showLoading();
    let cooling = false;
    try {
      validateNickname(text);
      await this.deps.editNickname(text);
      this.deps.setNickname(text);
      this.deps.done();
    } catch (error) {
      if (error instanceof ApiError && error.code === nicknameCoolingCode) {
        this.coolingMessage.value = error.message;
        cooling = true;
      } else this.deps.toast(errorText(error));
    } finally {
      this.deps.hideLoading();
    }
    if (cooling) await this.useRenameCard(text);
  }

  /** Spends one rename card on the user himself, after a confirmation. */
  async useRenameCard(text: string): Promise<void> {
    const card = this.deps.renameCard();
    if (!card || card.count <= 0) return;
    const name = this.deps.ownName();
    if (!name) return;
    // The card is spent for good: a text the server would refuse must not get that far.
    try {
      validateNickname(text);
    } catch (error) {
      this.deps.toast(errorText(error));
      return;
    }
    if (!(await this.deps.confirmUseCard())) return;
    this.deps.showLoading();
    try {
      await this.deps.useTool({ tool: card, count: 1, touser: name, nickname: text });
      this.deps.setNickname(text);
      this.deps.done();
    } catch (error) {
      this.deps.toast(errorText(error));
    } finally {
      this.deps.hideLoading();
    }
  }

  dispose(): void {
    this.doneEnabled.dispose();
    this.coolingMessage.dispose();
  }
}
