// Makes the account screens' own assets: the two PDF documents of the About screen (printed by
// headless Chromium), the white ORVANTA wordmark and the Lottie animations.
// Run: node scripts/make-account-assets.mjs
import { chromium } from '@playwright/test';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { CHROMIUM_HELP, findChromium } from './chromium.mjs';

const out = (path, text) => {
  writeFileSync(path, text);
  console.log('wrote', path);
};
for (const dir of ['assets/pdf', 'assets/animations', 'assets/images']) mkdirSync(dir, { recursive: true });

// ---------- ORVANTA wordmark (geometric strokes, no font needed by the SVG renderers) ----------

const letters = {
  O: (x) => `<ellipse cx="${x + 13}" cy="11" rx="11.2" ry="8.8"/>`,
  R: (x) => `<path d="M${x + 1.8} 20V2H${x + 17}Q${x + 24} 2 ${x + 24} 7Q${x + 24} 12 ${x + 17} 12H${x + 1.8}M${x + 14} 12L${x + 24.5} 20"/>`,
  V: (x) => `<path d="M${x} 2L${x + 13} 20L${x + 26} 2"/>`,
  A: (x) => `<path d="M${x} 20L${x + 13} 2L${x + 26} 20M${x + 5.5} 14H${x + 20.5}"/>`,
  N: (x) => `<path d="M${x + 1.8} 20V2L${x + 24.2} 20V2"/>`,
  T: (x) => `<path d="M${x} 3.8H${x + 26}M${x + 13} 3.8V20"/>`,
};
const word = [...'ORVANTA'].map((ch, i) => letters[ch](2 + i * 34)).join('');
out(
  'assets/images/ORVANTA.svg',
  `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="22" viewBox="0 0 240 22">` +
    `<g fill="none" stroke="#FFFFFF" stroke-width="3.6" stroke-linejoin="miter">${word}</g></svg>\n`,
);

// ---------- Lottie animations ----------

const FR = 30;
const C = {
  brand: [0.314, 0.725, 1, 1],
  deep: [0, 0.51, 0.871, 1],
  lime: [0.725, 1, 0.314, 1],
  white: [1, 1, 1, 1],
  dark: [0.18, 0.18, 0.18, 1],
  grey: [0.88, 0.9, 0.93, 1],
  red: [0.957, 0.263, 0.212, 1],
  redDark: [0.78, 0.16, 0.13, 1],
};

const still = (k) => ({ a: 0, k });
const ease = (n) => ({ i: { x: Array(n).fill(0.42), y: Array(n).fill(1) }, o: { x: Array(n).fill(0.58), y: Array(n).fill(0) } });
/** Keyframes [[frame, value], ...]; values are numbers or arrays. */
function anim(keys, spatial = false) {
  return {
    a: 1,
    k: keys.map(([t, v], idx) => {
      const s = Array.isArray(v) ? v : [v];
      if (idx === keys.length - 1) return { t, s };
      const e = spatial ? { i: { x: 0.42, y: 1 }, o: { x: 0.58, y: 0 }, to: [0, 0, 0], ti: [0, 0, 0] } : ease(s.length);
      return { t, s, ...e };
    }),
  };
}
const prop = (v, spatial) => (Array.isArray(v) && Array.isArray(v[0]) ? anim(v, spatial) : still(v));

const tr = ({ p = [0, 0], a = [0, 0], s = [100, 100], r = 0, o = 100 } = {}) => ({
  ty: 'tr', p: prop(p, true), a: prop(a), s: prop(s), r: prop(r), o: prop(o), sk: still(0), sa: still(0),
});
const group = (nm, items, t) => ({ ty: 'gr', nm, it: [...items, tr(t)] });
const rect = (w, h, r = 0, p = [0, 0]) => ({ ty: 'rc', d: 1, s: still([w, h]), p: still(p), r: still(r) });
const ellipse = (size, p = [0, 0]) => ({ ty: 'el', d: 1, s: prop(size), p: still(p) });
const path = (v, closed = false, tangents) => ({
  ty: 'sh', d: 1,
  ks: still({ v, i: tangents?.i ?? v.map(() => [0, 0]), o: tangents?.o ?? v.map(() => [0, 0]), c: closed }),
});
const fill = (c, o = 100) => ({ ty: 'fl', c: still(c), o: prop(o), r: 1 });
const stroke = (c, w) => ({ ty: 'st', c: still(c), o: still(100), w: still(w), lc: 2, lj: 2, ml: 4 });
const trim = (end) => ({ ty: 'tm', s: still(0), e: prop(end), o: still(0), m: 1 });

let op = 90;
let index = 0;
const layer = (nm, shapes, { p = [100, 100], s = [100, 100], r = 0, o = 100, a = [0, 0] } = {}) => ({
  ddd: 0, ind: ++index, ty: 4, nm, sr: 1, ao: 0, ip: 0, op, st: 0, bm: 0,
  ks: {
    o: prop(o),
    r: prop(r),
    p: Array.isArray(p[0]) ? anim(p.map(([t, v]) => [t, [...v, 0]]), true) : still([...p, 0]),
    a: still([...a, 0]),
    s: Array.isArray(s[0]) ? anim(s.map(([t, v]) => [t, [...v, 100]])) : still([...s, 100]),
  },
  shapes,
});
function lottie(nm, frames, build) {
  op = frames;
  index = 0;
  const layers = build();
  return JSON.stringify({ v: '5.7.4', fr: FR, ip: 0, op: frames, w: 200, h: 200, nm, ddd: 0, assets: [], layers, markers: [] });
}

const K = 0.5523;
/** A padlock shackle: an arch of radius r standing on two legs of length leg. */
const shackle = (r, leg) =>
  path([[-r, leg], [-r, 0], [0, -r], [r, 0], [r, leg]], false, {
    i: [[0, 0], [0, 0], [-K * r, 0], [0, -K * r], [0, 0]],
    o: [[0, 0], [0, -K * r], [K * r, 0], [0, 0], [0, 0]],
  });
const check = (size) => path([[-size, 0], [-size * 0.35, size * 0.65], [size, -size * 0.7]]);
const bob = (y, amp, frames, phase = 0) => {
  const at = (f) => [f, [0, y]];
  const up = (f) => [f, [0, y - amp]];
  const keys = phase ? [up(0), at(frames / 2), up(frames)] : [at(0), up(frames / 2), at(frames)];
  return keys;
};

// Envelope with a code badge: verification of the account and of the recovery code.
out('assets/animations/verification_animation.json', lottie('verification', 90, () => [
  layer('badge', [
    group('ring', [ellipse([[0, [0, 0]], [18, [0, 0]], [30, [50, 50]], [38, [44, 44]], [90, [44, 44]]]), fill(C.lime), stroke(C.deep, 4)]),
    group('tick', [check(11), trim([[0, 0], [30, 0], [46, 100], [90, 100]]), stroke(C.deep, 5)]),
  ], { p: [148, 62] }),
  layer('envelope', [
    group('flap', [path([[-58, -36], [0, 6], [58, -36]]), stroke(C.deep, 5)]),
    group('body', [rect(120, 82, 10), fill(C.white), stroke(C.deep, 5)]),
  ], { p: [[0, [96, 112]], [45, [96, 104]], [90, [96, 112]]] }),
  layer('shadow', [group('shadow', [ellipse([[0, [96, 10]], [45, [80, 8]], [90, [96, 10]]]), fill(C.deep, 25)])], { p: [96, 172] }),
]));

// A padlock that shakes its head: the forgotten password.
out('assets/animations/forget_password.json', lottie('forget_password', 90, () => [
  layer('question', [
    group('mark', [
      path([[-9, -6], [0, -16], [9, -6], [0, 4], [0, 10]], false, {
        i: [[0, 0], [-6, 0], [0, -7], [4, -3], [0, 0]],
        o: [[0, -7], [6, 0], [0, 5], [0, 0], [0, 0]],
      }),
      stroke(C.deep, 5),
    ]),
    group('dot', [ellipse([6, 6], [0, 19]), fill(C.deep)]),
    group('disc', [ellipse([44, 44], [0, 2]), fill(C.lime)]),
  ], { p: [150, 56], s: [[0, [100, 100]], [15, [115, 115]], [30, [100, 100]], [90, [100, 100]]] }),
  layer('lock', [
    group('keyhole', [ellipse([14, 14], [0, -6]), rect(6, 18, 2, [0, 6]), fill(C.white)]),
    group('body', [rect(92, 72, 12, [0, 20]), fill(C.brand), stroke(C.deep, 5)]),
    group('shackle', [shackle(28, 18), stroke(C.deep, 10)], { p: [0, -34] }),
  ], {
    p: [96, 108],
    r: [[0, 0], [40, 0], [48, -8], [56, 8], [64, -6], [72, 0], [90, 0]],
  }),
]));

// The shackle clicks shut while the new password's dots appear one by one.
out('assets/animations/configure_password.json', lottie('configure_password', 90, () => [
  layer('dots', [0, 1, 2, 3].map((i) =>
    group(`dot${i}`, [ellipse([14, 14]), fill(C.white, [[0, 0], [12 + i * 10, 0], [18 + i * 10, 100], [80, 100], [88, 0], [90, 0]])], { p: [-27 + i * 18, 0] }),
  ), { p: [100, 130] }),
  layer('body', [group('body', [rect(104, 70, 12), fill(C.brand), stroke(C.deep, 5)])], { p: [100, 130] }),
  layer('shackle', [group('shackle', [shackle(30, 26), stroke(C.deep, 10)])], {
    p: [[0, [100, 58]], [50, [100, 58]], [58, [100, 72]], [62, [100, 70]], [90, [100, 70]]],
  }),
  layer('spark', [group('spark', [check(10), trim([[0, 0], [60, 0], [70, 100], [86, 100], [90, 0]]), stroke(C.lime, 6)])], { p: [160, 50] }),
]));

// Fans in the stands, cheering in a wave.
out('assets/animations/fans.json', lottie('fans', 60, () => {
  const fans = [
    [40, C.brand, 0], [100, C.deep, 1], [160, C.brand, 0], [70, C.lime, 1], [130, C.lime, 0],
  ];
  const back = fans.slice(3).map(([x, colour, phase], i) =>
    layer(`fan-back-${i}`, [
      group('arms', [path([[-22, -8], [-30, -34]]), path([[22, -8], [30, -34]]), stroke(C.dark, 6)]),
      group('head', [ellipse([26, 26], [0, -30]), fill(C.dark)]),
      group('body', [rect(46, 52, 14, [0, 12]), fill(colour)]),
    ], { p: bob(100, 10, 60, phase).map(([t, [, y]]) => [t, [x, y]]), s: [82, 82], o: 85 }),
  );
  const front = fans.slice(0, 3).map(([x, colour, phase], i) =>
    layer(`fan-${i}`, [
      group('scarf', [rect(52, 8, 4, [0, -4]), fill(C.lime)]),
      group('arms', [path([[-24, -2], [-34, -30]]), path([[24, -2], [34, -30]]), stroke(C.dark, 8)]),
      group('head', [ellipse([30, 30], [0, -30]), fill(C.dark)]),
      group('body', [rect(54, 60, 16, [0, 18]), fill(colour)]),
    ], { p: bob(138, 12, 60, phase).map(([t, [, y]]) => [t, [x, y]]) }),
  );
  const stand = layer('stand', [group('rail', [rect(200, 26, 0, [0, 0]), fill(C.grey)])], { p: [100, 187] });
  return [stand, ...front, ...back];
}));

// A bin whose lid lifts: deleting the account.
out('assets/animations/delete_account.json', lottie('delete_account', 90, () => [
  layer('lid', [
    group('handle', [rect(26, 10, 4, [0, -10]), stroke(C.redDark, 5)]),
    group('lid', [rect(96, 12, 5), fill(C.red)]),
  ], {
    p: [[0, [100, 58]], [20, [100, 58]], [32, [94, 40]], [60, [94, 40]], [72, [100, 58]], [90, [100, 58]]],
    r: [[0, 0], [20, 0], [32, -24], [60, -24], [72, 0], [90, 0]],
  }),
  layer('can', [
    group('lines', [path([[-18, -26], [-18, 26]]), path([[0, -26], [0, 26]]), path([[18, -26], [18, 26]]), stroke(C.white, 6)]),
    group('can', [path([[-40, -38], [40, -38], [32, 42], [-32, 42]], true), fill(C.red)]),
  ], { p: [100, 108] }),
]));

// ---------- PDF documents ----------

const fontUrl = (family, w) =>
  'data:font/ttf;base64,' +
  readFileSync(resolve(`node_modules/@expo-google-fonts/${family.toLowerCase()}/${w}/${family}_${w}.ttf`)).toString('base64');
const css = `
@font-face { font-family: M; font-weight: 400; src: url(${fontUrl('Montserrat', '400Regular')}); }
@font-face { font-family: M; font-weight: 700; src: url(${fontUrl('Montserrat', '700Bold')}); }
@font-face { font-family: R; font-weight: 400; src: url(${fontUrl('Roboto', '400Regular')}); }
@page { size: A4; margin: 18mm 18mm 16mm; }
body { font-family: R; font-size: 10pt; line-height: 1.42; color: #2E2E2E; margin: 0; }
header { display: flex; align-items: center; gap: 14px; border-bottom: 3px solid #50B9FF; padding-bottom: 12px; margin-bottom: 18px; }
h1 { font-family: M; font-weight: 700; font-size: 21pt; margin: 0; color: #2E2E2E; }
.sub { font-family: M; font-size: 10pt; color: #6A6A6A; margin-top: 2px; }
h2 { font-family: M; font-weight: 700; font-size: 12pt; color: #0082DE; margin: 18px 0 4px; }
p, li { margin: 4px 0; }
ul { padding-left: 18px; margin: 4px 0; }
table { border-collapse: collapse; width: 100%; margin-top: 6px; font-size: 9.5pt; }
th, td { text-align: left; border-bottom: 1px solid #E0E0E0; padding: 5px 6px; }
th { font-family: M; font-weight: 700; color: #3A3A3A; }
footer { margin-top: 26px; font-size: 8.5pt; color: #8A8A8A; }
`;
const mark = `<svg width="46" height="46" viewBox="0 0 100 100"><circle cx="46" cy="50" r="34" fill="none" stroke="#50B9FF" stroke-width="13"/>
  <rect x="74" y="14" width="8" height="26" rx="2" fill="#B9FF50"/><rect x="65" y="23" width="26" height="8" rx="2" fill="#B9FF50"/></svg>`;
const doc = (title, sub, body) =>
  `<style>${css}</style><header>${mark}<div><h1>${title}</h1><div class="sub">${sub}</div></div></header>${body}
  <footer>O+ | ARDELO · Orvanta. Este documento acompaña a la aplicación y se consulta desde «Acerca de».</footer>`;

const privacy = doc('Aviso de privacidad', 'O+ | ARDELO · aplicación del personal del estadio · versión 2.2', `
<p>Este aviso explica qué datos personales trata la aplicación O+ | ARDELO, para qué se usan y cómo puedes ejercer tus derechos sobre ellos.</p>
<h2>1. Quién trata tus datos</h2>
<p>El club deportivo que te invitó a su equipo es el responsable de los datos de su personal y de sus aficionados. Orvanta, proveedor de la aplicación y del servicio de asistencia, los trata por cuenta del club y solo para prestar ese servicio.</p>
<h2>2. Qué datos se tratan</h2>
<ul>
  <li><b>Personal del club:</b> nombre completo, correo electrónico, contraseña (guardada cifrada en el servicio y, en el teléfono, en el almacén seguro del sistema), club, puesto y estado de la cuenta.</li>
  <li><b>Aficionados:</b> la fotografía tomada en la puerta del estadio, el resultado del reconocimiento facial y el registro de entrada o salida (evento, puerta, fecha y hora).</li>
  <li><b>Uso de la aplicación:</b> los códigos de verificación y de recuperación que se envían por correo, que caducan y solo sirven una vez.</li>
</ul>
<h2>3. Para qué se usan</h2>
<ul>
  <li>Controlar el acceso al estadio y registrar la asistencia de cada evento.</li>
  <li>Atender la seguridad del recinto y los reportes de conducta que el club levante.</li>
  <li>Gestionar tu cuenta: registro, verificación del correo, recuperación de la contraseña, unión a un club y eliminación de la cuenta.</li>
</ul>
<p>Las fotografías se usan únicamente para identificar al aficionado frente al registro del club; no se comparten con terceros ni se usan con fines publicitarios.</p>
<h2>4. Cuánto tiempo se conservan</h2>
<p>Los datos de la cuenta se conservan mientras la cuenta esté activa. Al eliminarla desde «Mi perfil», la cuenta queda desactivada y deja de poder usarse; el club conserva los registros de asistencia el tiempo que exijan sus obligaciones legales.</p>
<h2>5. Tus derechos</h2>
<p>Puedes pedir el acceso, la rectificación o la cancelación de tus datos, u oponerte a su tratamiento, escribiendo a la dirección de contacto que aparece en la pantalla «Acerca de» de la aplicación. Te responderemos en un plazo máximo de veinte días hábiles.</p>
<h2>6. Seguridad</h2>
<p>Las comunicaciones con el servicio viajan cifradas (HTTPS). La aplicación no guarda tu contraseña en texto claro y nunca la escribe en registros de diagnóstico.</p>
<h2>7. Cambios a este aviso</h2>
<p>Cuando este aviso cambie, la nueva versión se publicará en la aplicación con un número de versión nuevo.</p>
`);

const licences = [
  ['React Native', 'MIT'], ['Expo', 'MIT'], ['React Navigation', 'MIT'], ['Lottie para React Native', 'Apache 2.0'],
  ['dotLottie', 'MIT'], ['react-native-pdf', 'MIT'], ['react-native-blob-util', 'MIT'], ['react-native-svg', 'MIT'],
  ['FlashList', 'MIT'], ['React Native Paper', 'MIT'], ['Async Storage', 'MIT'], ['Expo Vector Icons', 'MIT'],
  ['Iconos Material', 'Apache 2.0'], ['Iconos Font Awesome Free', 'CC BY 4.0 (iconos), SIL OFL 1.1 (tipografía)'],
  ['Tipografías Montserrat y Roboto', 'SIL Open Font License 1.1'],
];
const licensing = doc('Política de licenciamiento', 'O+ | ARDELO · licencias de la aplicación', `
<h2>1. Licencia de uso</h2>
<p>O+ | ARDELO es software de Orvanta. Orvanta concede al club usuario del servicio, y al personal que el club invite, una licencia no exclusiva e intransferible para instalar y usar la aplicación mientras el club mantenga contratado el servicio de asistencia.</p>
<h2>2. Lo que no está permitido</h2>
<ul>
  <li>Copiar, modificar o distribuir la aplicación fuera de los términos de esta licencia.</li>
  <li>Usar la aplicación o sus fotografías con fines distintos al control de acceso del club.</li>
  <li>Intentar acceder a datos de otros clubes o eludir los controles de acceso del servicio.</li>
</ul>
<h2>3. Componentes de código abierto</h2>
<p>La aplicación incluye componentes de terceros, cada uno bajo su propia licencia:</p>
<table><tr><th>Componente</th><th>Licencia</th></tr>${licences.map(([n, l]) => `<tr><td>${n}</td><td>${l}</td></tr>`).join('')}</table>
<p>Los textos completos de estas licencias acompañan a cada componente y pueden solicitarse a la dirección de soporte que aparece en «Acerca de».</p>
<h2>4. Garantía</h2>
<p>La aplicación se entrega tal cual; Orvanta atiende las incidencias a través de la dirección de soporte del club.</p>
`);

const exe = findChromium();
if (!exe) throw new Error(CHROMIUM_HELP);
const browser = await chromium.launch({ executablePath: exe, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
const page = await browser.newPage();
for (const [file, html, title] of [
  ['assets/pdf/aviso_privacidad_2_2.pdf', privacy, 'Aviso de privacidad'],
  ['assets/pdf/politica_licencamiento.pdf', licensing, 'Política de licenciamiento'],
]) {
  await page.setContent(`<title>${title}</title>${html}`);
  await page.evaluate(() => document.fonts.ready);
  await page.pdf({ path: file, format: 'A4', printBackground: true, preferCSSPageSize: true, tagged: true });
  console.log('wrote', file);
}
await browser.close();
