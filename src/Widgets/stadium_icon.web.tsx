import { createElement } from 'react';
import { STADIUM_PATH } from './stadium_path';

// The browser draws SVG itself: no need for react-native-svg's 46 KB on the web.
export function StadiumIcon({ size, color }: { size: number; color: string }) {
  return createElement(
    'svg',
    { width: size, height: size, viewBox: '0 0 24 24', 'aria-hidden': true, style: { display: 'block', flexShrink: 0 } },
    createElement('path', { d: STADIUM_PATH, fill: color }),
  );
}
