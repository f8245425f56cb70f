import { platform } from "../../platform/platform";
import { asJsonMap, optionalString, requireString } from "../api/PayloadReader";
import { PreferenceKey } from "./PreferenceKey";
import { readJsonListPref, writePreference } from "./PrefStore";

/** A login account the password login page offers again. The password lives in secure storage only. */
export class SavedAccount {
  constructor(
    readonly name: string,
    readonly account: string,
    readonly password: string,
    readonly avatarUrl: string | null = null,
    readonly nickname: string | null = null,
  ) {}

  copyWith(changes: { avatarUrl?: string | null; nickname?: string | null }): SavedAccount {
    return new SavedAccount(
      this.name,
      this.account,
      this.password,
      changes.avatarUrl ?? this.avatarUrl,
      changes.nickname ?? this.nickname,
    );
  }

  /** The stored text: everything but the password. */
  toStoredText(): string {
    return JSON.stringify({
      name: this.name,
      account: this.account,
      avatarUrl: this.avatarUrl,
      nickname: this.nickname,
    });
  }
}

function passwordKey(name: string): string {
  return `savedAccountPassword_${name}`;
}

/** The saved accounts, newest first; an empty list when none are stored. An entry that does not read fails. */
export async function readSavedAccounts(): Promise<SavedAccount[]> {
  const entries =
    (await readJsonListPref(PreferenceKey.loginRecord, (text) => asJsonMap(JSON.parse(text)))) ?? [];
  const secure = platform().secureStorage;
  const accounts: SavedAccount[] = [];
  for (const map of entries) {
    const name = requireString(map, "name");
    const account = requireString(map, "account");
    // Entries of older versions carry the password in clear: move it to secure storage.
    let password = typeof map.password === "string" ? map.password : null;
    if (password !== null) await secure.write(passwordKey(name), password);
    else password = await secure.read(passwordKey(name));
    if (password === null) throw new TypeError(`saved account ${name} has no password`);
    accounts.push(
      new SavedAccount(
        name,
        account,
        password,
        optionalString(map, "avatarUrl"),
        optionalString(map, "nickname"),
      ),
    );
  }
  return accounts;
}

/** Writes the whole list; passwords of entries no longer listed are removed. */
export async function writeSavedAccounts(
  accounts: readonly SavedAccount[],
  previous?: readonly SavedAccount[],
): Promise<void> {
  const secure = platform().secureStorage;
  const before = previous ?? (await readSavedAccounts().catch(() => []));
  for (const account of accounts) await secure.write(passwordKey(account.name), account.password);
  const kept = new Set(accounts.map((account) => account.name));
  for (const gone of before) if (!kept.has(gone.name)) await secure.delete(passwordKey(gone.name));
  await writePreference(
    PreferenceKey.loginRecord,
    accounts.map((account) => account.toStoredText()),
  );
}

/** Refreshes the saved entry of the freshly loaded profile with its avatar and nickname. */
export async function updateSavedAccounts(profile: {
  name: string;
  logoUrl?: string | null;
  nickname?: string | null;
}): Promise<void> {
  const accounts = await readSavedAccounts();
  const index = accounts.findIndex((account) => account.name === profile.name);
  if (index < 0) return;
  const next = [...accounts];
  next[index] = accounts[index].copyWith({ avatarUrl: profile.logoUrl, nickname: profile.nickname });
  await writeSavedAccounts(next, accounts);
}
