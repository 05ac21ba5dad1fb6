import { Asset } from 'expo-asset';
import { APP_FONTS } from '@/Utils/fonts';

// The browser fetches a declared face only when some text first uses it, in parallel with the
// rest; waiting for all of them up front held the first screen back by megabytes of fonts.

let declared = false;

function declareFaces(): void {
  if (declared || typeof document === 'undefined') return;
  declared = true;
  const rules = Object.entries(APP_FONTS).map(([family, source]) => {
    const uri = Asset.fromModule(source).uri;
    // "block": a text waits (briefly) for its face rather than flashing a fallback.
    return `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uri)}) format("woff2");font-display:block}`;
  });
  const style = document.createElement('style');
  style.id = 'app-fonts';
  style.textContent = rules.join('\n');
  document.head.appendChild(style);
  fetchLoginFaces();
}

// The splash draws two faces; the login, shown after the splash's wait, four more. Fetched once
// the splash's own are in, they are there when the login draws instead of holding its text back.
const SPLASH_FACES = ['ProximaNova-Light', 'ProximaNova-Black'];
const LOGIN_FACES = ['ProximaNova-Regular', 'ProximaNova-Medium', 'Roboto-Regular', 'Roboto-Medium'];

function fetchLoginFaces(): void {
  if (!document.fonts?.load) return;
  const load = (family: string) => document.fonts.load(`16px ${JSON.stringify(family)}`).catch(() => []);
  void Promise.all(SPLASH_FACES.map(load)).then(() => LOGIN_FACES.forEach(load));
}

/** True once text may be drawn: on the web at once, with the faces declared. */
export function useAppFonts(): boolean {
  declareFaces();
  return true;
}
