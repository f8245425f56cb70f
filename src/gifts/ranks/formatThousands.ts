/** A whole number with "," between groups of three digits. */
export function formatThousands(n: number): string {
  if (n < 1) return String(n);
  const groups: string[] = [];
  let rest = Math.trunc(n);
  while (rest >= 1000) {
    groups.unshift(String(rest % 1000).padStart(3, "0"));
    rest = Math.trunc(rest / 1000);
  }
  groups.unshift(String(rest));
  return groups.join(",");
}
