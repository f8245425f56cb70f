/** Creator texts are limited and counted in characters, so an emoji counts once. */
export function characterCount(text: string): number {
  return [...text].length;
}

/** The text cut to at most `limit` characters. */
export function limitCharacters(text: string, limit: number): string {
  const characters = [...text];
  return characters.length > limit ? characters.slice(0, limit).join("") : text;
}
