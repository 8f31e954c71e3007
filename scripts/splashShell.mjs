// The splash as plain HTML in the exported index.html: the browser draws it
// as soon as the page arrives, while the app's code (over a megabyte) is
// still being fetched and run. A script in the page shows it only where the
// app would open on the splash (no session, splash not yet seen, the app's
// root address), in the kept language; the app removes it once its own
// splash is drawn beneath (src/shell/splashShell.ts).
//
// It copies src/ui/authentication/SplashView's look: the stretched picture,
// the white fade, the motto and the logo. e2e/first-screen.spec.ts compares
// the two pixel by pixel, so a change to one that misses the other fails.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The element's id; src/shell/splashShell.ts removes it by this id. */
export const SHELL_ID = 'splash-shell';
const LANGUAGES = ['fr', 'en', 'ar'];
const DEFAULT_LANGUAGE = 'fr';

function builtFile(distDir, pattern) {
  const found = fs
    .readdirSync(path.join(distDir, 'assets'), { recursive: true })
    .map(String)
    .find((name) => pattern.test(path.basename(name)));
  if (!found) throw new Error(`the web build has no file like ${pattern}`);
  return '/' + path.posix.join('assets', ...found.split(path.sep));
}

const mottos = () =>
  Object.fromEntries(
    LANGUAGES.map((code) => [
      code,
      JSON.parse(fs.readFileSync(path.join(root, 'lang', `${code}.json`), 'utf8')).parcours_simple,
    ]),
  );

// Reads what the preference store left (localStorage, JSON-encoded values
// under "pref:", the token under "secure:"); shows the splash or drops it.
// Its text is filled in here, so nothing reads as shown until it is. It runs
// just after the element is parsed, before the page is first drawn. Where
// the splash does not show, the app's first screen needs its later code: its
// bytes are asked for now, beside the first bundle's. The font files are
// asked for here too, not from the bundle: a request made while the bundle
// runs costs it the whole of its call stack where devtools watch the page.
const decide = (texts, later, fonts) => `(function () {
  var shell = document.getElementById(${JSON.stringify(SHELL_ID)});
  var texts = ${JSON.stringify(texts)};
  var fonts = ${JSON.stringify(fonts)};
  // A background context's hidden frame shows no text.
  if (window.parent === window) {
    for (var i = 0; i < fonts.length; i++) {
      var font = document.createElement('link');
      font.rel = 'preload';
      font.as = 'font';
      font.type = 'font/ttf';
      // Fonts are fetched in CORS mode: a preload without it would not be reused.
      font.crossOrigin = 'anonymous';
      font.href = fonts[i];
      document.head.appendChild(font);
    }
  }
  try {
    var read = function (key) {
      var text = localStorage.getItem(key);
      if (text === null) return undefined;
      try { return JSON.parse(text); } catch (e) { return undefined; }
    };
    var token = read('secure:pref_name_token');
    var signedIn = typeof token === 'string' && token !== '';
    var atRoot = location.pathname === '/' && location.search === '' && location.hash === '';
    if (window.parent === window && atRoot && !signedIn && read('pref:pref_splash') !== false) {
      var language = read('pref:pref_language');
      if (!Object.prototype.hasOwnProperty.call(texts, language)) language = ${JSON.stringify(DEFAULT_LANGUAGE)};
      shell.dir = language === 'ar' ? 'rtl' : 'ltr';
      shell.hidden = false;
      shell.querySelector('[data-motto]').textContent = texts[language];
      window.__splashShellAt = Date.now();
      return;
    }
  } catch (e) {}
  shell.parentNode.removeChild(shell);
  var ahead = document.createElement('link');
  ahead.rel = 'preload';
  ahead.as = 'script';
  ahead.href = ${JSON.stringify(later)};
  document.head.appendChild(ahead);
})();`;

/** The style, the element and its script, for the end of the page's head and the start of its body. */
export function splashShell(distDir) {
  const picture = builtFile(distDir, /^splash_screen\.[0-9a-f]+\.webp$/);
  // The app's three faces under its own family names (src/shell/fonts.ts),
  // so the first bundle's text uses them at once, before the app's code
  // loads them; the deciding script preloads their files.
  const faces = [
    ['Regular', builtFile(distDir, /^Nunito_400Regular\.[0-9a-f]+\.ttf$/)],
    ['Medium', builtFile(distDir, /^Nunito_500Medium\.[0-9a-f]+\.ttf$/)],
    ['Bold', builtFile(distDir, /^Nunito_700Bold\.[0-9a-f]+\.ttf$/)],
  ];
  const script = writeScript(
    distDir,
    faces.map(([, url]) => url),
  );
  const logo = fs
    .readFileSync(path.join(root, 'assets', 'images', 'app', 'mdv_logo.svg'), 'utf8')
    .replace(/<\?xml[^>]*>/, '')
    .trim();
  const fontFaces = faces
    .map(
      ([family, url]) =>
        `@font-face { font-family: ${family}; src: url(${url}) format("truetype"); font-display: swap; }`,
    )
    .join('\n      ');
  const style = `<style id="${SHELL_ID}-style">
      ${fontFaces}
      #${SHELL_ID} { position: fixed; inset: 0; z-index: 10; overflow: hidden; background: #ffffff; }
      #${SHELL_ID}[hidden] { display: none; }
      #${SHELL_ID} .picture { position: absolute; inset: 0; width: 100%; height: 100%; background: url(${picture}) 0 0 / 100% 100% no-repeat; }
      #${SHELL_ID} .fade { position: absolute; inset: 0; background: linear-gradient(rgba(255, 255, 255, 0.5), #ffffff); }
      #${SHELL_ID} .bottom { position: absolute; left: 0; right: 0; bottom: 0; display: flex; flex-direction: column; align-items: center; padding-bottom: calc(32px + env(safe-area-inset-bottom, 0px)); }
      #${SHELL_ID} .motto { font: 700 18px Bold, sans-serif; color: #2f446c; text-align: center; margin-bottom: 16px; padding: 0 24px; white-space: pre-wrap; }
      #${SHELL_ID} svg { display: block; width: 180px; height: 56px; }
      @media (prefers-color-scheme: dark) {
        #${SHELL_ID} .fade { background: linear-gradient(rgba(0, 0, 0, 0.5), #000000); }
        #${SHELL_ID} .motto { color: #ffffff; }
      }
    </style>`;
  const body =
    `<div id="${SHELL_ID}" data-testid="splash-screen" hidden>` +
    '<div class="picture"></div><div class="fade"></div>' +
    `<div class="bottom"><div class="motto" data-motto></div>${logo}</div></div>` +
    `<script src="${script}"></script>`;
  return { style, body };
}

/** The later code's bundle (src/shell/laterCode.ts), as a path of the build. */
function laterCodeFile(distDir) {
  const dir = path.join(distDir, '_expo', 'static', 'js', 'web');
  const found = fs.readdirSync(dir).find((name) => /^laterCode-[0-9a-f]+\.js$/.test(name));
  if (!found) throw new Error('the web build has no later-code bundle');
  return '/' + path.posix.join('_expo', 'static', 'js', 'web', found);
}

/**
 * The deciding script, as a file of the build (the page's security policy
 * runs no inline script); small, and read before the page goes on.
 */
function writeScript(distDir, fonts) {
  const code = decide(mottos(), laterCodeFile(distDir), fonts) + '\n';
  const hash = crypto.createHash('sha256').update(code).digest('hex').slice(0, 16);
  const name = `${SHELL_ID}.${hash}.js`;
  fs.writeFileSync(path.join(distDir, name), code);
  return `/${name}`;
}

/** Writes the splash into the build's index.html (once). */
export function injectSplashShell(distDir) {
  const file = path.join(distDir, 'index.html');
  const html = fs.readFileSync(file, 'utf8');
  if (html.includes(`id="${SHELL_ID}"`)) return;
  const { style, body } = splashShell(distDir);
  if (!html.includes('</head>') || !/<body[^>]*>/.test(html)) throw new Error('index.html has no head or body');
  const out = html.replace('</head>', `${style}\n  </head>`).replace(/<body[^>]*>/, (tag) => `${tag}\n    ${body}`);
  fs.writeFileSync(file, out);
}

// `node scripts/splashShell.mjs [dist]`: after a build made by hand.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  injectSplashShell(path.resolve(process.argv[2] ?? path.join(root, 'dist')));
}
