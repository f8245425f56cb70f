/** Cloud-log texts longer than 1000 characters keep their first 1000. */
export function clipLogText(text: string): string {
  return text.length > 1000 ? text.slice(0, 1000) : text;
}
