import { errorText } from "../json/jsonFields";
import { parseTasks, type ParseReply, type ParseRequest } from "./parseTasks";

/** The two ends the parse worker needs of a message port (a worker's scope, or a `MessagePort`). */
export interface ParsePort {
  postMessage(message: ParseReply): void;
  onmessage: ((event: MessageEvent<ParseRequest>) => void) | null;
}

/** Answers parse requests on the port: the same code runs in the module worker and, in tests, in-process. */
export function runParseWorker(port: ParsePort): void {
  port.onmessage = ({ data }) => {
    const { id, task, input } = data;
    const run = parseTasks[task];
    if (!run) {
      port.postMessage({ id, ok: false, error: `unknown parse task ${String(task)}` });
      return;
    }
    const skipped: string[] = [];
    try {
      const value = run(input, (line) => skipped.push(line));
      port.postMessage({ id, ok: true, value, skipped });
    } catch (error) {
      port.postMessage({ id, ok: false, error: errorText(error) });
    }
  };
}
