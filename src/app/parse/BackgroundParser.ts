import type { ParseReply, ParseRequest, ParseTaskName, ParseTaskResult } from "./parseTasks";
import { runParseWorker, type ParsePort } from "./runParseWorker";

/** The UI thread's end of the parse worker. */
interface ParserEnd {
  postMessage(message: ParseRequest): void;
  onmessage: ((event: MessageEvent<ParseReply>) => void) | null;
  terminate?(): void;
}

/** A reader that failed off the UI thread; its message is the reader's error text. */
export class BackgroundParseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "BackgroundParseError";
  }
}

interface Pending {
  resolve(reply: { value: unknown; skipped: string[] }): void;
  reject(error: unknown): void;
}

/**
 * Runs the reply readers of large replies (configuration, materials) on a worker, so that the UI thread does
 * not parse them. When the worker cannot run, the requests in flight fail and later ones run in-process.
 */
export class BackgroundParser {
  private end: ParserEnd;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(end: ParserEnd) {
    this.end = end;
    this.attach(end);
  }

  /** Parses `input` with the named reader; the list entries it left out come back in `skipped`. */
  parse<K extends ParseTaskName>(
    task: K,
    input: unknown,
  ): Promise<{ value: ParseTaskResult<K>; skipped: string[] }> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, {
        resolve: (reply) => resolve(reply as { value: ParseTaskResult<K>; skipped: string[] }),
        reject,
      });
      try {
        this.end.postMessage({ id, task, input });
      } catch (error) {
        this.pending.delete(id);
        reject(error);
      }
    });
  }

  dispose(): void {
    this.end.onmessage = null;
    this.end.terminate?.();
    this.failPending(new Error("parser disposed"));
  }

  private attach(end: ParserEnd): void {
    end.onmessage = ({ data }) => {
      const waiting = this.pending.get(data.id);
      if (!waiting) return;
      this.pending.delete(data.id);
      if (data.ok) waiting.resolve({ value: data.value, skipped: data.skipped });
      else waiting.reject(new BackgroundParseError(data.error));
    };
  }

  /** The worker could not start or broke: fail what waits for it and parse in-process from now on. */
  fallBackInProcess(reason: unknown): void {
    this.end.onmessage = null;
    this.end.terminate?.();
    this.end = inProcessEnd();
    this.attach(this.end);
    this.failPending(reason);
  }

  private failPending(reason: unknown): void {
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const entry of waiting) entry.reject(reason);
  }
}

/** The same reader code on a message channel of this thread. */
function inProcessEnd(): ParserEnd {
  const channel = new MessageChannel();
  runParseWorker(channel.port2 as unknown as ParsePort);
  const end = channel.port1 as unknown as ParserEnd;
  end.terminate = () => {
    channel.port1.close();
    channel.port2.close();
  };
  return end;
}

export function inProcessBackgroundParser(): BackgroundParser {
  return new BackgroundParser(inProcessEnd());
}

/**
 * Each parse on a worker of its own, ended as soon as it has answered: the large replies come a few times per
 * login, so no worker is kept waiting between them.
 */
function oneOffWorkerEnd(): ParserEnd {
  const end: ParserEnd = {
    onmessage: null,
    postMessage(message) {
      const worker = new Worker(new URL("./parse.worker.ts", import.meta.url), {
        type: "module",
        name: "parse",
      });
      worker.onmessage = (event: MessageEvent<ParseReply>) => {
        worker.terminate();
        end.onmessage?.(event);
      };
      worker.onerror = (event) => {
        worker.terminate();
        // The worker could not run: the same reader runs here instead.
        event.preventDefault();
        const fallback = inProcessEnd();
        fallback.onmessage = (reply) => {
          fallback.terminate?.();
          end.onmessage?.(reply);
        };
        fallback.postMessage(message);
      };
      worker.postMessage(message);
    },
  };
  return end;
}

let shared: BackgroundParser | null = null;

/** The app's parser: a module worker in the browser, in-process where workers are not available (tests). */
function backgroundParser(): BackgroundParser {
  if (!shared) {
    const canUseWorker = typeof Worker === "function" && import.meta.env.MODE !== "test";
    shared = new BackgroundParser(canUseWorker ? oneOffWorkerEnd() : inProcessEnd());
  }
  return shared;
}

/** Parses off the UI thread and writes the left-out list entries to the console. */
export async function parseInBackground<K extends ParseTaskName>(
  task: K,
  input: unknown,
): Promise<ParseTaskResult<K>> {
  const { value, skipped } = await backgroundParser().parse(task, input);
  for (const line of skipped) console.log(line);
  return value;
}
