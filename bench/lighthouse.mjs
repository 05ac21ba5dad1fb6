// Lighthouse 12.2.3 (the pinned devDependency) on the login page: mobile, simulated slow 4G,
// medians of a few cold runs. Used by run.mjs for the app and the baseline in the same run.
// On its own: node bench/lighthouse.mjs <url> [runs]   (a stand-in must serve the web build there)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { CHROMIUM_HELP, findChromium } from '../scripts/chromium.mjs';
import { median } from './lib.mjs';

const CLI = resolve('node_modules/lighthouse/cli/index.js');

// Lighthouse ends a run about a second after the page goes quiet; the splash holds 2.5 s before
// the login without any traffic, so without a longer pause the report would be of the splash.
const CONFIG = {
  extends: 'lighthouse:default',
  settings: { onlyCategories: ['performance', 'accessibility'], pauseAfterLoadMs: 4500 },
};

/** One cold run (Lighthouse clears the cache and storage first); answers the report. */
function runOnce(url, dir, i) {
  const out = join(dir, `run-${i}.json`);
  const r = spawnSync(
    process.execPath,
    [CLI, url, '--output=json', `--output-path=${out}`, `--config-path=${join(dir, 'config.json')}`, '--quiet',
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu'],
    { env: { ...process.env, CHROME_PATH: findChromium() }, encoding: 'utf8' },
  );
  if (r.status !== 0) throw new Error(`lighthouse ${url} failed (${r.status}): ${r.stderr.slice(-2000)}`);
  return JSON.parse(readFileSync(out, 'utf8'));
}

/** The figures of one report. Scores 0–100, times in ms, sizes in bytes. */
export function figuresOf(lhr) {
  const audit = (id) => lhr.audits[id];
  return {
    performance: Math.round(lhr.categories.performance.score * 100),
    accessibility: Math.round(lhr.categories.accessibility.score * 100),
    fcpMs: audit('first-contentful-paint').numericValue,
    lcpMs: audit('largest-contentful-paint').numericValue,
    totalBytes: audit('total-byte-weight').numericValue,
    unusedJsBytes: audit('unused-javascript').details?.overallSavingsBytes ?? 0,
    // What the report's page ended on, to tell the login from the splash.
    finalUrl: lhr.finalDisplayedUrl,
    runWarnings: lhr.runWarnings ?? [],
  };
}

const KEYS = ['performance', 'accessibility', 'fcpMs', 'lcpMs', 'totalBytes', 'unusedJsBytes'];

/**
 * Runs Lighthouse `runs` times on each of the urls, interleaved (the machine's noise then falls on
 * all alike); answers, per url, each run's figures and their medians.
 */
export function measureLighthouse(urls, runs = 3) {
  if (!findChromium()) throw new Error(CHROMIUM_HELP);
  const dir = mkdtempSync(join(tmpdir(), 'ardelo-lighthouse-'));
  try {
    writeFileSync(join(dir, 'config.json'), JSON.stringify(CONFIG));
    const each = urls.map(() => []);
    for (let i = 0; i < runs; i++) urls.forEach((url, u) => each[u].push(figuresOf(runOnce(url, dir, `${u}-${i}`))));
    return each.map((list) => ({ each: list, medians: Object.fromEntries(KEYS.map((k) => [k, median(list.map((f) => f[k]))])) }));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [url, runs] = process.argv.slice(2);
  const [{ each, medians }] = measureLighthouse([url], Number(runs ?? 3));
  console.table(each.map(({ runWarnings, ...f }) => ({ ...f, warnings: runWarnings.length })));
  console.table([medians]);
}
