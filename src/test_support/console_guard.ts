/**
 * Runs before every test file (jest.config.js): whatever the file writes to the console, and
 * every debug line the app writes even where a test swapped the sink, is checked at the end
 * of the file against the fixture secrets; one found fails the file.
 */
import { format } from 'node:util';
import { DEMO_PASSWORD, findLeaks, recordOutput, recordOutput as mockRecordOutput, registerSecret } from './fixture_secrets';

registerSecret(DEMO_PASSWORD, 'the demo password');

// Tests swap the debug sink to read or silence the app's lines; each line is still recorded.
jest.mock('../Utils/debug_log', () => {
  const actual = jest.requireActual('../Utils/debug_log');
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
const testConsole = console as unknown as { getBuffer?: () => Entry[] | undefined };

// Jest's buffered console keeps every entry (and where it came from, which a wrapper would
// hide); other consoles (silent or verbose runs) are wrapped instead.
if (typeof testConsole.getBuffer !== 'function') {
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    const original = console[method];
    console[method] = (...args: unknown[]) => {
      recordOutput(`console.${method}`, format(...args));
      original.apply(console, args);
    };
  }
}

afterAll(() => {
  const buffered = (testConsole.getBuffer?.() ?? []).map((e) => ({ channel: `console.${e.type}`, text: e.message }));
  const leaks = findLeaks(buffered);
  if (leaks.length > 0) {
    const list = leaks.map((l) => `${l.origin} (${l.length} characters) in ${l.channel}`).join('; ');
    throw new Error(`A fixture secret was written out by this test file: ${list}`);
  }
});
