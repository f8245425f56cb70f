import type { VozivuApi } from "./vozivuApi";

interface SeenCall {
  path: string;
  params: Record<string, unknown>;
}

/** Answers by path: a body, a failure (thrown), or "hang" (never answers). */
export type FakeReply = unknown | Error | "hang";

/** A call API for tests: records every post and answers on a microtask, like a transport would. */
export function fakeVozivuApi(answers: Record<string, (params: Record<string, unknown>) => FakeReply>) {
  const seen: SeenCall[] = [];
  const api: VozivuApi = async (path, parse, params = {}) => {
    seen.push({ path, params });
    await Promise.resolve();
    const reply = answers[path] ? answers[path](params) : { data: null };
    if (reply === "hang") return new Promise(() => {});
    if (reply instanceof Error) throw reply;
    return parse(reply);
  };
  return { api, seen, posts: (path: string) => seen.filter((call) => call.path === path) };
}
