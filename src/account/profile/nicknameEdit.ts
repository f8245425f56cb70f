import { ApiError, RequesterDomain } from "../../app/api/ApiError";
import { requestApi } from "../../app/api/requestApi";
import { UserFacingError } from "../../app/api/UserFacingError";
import { ServiceHub } from "../../app/api/ServiceHub";
import { ValueNotifier } from "../../app/store";
import type { UseToolRequest } from "../wallet/useToolAwait";
import type { UserTool } from "../../app/user/UserTool";
import { errorText } from "../../ui/toast/AppPageState";

const nicknameMaxUnits = 10;
/** What the nickname field takes: characters as the viewer sees them, so an emoji is never cut in two. */
const nicknameFieldCharacters = 10;
/** The free nickname change is cooling down. */
const nicknameCoolingCode = 19419;

/** Direction controls reorder the text around them: "\u202Egnp.exe\u202C" shows as "exe.png". */
const bidiControls = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;
/** Spaces, zero-width and other characters that draw nothing. */
const drawsNothing = /^[\p{White_Space}\p{Default_Ignorable_Code_Point}\p{Cc}\p{Cf}]*$/u;

const graphemes = new Intl.Segmenter("zh-CN", { granularity: "grapheme" });

function withoutBidiControls(text: string): string {
  return text.replace(bidiControls, "");
}

/** The text as the nickname field keeps it: no direction controls, the first 10 whole characters. */
export function nicknameFieldText(text: string): string {
  const cleaned = withoutBidiControls(text);
  let kept = "";
  let count = 0;
  for (const { segment } of graphemes.segment(cleaned)) {
    if (++count > nicknameFieldCharacters) break;
    kept += segment;
  }
  return kept;
}

function nicknameFailure(text: string): string | null {
  if (text.length === 0 || drawsNothing.test(text)) return "昵称不能为空";
  if (text.length > nicknameMaxUnits) return "昵称不能超过10个字符";
  return null;
}

/** 1 to 10 UTF-16 code units with at least one character that shows; not trimmed. */
function validateNickname(text: string): void {
  const failure = nicknameFailure(text);
  if (failure) throw new UserFacingError(failure);
}

export function isValidNickname(text: string): boolean {
  return nicknameFailure(withoutBidiControls(text)) === null;
}

/** The nickname as it is sent: direction controls dropped, then checked; throws the failure's message. */
export function checkedNickname(text: string): string {
  const nickname = withoutBidiControls(text);
  validateNickname(nickname);
  return nickname;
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
    this.doneEnabled.value =
      isValidNickname(text) && withoutBidiControls(text) !== this.deps.currentNickname();
  }

  async submit(text: string): Promise<void> {
    if (this.coolingMessage.value !== null) return this.useRenameCard(text);
    this.deps.showLoading();
    let cooling = false;
    try {
      const nickname = checkedNickname(text);
      await this.deps.editNickname(nickname);
      this.deps.setNickname(nickname);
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
    let nickname: string;
    try {
      nickname = checkedNickname(text);
    } catch (error) {
      this.deps.toast(errorText(error));
      return;
    }
    if (!(await this.deps.confirmUseCard())) return;
    this.deps.showLoading();
    try {
      await this.deps.useTool({ tool: card, count: 1, touser: name, nickname });
      this.deps.setNickname(nickname);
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
