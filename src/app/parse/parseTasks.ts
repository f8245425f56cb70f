import { parseAppConfig } from "../config/AppConfig";
import { parseMaterialConfig } from "../materials/MaterialConfig";

/**
 * The reply readers that run off the UI thread. Each takes the decoded reply and a callback for the list
 * entries it left out, and returns plain data (it is copied back to the UI thread).
 */
export const parseTasks = {
  appConfig: parseAppConfig,
  materialConfig: parseMaterialConfig,
} as const;

export type ParseTaskName = keyof typeof parseTasks;
export type ParseTaskResult<K extends ParseTaskName> = ReturnType<(typeof parseTasks)[K]>;

export interface ParseRequest {
  id: number;
  task: ParseTaskName;
  input: unknown;
}

export type ParseReply =
  { id: number; ok: true; value: unknown; skipped: string[] } | { id: number; ok: false; error: string };
