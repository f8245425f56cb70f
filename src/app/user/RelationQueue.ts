import { Deferred } from "../store";

interface Run {
  wanted: boolean;
  send: (wanted: boolean) => Promise<void>;
  onFailed: (sent: boolean) => void;
  readonly done: Deferred<void>;
}

/**
 * One relation request in flight per user. A tap while one runs only changes the wanted state; when the request
 * ends, the last wanted state is sent if it is not the one just sent. Every caller of a run gets the outcome of
 * its last request, so a failed first request never undoes a later tap.
 */
export class RelationQueue {
  private readonly runs = new Map<string, Run>();

  /**
   * Asks for `wanted`. `send` sends one request for a state; `onFailed` runs once, with the state last sent, when
   * that request failed.
   */
  request(
    key: string,
    wanted: boolean,
    send: (wanted: boolean) => Promise<void>,
    onFailed: (sent: boolean) => void,
  ): Promise<void> {
    const running = this.runs.get(key);
    if (running) {
      Object.assign(running, { wanted, send, onFailed });
      return running.done.promise;
    }
    const run: Run = { wanted, send, onFailed, done: new Deferred<void>() };
    this.runs.set(key, run);
    void this.drive(key, run);
    return run.done.promise;
  }

  private async drive(key: string, run: Run): Promise<void> {
    let sent: boolean;
    let failure: { error: unknown } | null;
    do {
      sent = run.wanted;
      failure = null;
      try {
        await run.send(sent);
      } catch (error) {
        failure = { error };
      }
    } while (run.wanted !== sent);
    this.runs.delete(key);
    if (!failure) {
      run.done.resolve();
      return;
    }
    run.onFailed(sent);
    run.done.reject(failure.error);
  }
}
