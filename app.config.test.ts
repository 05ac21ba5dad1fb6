// The phone builds as Expo resolves and writes them: `expo config` and `expo prebuild`, offline, in a
// temporary copy of the app (prebuild writes android/ and ios/, which the repository never keeps).
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { releaseBaseUrlProblem, versionCodeOf } from './app.config';
import { checkBaseUrl } from './src/Utils/constants';

const ROOT = __dirname;
const CAMERA_TEXT = 'La cámara se usa para fotografiar a cada fan en la puerta del estadio.';
const P = (name: string) => `android.permission.${name}`;

interface Run {
  code: number;
  stdout: string;
  stderr: string;
}

const copies: string[] = [];

/** A copy of what the native config reads, with the worktree's node_modules linked in. */
function copyApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'ardelo-native-'));
  copies.push(dir);
  for (const file of ['app.config.ts', 'package.json']) cpSync(join(ROOT, file), join(dir, file));
  cpSync(join(ROOT, 'assets'), join(dir, 'assets'), { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

function run(dir: string, cli: string, args: string[], env: Record<string, string> = {}): Promise<Run> {
  const base = { ...process.env };
  for (const name of ['NODE_ENV', 'GOOGLE_SERVICES_JSON', 'GOOGLE_SERVICE_INFO_PLIST', 'ARDELO_BUILD_PROFILE', 'EXPO_PUBLIC_API_URL']) {
    delete base[name];
  }
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      [join(ROOT, 'node_modules', cli), ...args],
      { cwd: dir, env: { ...base, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...env }, maxBuffer: 64 << 20 },
      (error, stdout, stderr) => resolve({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr }),
    );
  });
}

const expo = (dir: string, args: string[], env?: Record<string, string>) => run(dir, 'expo/bin/cli', args, env);

/** `<uses-permission>` entries of a manifest: the ones it asks for and the ones it removes. */
function permissions(manifest: string): { asked: string[]; removed: string[] } {
  const asked: string[] = [];
  const removed: string[] = [];
  for (const [element] of manifest.replace(/<!--[\s\S]*?-->/g, '').matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(element)![1];
    (/tools:node="remove"/.test(element) ? removed : asked).push(name);
  }
  return { asked: asked.sort(), removed: removed.sort() };
}

/** `<provider>` entries of a manifest, by full class name (a leading "." is the library's namespace). */
function providers(manifest: string, namespace: string): { name: string; authority?: string; removed: boolean }[] {
  return [...manifest.replace(/<!--[\s\S]*?-->/g, '').matchAll(/<provider\b[^>]*>/g)].map(([element]) => {
    const name = /android:name="([^"]+)"/.exec(element)![1];
    return {
      name: name.startsWith('.') ? namespace + name : name,
      authority: /android:authorities="([^"]+)"/.exec(element)?.[1],
      removed: /tools:node="remove"/.test(element),
    };
  });
}

/**
 * What Gradle's manifest merger would give: the app's permissions plus every linked library's, less
 * the removed ones, and the authorities of the providers that are kept.
 */
async function merged(dir: string, appManifest: string): Promise<{ permissions: string[]; authorities: string[] }> {
  const expoModules = JSON.parse((await run(dir, 'expo/bin/autolinking', ['resolve', '--platform', 'android', '--json'])).stdout) as {
    modules: { projects: { sourceDir: string }[] }[];
  };
  const community = JSON.parse((await run(dir, 'expo/bin/autolinking', ['react-native-config', '--platform', 'android', '--json'])).stdout) as {
    dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
  };
  const sourceDirs = [
    ...expoModules.modules.flatMap((m) => m.projects.map((p) => p.sourceDir)),
    ...Object.values(community.dependencies).flatMap((d) => (d.platforms.android ? [d.platforms.android.sourceDir] : [])),
  ];
  const app = permissions(appManifest);
  const removedProviders = providers(appManifest, '').filter((p) => p.removed).map((p) => p.name);
  const all = new Set(app.asked);
  const authorities: string[] = [];
  for (const sourceDir of sourceDirs) {
    let manifest: string;
    try {
      manifest = readFileSync(join(sourceDir, 'src/main/AndroidManifest.xml'), 'utf8');
    } catch {
      continue;
    }
    for (const name of permissions(manifest).asked) all.add(name);
    let gradle = '';
    try {
      gradle = readFileSync(join(sourceDir, 'build.gradle'), 'utf8');
    } catch {
      // namespace from the manifest only
    }
    const namespace = /\bpackage="([^"]+)"/.exec(manifest)?.[1] ?? /\bnamespace\s*=?\s*["']([^"']+)["']/.exec(gradle)?.[1] ?? '';
    for (const provider of providers(manifest, namespace)) {
      if (provider.authority && !removedProviders.includes(provider.name)) authorities.push(provider.authority);
    }
  }
  return { permissions: [...all].filter((name) => !app.removed.includes(name)).sort(), authorities: authorities.sort() };
}

const easProduction = JSON.parse(readFileSync(join(ROOT, 'eas.json'), 'utf8')).build.production as { env: Record<string, string> };

const HTTPS_URL = { EXPO_PUBLIC_API_URL: 'https://club.example/api/v1/' };
// Development builds point at the stand-in through adb reverse.
const LOOPBACK_URL = { EXPO_PUBLIC_API_URL: 'http://127.0.0.1:8787/api/v1/' };

let publicConfig: Run;
let refused: Run[];
let plain: { dir: string; run: Run };
let push: { dir: string; run: Run };

beforeAll(async () => {
  const pushDir = copyApp();
  const googleServicesJson = join(pushDir, 'google-services.json');
  const googleServiceInfoPlist = join(pushDir, 'GoogleService-Info.plist');
  writeFileSync(googleServicesJson, '{"project_info":{"project_id":"demo"},"client":[]}');
  writeFileSync(googleServiceInfoPlist, '<?xml version="1.0" encoding="UTF-8"?><plist version="1.0"><dict><key>BUNDLE_ID</key><string>com.orvanta.ardelo</string></dict></plist>');
  const plainDir = copyApp();
  const configDir = copyApp();
  const production = easProduction.env;
  const runs = await Promise.all([
    expo(configDir, ['config', '--type', 'public', '--json'], { ...production, ...HTTPS_URL }),
    expo(configDir, ['config', '--type', 'public', '--json'], { ...production, ...LOOPBACK_URL }),
    expo(configDir, ['config', '--type', 'public', '--json'], production),
    expo(plainDir, ['prebuild', '--no-install'], LOOPBACK_URL),
    expo(pushDir, ['prebuild', '--no-install'], {
      ...LOOPBACK_URL,
      GOOGLE_SERVICES_JSON: googleServicesJson,
      GOOGLE_SERVICE_INFO_PLIST: googleServiceInfoPlist,
    }),
  ]);
  publicConfig = runs[0];
  refused = runs.slice(1, 3);
  plain = { dir: plainDir, run: runs[3] };
  push = { dir: pushDir, run: runs[4] };
}, 120_000);

afterAll(() => {
  for (const dir of copies) rmSync(dir, { recursive: true, force: true });
});

test('the public config names the app, its identifiers, version numbers, permissions and the Spanish camera text', () => {
  const config = JSON.parse(publicConfig.stdout);
  expect(config).toMatchObject({
    name: 'O+ | ARDELO',
    slug: 'ardelo-staff',
    version: '0.2.8',
    ios: { bundleIdentifier: 'com.orvanta.ardelo', buildNumber: '0.2.8', infoPlist: { NSCameraUsageDescription: CAMERA_TEXT } },
    android: { package: 'com.orvanta.ardelo', versionCode: 208, permissions: [P('CAMERA'), P('POST_NOTIFICATIONS')] },
    extra: { pushEnabled: false },
  });
  expect(config.android.blockedPermissions).toEqual(
    expect.arrayContaining([P('SYSTEM_ALERT_WINDOW'), P('READ_EXTERNAL_STORAGE'), P('WRITE_EXTERNAL_STORAGE')]),
  );
  expect(config.plugins).toContainEqual(['expo-camera', expect.objectContaining({ cameraPermission: CAMERA_TEXT, microphonePermission: false })]);
  expect(config.ios.googleServicesFile).toBeUndefined();
  expect(config.android.googleServicesFile).toBeUndefined();
});

test("eas.json's production build takes the service address from the build's environment and refuses a loopback, plain-http or missing one", () => {
  expect(easProduction.env).not.toHaveProperty('EXPO_PUBLIC_API_URL');
  expect(publicConfig.code).toBe(0);
  for (const r of refused) {
    expect(r.code).not.toBe(0);
    expect(r.stderr).toContain('EXPO_PUBLIC_API_URL');
  }
});

test.each([
  ['https://club.example/api/v1/', undefined],
  ['https://api.club.example:8443/estadio/api/v1/', undefined],
  ['http://club.example/api/v1/', 'https'],
  ['http://127.0.0.1:8787/api/v1/', 'https'],
  ['https://127.0.0.1/api/v1/', 'loopback'],
  ['https://127.0.0.2/api/v1/', 'loopback'],
  ['https://localhost/api/v1/', 'loopback'],
  ['https://[::1]/api/v1/', 'loopback'],
  ['https://club.example/api/v2/', '/api/v1/'],
  ['https://user:pw@club.example/api/v1/', 'credentials'],
  ['not a url', 'valid'],
  [undefined, 'missing'],
])('release address %p: problem %p', (url, problem) => {
  const found = releaseBaseUrlProblem(url);
  if (problem === undefined) {
    expect(found).toBeUndefined();
    // Whatever a release accepts, the app accepts at start too.
    expect(checkBaseUrl(url).ok).toBe(true);
  } else {
    expect(found).toContain(problem);
  }
});

test.each([
  ['0.2.8', 208],
  ['1.0.0', 10000],
  ['2.13.40', 21340],
])('version %p is versionCode %p', (version, code) => {
  expect(versionCodeOf(version)).toBe(code);
});

test.each(['1.2', '1.100.0', '1.2.100', '1.2.3-beta', 'v1.2.3'])('version %p has no versionCode', (version) => {
  expect(() => versionCodeOf(version)).toThrow(/version/);
});

describe('the generated native projects', () => {
  const read = (dir: string, path: string) => readFileSync(join(dir, path), 'utf8');

  test('Android asks only for the camera, the network, notifications and vibration; the merged manifest adds only what kept libraries need, with one provider per authority', async () => {
    expect(plain.run.code).toBe(0);
    const manifest = read(plain.dir, 'android/app/src/main/AndroidManifest.xml');
    expect(permissions(manifest).asked).toEqual([P('CAMERA'), P('INTERNET'), P('POST_NOTIFICATIONS'), P('VIBRATE')]);
    const libraries = await merged(plain.dir, manifest);
    // ACCESS_NETWORK_STATE: Firebase messaging and expo-image's loader; WAKE_LOCK: Firebase messaging.
    expect(libraries.permissions).toEqual([
      P('ACCESS_NETWORK_STATE'),
      P('CAMERA'),
      P('INTERNET'),
      P('POST_NOTIFICATIONS'),
      P('VIBRATE'),
      P('WAKE_LOCK'),
    ]);
    // Android registers one provider per authority: a second one would silently go unused.
    expect(libraries.authorities).toEqual([...new Set(libraries.authorities)]);
    const gradle = read(plain.dir, 'android/app/build.gradle');
    expect(gradle).toContain("applicationId 'com.orvanta.ardelo'");
    expect(gradle).toMatch(/versionCode 208\b/);
    expect(gradle).toContain('versionName "0.2.8"');
  });

  test('iOS shows the app name and asks only for the camera, in Spanish', () => {
    const plist = read(plain.dir, 'ios/OARDELO/Info.plist');
    expect(plist).toMatch(/<key>CFBundleDisplayName<\/key>\s*<string>O\+ \| ARDELO<\/string>/);
    expect(plist).toMatch(/<key>CFBundleVersion<\/key>\s*<string>0\.2\.8<\/string>/);
    const usage = [...plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>\s*<string>([^<]*)<\/string>/g)].map((m) => [m[1], m[2]]);
    expect(usage).toEqual([['NSCameraUsageDescription', CAMERA_TEXT]]);
    expect(read(plain.dir, 'ios/OARDELO.xcodeproj/project.pbxproj')).toContain('PRODUCT_BUNDLE_IDENTIFIER = "com.orvanta.ardelo"');
  });

  test('with both push files given, they go into the projects and the permissions stay the same', () => {
    expect(push.run.code).toBe(0);
    expect(read(push.dir, 'android/app/google-services.json')).toContain('"demo"');
    expect(read(push.dir, 'ios/OARDELO/GoogleService-Info.plist')).toContain('com.orvanta.ardelo');
    expect(read(push.dir, 'android/app/build.gradle')).toContain("apply plugin: 'com.google.gms.google-services'");
    const manifest = read(push.dir, 'android/app/src/main/AndroidManifest.xml');
    expect(permissions(manifest)).toEqual(permissions(read(plain.dir, 'android/app/src/main/AndroidManifest.xml')));
  });
});
