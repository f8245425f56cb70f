/** A web or e-mail address found in a message. */
export interface TextLink {
  readonly start: number;
  readonly end: number;
  /** What the message shows: the address without its scheme. */
  readonly label: string;
  /** The address to open: a web address, or "mailto:" and the e-mail address. */
  readonly address: string;
}

const topLevel = "com|cn|net|org|tv|io|me|cc|info|top|xyz|vip|app|live|com\\.cn|net\\.cn";
const host = "[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?";
const pattern = new RegExp(
  [
    // e-mail first, so that its domain is not taken for a web address
    `(?<mail>[A-Za-z0-9._%+-]+@${host}(?:\\.${host})*\\.[A-Za-z]{2,})`,
    `(?<scheme>https?:\\/\\/[^\\s<>"'\\u3000-\\u303f\\uff00-\\uffef]+)`,
    `(?<www>www\\.${host}(?:\\.${host})+(?:[/?#][^\\s<>"'\\u3000-\\u303f\\uff00-\\uffef]*)?)`,
    `(?<bare>\\b${host}(?:\\.${host})*\\.(?:${topLevel})\\b(?::\\d+)?(?:[/?#][^\\s<>"'\\u3000-\\u303f\\uff00-\\uffef]*)?)`,
  ].join("|"),
  "g",
);

/** Punctuation that ends a sentence rather than the address. */
const trailing = /[.,;:!?)\]}'"]+$/;

/** The web and e-mail addresses of a text, in order. Only the text is read; nothing of it becomes markup. */
export function findTextLinks(text: string): TextLink[] {
  const links: TextLink[] = [];
  for (const match of text.matchAll(pattern)) {
    const groups = match.groups ?? {};
    const found = match[0].replace(trailing, "");
    const start = match.index;
    const end = start + found.length;
    if (groups.mail) {
      links.push({ start, end, label: found, address: `mailto:${found}` });
    } else if (groups.scheme) {
      links.push({ start, end, label: found.replace(/^https?:\/\//i, ""), address: found });
    } else if (!(groups.bare && start > 0 && /[@\w]/.test(text[start - 1]))) {
      // (an address glued to a letter or "@" is part of a word)
      links.push({ start, end, label: found, address: `http://${found}` });
    }
  }
  return links;
}
