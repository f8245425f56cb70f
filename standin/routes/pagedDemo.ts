import { ok } from "../envelope";
import type { StandinModuleContext } from ".";

const pagedDemoTotal = 57;

function int(value: unknown, fallback: number): number {
  const parsed = typeof value === "number" ? value : typeof value === "string" ? Number(value) : NaN;
  return Number.isInteger(parsed) && parsed >= 0 ? parsed : fallback;
}

/**
 * A paged list for the refresh-list pages: {start, count} in, {start, next, list} out, next -1 at the end.
 * Every first-page request counts as a refresh, and the first entry says which one it was.
 */
export function registerPagedDemo({ api, state }: StandinModuleContext): void {
  api.gw.post(
    "/app/fixtures/paged/list",
    ({ body }) => {
      const start = int(body.start, 0);
      const count = Math.min(int(body.count, 20), 50) || 20;
      const refreshes = state.slot("pagedDemo", () => ({ count: 0 }));
      if (start === 0) refreshes.count++;
      const end = Math.min(start + count, pagedDemoTotal);
      const list = [];
      for (let index = start; index < end; index++) {
        const user = state.users[index % state.users.length];
        list.push({
          id: index + 1,
          title: index === 0 ? `第${refreshes.count}次刷新` : `直播间 ${index + 1}`,
          nickname: user.nickname,
          viewers: (index * 7919) % 120000,
        });
      }
      // Paged replies carry the page at the top level, beside the envelope.
      return ok(null, { start, next: end >= pagedDemoTotal ? -1 : end, list });
    },
    { auth: false },
  );
}
