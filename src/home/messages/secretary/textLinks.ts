import { LinkifyIt } from "linkify-it";

/** A web or e-mail address found in a message. */
export interface TextLink {
  readonly start: number;
  readonly end: number;
  /** What the message shows: the address without its scheme. */
  readonly label: string;
  /** The address to open: a web address, or "mailto:" and the e-mail address. */
  readonly address: string;
}

// Web and e-mail addresses only, with or without their scheme.
const linkify = new LinkifyIt({ fuzzyLink: true, fuzzyEmail: true }).add("ftp:", null).add("//", null);

/** A host of numbers but its top level ("1.2.cn") is a version or an amount in a sentence, not an address. */
function numbersOnly(host: string): boolean {
  return host
    .split(".")
    .slice(0, -1)
    .every((label) => /^\d+$/.test(label));
}

/** The web and e-mail addresses of a text, in order. Only the text is read; nothing of it becomes markup. */
export function findTextLinks(text: string): TextLink[] {
  const links: TextLink[] = [];
  for (const match of linkify.match(text) ?? []) {
    if (match.schema === "" && numbersOnly(new URL(match.url).hostname)) continue;
    const label = match.text.replace(/^(?:https?:\/\/|mailto:)/i, "");
    links.push({ start: match.index, end: match.lastIndex, label, address: match.url });
  }
  return links;
}
