/** Imports name script modules without their extension: "./painters" may find Painters.tsx. */
const scriptExtension = /\.(?:ts|tsx|js|jsx|mjs|cjs)$/;

/**
 * Groups of paths (files, or the folders on their way) that differ only by case, or by case and a script
 * extension: a checkout on a case-insensitive file system keeps one of each, or resolves an import to the other.
 */
export function caseCollisions(paths: string[]): string[][] {
  const groups = new Map<string, { spellings: Set<string>; paths: Set<string> }>();
  for (const path of paths) {
    const parts = path.split("/");
    for (let end = 1; end <= parts.length; end++) {
      const prefix = parts.slice(0, end).join("/");
      const spelling = end === parts.length ? prefix.replace(scriptExtension, "") : prefix;
      const key = spelling.toLowerCase();
      const group = groups.get(key) ?? { spellings: new Set<string>(), paths: new Set<string>() };
      group.spellings.add(spelling);
      group.paths.add(prefix);
      groups.set(key, group);
    }
  }
  return [...groups.values()]
    .filter((group) => group.spellings.size > 1)
    .map((group) => [...group.paths].sort());
}
