/** "mm:ss" of a duration in seconds; minutes are not capped (2 h 5 min gives 125:00). */
export function formatMinutesSeconds(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const m = Math.floor(whole / 60);
  const s = whole - 60 * m;
  return `${String(m).padStart(2, "0")}:${String(s).padStart(2, "0")}`;
}
