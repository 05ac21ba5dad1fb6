type Sink = (line: string) => void;

const defaultSink: Sink = (line) => {
  if (typeof __DEV__ !== 'undefined' && __DEV__) console.log(line);
};

let sink: Sink = defaultSink;

/**
 * The app's only debug output. Callers pass fixed words or error messages:
 * never answer bodies, passwords, tokens or codes.
 */
export function debugLog(line: string): void {
  sink(line);
}

/** A caught error, by its message alone: an Error's stack and fields stay out of the log. */
export function debugLogError(error: unknown): void {
  debugLog(error instanceof Error ? error.message : String(error));
}

/** The request's answer, or undefined once a raised error has been logged: for callers that treat both failures alike. */
export async function answerOrUndefined<T>(request: () => Promise<T>): Promise<T | undefined> {
  try {
    return await request();
  } catch (error) {
    debugLogError(error);
    return undefined;
  }
}

export function setDebugSinkForTests(next: Sink | undefined): void {
  sink = next ?? defaultSink;
}
