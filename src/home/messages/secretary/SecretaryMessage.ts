import { requestPagedList, type PagedList } from "../../../app/api/PagedList";
import { asJsonMap } from "../../../app/api/PayloadReader";
import { ServiceHub } from "../../../app/api/ServiceHub";
import { reqMap, reqText } from "../../../app/json/jsonFields";
import {
  parseOfficialMessageContent,
  type OfficialMessageContent,
} from "../../../app/user/OfficialMessageContent";
import { parseDateText } from "../../../ui/format/textFormats";

/** One message of the system secretary. */
export interface SecretaryMessage {
  /** Epoch milliseconds, read as local time. */
  readonly time: number;
  readonly content: OfficialMessageContent;
}

export function parseSecretaryMessage(value: unknown): SecretaryMessage {
  const map = asJsonMap(value);
  const time = parseDateText(reqText(map, "time"));
  if (time === null) throw new TypeError('"time" is not a date');
  return { time, content: parseOfficialMessageContent(reqMap(map, "content")) };
}

const secretaryPageSize = 10;

export function loadSecretaryMessages(
  start: number,
  hub: ServiceHub = ServiceHub.instance,
): Promise<PagedList<SecretaryMessage>> {
  return requestPagedList(hub, "/app/message/item/list", start, secretaryPageSize, parseSecretaryMessage, {
    params: { id: 0 },
  });
}

/** The text a message shows; none for every kind this app cannot show (the page asks for a newer version). */
export function secretaryText(message: SecretaryMessage): string | null {
  return message.content.type === "text" ? message.content.data : null;
}

function pad2(value: number): string {
  return String(value).padStart(2, "0");
}

/** "MM/dd HH:mm" within the current calendar year, else with the year in front. */
export function formatSecretaryTime(epochMs: number, now: number = Date.now()): string {
  const date = new Date(epochMs);
  const dayAndTime = `${pad2(date.getMonth() + 1)}/${pad2(date.getDate())} ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
  return date.getFullYear() === new Date(now).getFullYear()
    ? dayAndTime
    : `${date.getFullYear()}/${dayAndTime}`;
}
