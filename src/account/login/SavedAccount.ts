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

  /** The stored form; the password is never part of it. */
  toJson(): { name: string; account: string; avatarUrl: string | null; nickname: string | null } {
    return { name: this.name, account: this.account, avatarUrl: this.avatarUrl, nickname: this.nickname };
  }
}

/** A stored entry as read: the account without its password, and what an older entry kept in the clear. */
export interface ParsedSavedAccount {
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
export function parseSavedAccount(text: string): ParsedSavedAccount {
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
