/*
 * Turns an untyped reply body into an immutable record of an offered update, checking the runtime
 * type of each field and filling in no defaults, so an instance made by `fromJson` holds real
 * booleans and strings.
 */
import { asJsonMap } from "../api/PayloadReader";

/** The server's answer to the update check; every field is required. */
export class AppUpdateInfo {
  constructor(
    readonly update: boolean,
    readonly updateVersion: string,
    readonly updateLog: string,
    readonly updateUrl: string,
    readonly forceUpdate: boolean,
  ) {}

  static fromJson(value: unknown): AppUpdateInfo {
    const map = asJsonMap(value);
    const flag = (key: string): boolean => {
      const v = map[key];
      // A missing key reads as undefined and fails here too. The value is quoted as JSON, so the
      // text "no" shows its quotes and can't be mistaken for a bare word.
      if (typeof v !== "boolean") throw new TypeError(`${key} must be a bool, got ${JSON.stringify(v)}`);
      return v;
    };
    const text = (key: string): string => {
      const v = map[key];
      if (typeof v !== "string") throw new TypeError(`${key} must be a text, got ${JSON.stringify(v)}`);
      return v;
    };
    return new AppUpdateInfo(
      flag("update"),
      text("updateVersion"),
      text("updateLog"),
      text("updateUrl"),
      flag("forceUpdate"),
    );
  }
}
