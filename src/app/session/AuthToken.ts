import { asJsonMap, requireString, type JsonMap } from "../api/PayloadReader";

/** The login session. No value equality: two tokens are the same only when they are the same object. */
export class AuthToken {
  constructor(
    /** The account name, the user id of the API. */
    readonly name: string,
    /** The server's session id, sent as `sessionid`. */
    readonly token: string,
    /** Set on a token from a login reply when the login created the account; never stored. */
    readonly register?: boolean,
  ) {}

  /** The stored form under `authToken`. */
  toJSON(): { name: string; token: string } {
    return { name: this.name, token: this.token };
  }

  /** Reads the stored form; both keys must be texts. */
  static fromStored(map: JsonMap): AuthToken {
    return new AuthToken(requireString(map, "name"), requireString(map, "token"));
  }

  /** Reads a login reply. */
  static fromLoginReply(map: JsonMap): AuthToken {
    const register = map.register;
    return new AuthToken(
      requireString(map, "name"),
      requireString(map, "sessionId"),
      typeof register === "boolean" ? register : undefined,
    );
  }
}

/** The stored session from its map or its JSON text. */
export function parseAuthToken(value: unknown): AuthToken {
  return AuthToken.fromStored(asJsonMap(value));
}
