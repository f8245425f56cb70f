/** The promise's outcome, or a failure with `text` when it has not settled within `ms`. */
export function withTimeout<T>(promise: Promise<T>, ms: number, text = "TimeoutException"): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(text)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
