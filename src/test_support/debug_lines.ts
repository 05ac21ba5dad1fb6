import { setDebugSinkForTests } from '@/Utils/debug_log';

/** What the app logs, captured afresh before each test of the file that calls this. */
export function captureDebugLines(): string[] {
  const lines: string[] = [];
  beforeEach(() => {
    lines.length = 0;
    setDebugSinkForTests((l) => lines.push(l));
  });
  return lines;
}
