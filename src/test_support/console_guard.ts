/**
 * Runs before every test file (jest.config.js): whatever the file writes to the console, and
 * every debug line the app writes even where a test swapped the sink, is checked at the end
 * of the file against the fixture secrets; one found fails the file.
 */
import { format } from 'node:util';
import { DEMO_PASSWORD, findLeaks, recordOutput, recordOutput as mockRecordOutput, registerSecret } from './fixture_secrets';

registerSecret(DEMO_PASSWORD, 'the demo password');

// Tests swap the debug sink to read or silence the app's lines; each line is still recorded.
jest.mock('@/Utils/debug_log', () => {
  const actual = jest.requireActual('@/Utils/debug_log');
  return {
    ...actual,
    setDebugSinkForTests: (next: ((line: string) => void) | undefined) =>
      actual.setDebugSinkForTests(
        next &&
          ((line: string) => {
            mockRecordOutput('debug line', line);
            next(line);
          }),
      ),
  };
});

type Entry = { message: string; type: string };
type Stream = { write: (chunk: unknown, ...rest: unknown[]) => boolean };
const jestConsole = console as unknown as { getBuffer?: () => Entry[] | undefined; _stdout?: Stream; _stderr?: Stream };
const consoleKind = console.constructor.name;
const restore: (() => void)[] = [];

// Read where each kind of Jest console puts the text, and never wrap its methods while it
// prints where a call came from: a wrapper would show up as the origin of every line.
if (consoleKind === 'CustomConsole' && jestConsole._stdout && jestConsole._stderr) {
  // Verbose runs (one file alone) print at once: watch the streams while this file runs.
  for (const stream of new Set([jestConsole._stdout, jestConsole._stderr])) {
    const write = stream.write;
    stream.write = function (this: Stream, chunk: unknown, ...rest: unknown[]) {
      recordOutput('console', String(chunk));
      return write.call(this, chunk, ...rest);
    };
    restore.push(() => (stream.write = write));
  }
} else if (consoleKind !== 'BufferedConsole') {
  // Silent runs print nothing, but what the app would have written is still checked.
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    const original = console[method];
    console[method] = (...args: unknown[]) => {
      recordOutput(`console.${method}`, format(...args));
      original.apply(console, args);
    };
  }
}

afterAll(() => {
  restore.forEach((undo) => undo());
  // The buffered console (several files at once) keeps every entry until the file ends.
  const buffered = (jestConsole.getBuffer?.() ?? []).map((e) => ({ channel: `console.${e.type}`, text: e.message }));
  const leaks = findLeaks(buffered);
  if (leaks.length > 0) {
    const list = leaks.map((l) => `${l.origin} (${l.length} characters) in ${l.channel}`).join('; ');
    throw new Error(`A fixture secret was written out by this test file: ${list}`);
  }
});
