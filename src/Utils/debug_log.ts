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

export function setDebugSinkForTests(next: Sink | undefined): void {
  sink = next ?? defaultSink;
}
