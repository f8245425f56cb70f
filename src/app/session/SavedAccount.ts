import { platform } from "../../platform/platform";
import type { SecureStorage } from "../../platform/secureStorage";
import { AppLogger } from "../log/AppLogger";
import { PreferenceKey } from "./PreferenceKey";
import { readJsonListPref, writePreference } from "./PrefStore";

/** One account remembered on the device after a password login, offered by the password form's picker. */
export class SavedAccount {
  constructor(
    /** The user's id from the login; at most one entry per name. */
    readonly name: string,
    /** What the user typed as account: a phone number or an id. */
    readonly account: string,
    /** Kept in the platform's secure storage only; "" when none is found there. */
    readonly password: string,
    readonly avatarUrl: string | null = null,
    readonly nickname: string | null = null,
  ) {}

  /** A copy in which each given value replaces the old one; a value not given (or null) keeps the old one. */
  copyWith(changes: { avatarUrl?: string | null; nickname?: string | null }): SavedAccount {
    return new SavedAccount(
      this.name,
      this.account,
      this.password,
      changes.avatarUrl ?? this.avatarUrl,
      changes.nickname ?? this.nickname,
    );
  }

  withPassword(password: string): SavedAccount {
    return new SavedAccount(this.name, this.account, password, this.avatarUrl, this.nickname);
  }

  /** The stored text: everything but the password. */
  toStoredText(): string {
    return JSON.stringify(this.toJson());
  }

  /** The stored form; the password is never part of it. */
  toJson(): { name: string; account: string; avatarUrl: string | null; nickname: string | null } {
    return { name: this.name, account: this.account, avatarUrl: this.avatarUrl, nickname: this.nickname };
  }
}

/** A stored entry as read: the account without its password, and what an older entry kept in the clear. */
interface ParsedSavedAccount {
  account: SavedAccount;
  /** The entry still carries a "password" member (written before passwords moved to secure storage). */
  legacy: boolean;
  legacyPassword: string | null;
}

function optionalText(map: Record<string, unknown>, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new TypeError(`"${key}" must be a text`);
  return value;
}

/** Reads one stored entry; name and account must be texts, avatarUrl and nickname may be absent or null. */
function parseSavedAccount(text: string): ParsedSavedAccount {
  const decoded: unknown = JSON.parse(text);
  if (decoded === null || typeof decoded !== "object" || Array.isArray(decoded)) {
    throw new TypeError("a saved account must be a JSON object");
  }
  const map = decoded as Record<string, unknown>;
  if (typeof map.name !== "string") throw new TypeError('"name" must be a text');
  if (typeof map.account !== "string") throw new TypeError('"account" must be a text');
  const legacy = map.password;
  return {
    account: new SavedAccount(
      map.name,
      map.account,
      "",
      optionalText(map, "avatarUrl"),
      optionalText(map, "nickname"),
    ),
    legacy: "password" in map,
    legacyPassword: typeof legacy === "string" ? legacy : null,
  };
}

/** The stored list of entry texts, newest login first. */
export interface LoginRecordTexts {
  read(): Promise<string[] | null>;
  write(texts: string[]): Promise<void>;
}

/** What a profile load tells the saved accounts; missing values keep the saved ones. */
export interface SavedAccountProfile {
  readonly name: string;
  readonly logoUrl?: string | null;
  readonly nickname?: string | null;
}

/** The secure-storage key of a saved account's password. */
export function passwordKey(name: string): string {
  return `savedAccountPassword_${name}`;
}

/**
 * The accounts remembered after password logins. The list lives in the preferences without passwords; each
 * password lives in the platform's secure storage under the entry's name. Every operation reads, changes and
 * writes the whole list, so they run one after another: a save and the profile refresh that follows a login
 * would otherwise each write back a list without the other's change.
 */
export class SavedAccounts {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly texts: LoginRecordTexts,
    private readonly secure: () => SecureStorage = () => platform().secureStorage,
    /** Where a skipped entry or a failed secret write is noted; never given a password. */
    private readonly debugLog: (text: string) => void = () => {},
  ) {}

  /** The saved accounts with their passwords, in stored order; empty when none are stored. */
  readLoginRecords(): Promise<SavedAccount[]> {
    return this.serial(async () => {
      const entries = await this.readEntries();
      const secure = this.secure();
      return Promise.all(
        entries.map(async (entry) =>
          entry.password ? entry : entry.withPassword((await this.readPassword(secure, entry.name)) ?? ""),
        ),
      );
    });
  }

  /** Puts the account first, carrying over the avatar and nickname of an earlier entry of the same name. */
  saveLoginAccount(name: string, account: string, password: string): Promise<void> {
    return this.serial(async () => {
      const entries = await this.readEntries();
      const earlier = entries.find((entry) => entry.name === name);
      const rest = entries.filter((entry) => entry.name !== name);
      const saved = new SavedAccount(
        name,
        account,
        "",
        earlier?.avatarUrl ?? null,
        earlier?.nickname ?? null,
      );
      try {
        await this.secure().write(passwordKey(name), password);
      } catch (error) {
        // The account is still worth remembering; its password is typed again next time.
        this.debugLog(`saving the password of a saved account failed: ${errorName(error)}`);
      }
      await this.writeEntries([saved, ...rest]);
    });
  }

  /** Refreshes avatar and nickname of the profile's entry; writes nothing when it has none. */
  updateSavedAccounts(profile: SavedAccountProfile): Promise<void> {
    return this.serial(async () => {
      const entries = await this.readEntries();
      const index = entries.findIndex((entry) => entry.name === profile.name);
      if (index < 0) return;
      const next = [...entries];
      next[index] = entries[index].copyWith({ avatarUrl: profile.logoUrl, nickname: profile.nickname });
      await this.writeEntries(next);
    });
  }

  /** Removes every entry of the name and its password; returns the remaining accounts. */
  removeSavedAccount(name: string): Promise<SavedAccount[]> {
    return this.serial(async () => {
      const entries = await this.readEntries();
      const remaining = entries.filter((entry) => entry.name !== name);
      const secure = this.secure();
      await secure.delete(passwordKey(name));
      await this.writeEntries(remaining);
      return Promise.all(
        remaining.map(async (entry) =>
          entry.withPassword((await this.readPassword(secure, entry.name)) ?? ""),
        ),
      );
    });
  }

  /** Replaces the whole list, passwords included; passwords of entries no longer listed are removed. */
  writeSavedAccounts(accounts: readonly SavedAccount[]): Promise<void> {
    return this.serial(async () => {
      const before = await this.readEntries();
      const secure = this.secure();
      for (const account of accounts) await secure.write(passwordKey(account.name), account.password);
      const kept = new Set(accounts.map((account) => account.name));
      for (const gone of before) if (!kept.has(gone.name)) await secure.delete(passwordKey(gone.name));
      await this.writeEntries([...accounts]);
    });
  }

  private serial<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task, task);
    this.queue = run.catch(() => {});
    return run;
  }

  /**
   * The stored entries; only those moved out of an older entry carry their password. An entry that cannot be read is left out rather than losing the whole
   * list; an entry that still carries its password in the clear has it moved to secure storage, and the list is
   * rewritten without it at once.
   */
  private async readEntries(): Promise<SavedAccount[]> {
    const texts = (await this.texts.read()) ?? [];
    const parsed: ParsedSavedAccount[] = [];
    for (const text of texts) {
      try {
        parsed.push(parseSavedAccount(text));
      } catch (error) {
        this.debugLog(`a saved account could not be read and is left out: ${errorName(error)}`);
      }
    }
    const legacy = parsed.filter((entry) => entry.legacy);
    if (legacy.length > 0) {
      const secure = this.secure();
      for (const entry of legacy) {
        if (entry.legacyPassword === null) continue;
        try {
          await secure.write(passwordKey(entry.account.name), entry.legacyPassword);
        } catch (error) {
          this.debugLog(`moving a saved password to secure storage failed: ${errorName(error)}`);
        }
      }
      // Never leave a password in the preferences, even when secure storage could not take it.
      await this.writeEntries(parsed.map((entry) => entry.account));
    }
    return parsed.map((entry) =>
      entry.legacyPassword ? entry.account.withPassword(entry.legacyPassword) : entry.account,
    );
  }

  private async writeEntries(entries: SavedAccount[]): Promise<void> {
    await this.texts.write(entries.map((entry) => entry.toStoredText()));
  }

  private async readPassword(secure: SecureStorage, name: string): Promise<string | null> {
    try {
      return await secure.read(passwordKey(name));
    } catch (error) {
      this.debugLog(`reading a saved password failed: ${errorName(error)}`);
      return null;
    }
  }
}

/** Only the kind of a failure: its text might carry what was being stored. */
function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** The device's saved accounts, in the preferences and the platform's secure storage. */
const savedAccounts = new SavedAccounts(
  {
    read: () => readJsonListPref(PreferenceKey.loginRecord, (text) => text),
    write: (texts) => writePreference(PreferenceKey.loginRecord, texts),
  },
  () => platform().secureStorage,
  (text) => AppLogger.instance.debug(text),
);

/** The saved accounts with their passwords, newest first; empty when none are stored. */
export function readLoginRecords(): Promise<SavedAccount[]> {
  return savedAccounts.readLoginRecords();
}

/** Remembers a password login: the account goes first, keeping the avatar and nickname of its earlier entry. */
export function saveLoginAccount(name: string, account: string, password: string): Promise<void> {
  return savedAccounts.saveLoginAccount(name, account, password);
}

/** Refreshes the saved entry of a freshly loaded profile with its avatar and nickname. */
export function updateSavedAccounts(profile: SavedAccountProfile): Promise<void> {
  return savedAccounts.updateSavedAccounts(profile);
}

/** Forgets an account and its password; returns the remaining accounts. */
export function removeSavedAccount(name: string): Promise<SavedAccount[]> {
  return savedAccounts.removeSavedAccount(name);
}

/** The same as `readLoginRecords`. */
export function readSavedAccounts(): Promise<SavedAccount[]> {
  return savedAccounts.readLoginRecords();
}

/** Writes the whole list with its passwords; passwords of entries no longer listed are removed. */
export function writeSavedAccounts(accounts: readonly SavedAccount[]): Promise<void> {
  return savedAccounts.writeSavedAccounts(accounts);
}
