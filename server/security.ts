// What keeps the stand-in safe to run as the app's backend on this machine:
// loopback names only in the Host header, security headers on every reply,
// JSON-only bodies on the JSON routes, per-route body limits, and secrets
// masked in the request log.

/** Largest JSON (or other non-upload) body, in bytes. */
export const JSON_BODY_LIMIT = 1024 * 1024;
/** Largest upload (profile picture, document, voice note), in bytes. */
export const UPLOAD_BODY_LIMIT = 20 * 1024 * 1024;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route takes multipart or binary bodies (not only JSON). */
    acceptsUploads?: boolean;
  }
}

/** Route options of an upload route: a larger body limit and any content type. */
export const uploadRoute = { bodyLimit: UPLOAD_BODY_LIMIT, config: { acceptsUploads: true } } as const;

const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]']);

/** Whether a Host header names this machine's loopback (any port): no other site's name can reach us. */
export function isLoopbackHost(host: unknown): boolean {
  if (typeof host !== 'string' || host === '') return false;
  const match = /^(\[[0-9a-fA-F:.]+\]|[^:]+)(?::(\d{1,5}))?$/.exec(host.trim());
  if (match === null) return false;
  const name = match[1].toLowerCase();
  return LOOPBACK_NAMES.has(name) || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name) || name.endsWith('.localhost');
}

/**
 * Whether a request comes from a page of another origin than the one it was
 * sent to: as the browser says in "Sec-Fetch-Site" (which no page can set),
 * else as its Origin header says against its Host (another site, or an
 * opaque origin, "null"). Neither is no page's request (a tool, a test, a
 * phone). A page's own form posted under "Referrer-Policy: no-referrer" has
 * the Origin "null" but is "same-origin".
 */
export function isCrossOrigin(origin: unknown, host: unknown, fetchSite?: unknown): boolean {
  if (fetchSite === 'same-origin' || fetchSite === 'none') return false;
  if (fetchSite === 'same-site' || fetchSite === 'cross-site') return true;
  if (origin === undefined) return false;
  if (typeof origin !== 'string' || typeof host !== 'string') return true;
  try {
    const url = new URL(origin);
    // Both through the URL parser, so a default port is written the same way on each side.
    return !/^https?:$/.test(url.protocol) || url.host !== new URL(`${url.protocol}//${host.trim()}`).host;
  } catch {
    return true;
  }
}

/** Whether an address to listen on is a loopback one. */
export function isLoopbackAddress(address: string): boolean {
  const a = address.trim().toLowerCase();
  return a === 'localhost' || a === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(a);
}

export function isJsonType(contentType: unknown): boolean {
  if (typeof contentType !== 'string') return false;
  const type = contentType.split(';')[0].trim().toLowerCase();
  return type === 'application/json' || type.endsWith('+json');
}

function originOf(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    const { protocol, host } = new URL(/^[a-z]+:\/\//i.test(url) ? url : `https://${url}`);
    return `${protocol}//${host}`;
  } catch {
    return undefined;
  }
}

/**
 * The origins a web build may talk to besides this one: those of the build
 * settings when they are set in the stand-in's environment too (the scripts
 * pass the same environment to the build and to the stand-in).
 */
export function buildOrigins(env: NodeJS.ProcessEnv = process.env): string[] {
  const urls = [
    env.EXPO_PUBLIC_API_BASE_URL,
    env.EXPO_PUBLIC_REALTIME_DATABASE_URL,
    ...(env.EXPO_PUBLIC_SEARCH_HOSTS ?? '').split(','),
  ];
  const origins = urls.map((u) => originOf(u?.trim())).filter((o): o is string => o !== undefined);
  return [...new Set(origins)];
}

/** Pages the in-app web view may frame (the payment page, the web site, the maker's social pages). */
function frameOrigins(env: NodeJS.ProcessEnv = process.env): string[] {
  const origins = [
    env.EXPO_PUBLIC_PAYMENT_BASE_URL,
    env.EXPO_PUBLIC_WEB_SITE_BASE_URL,
    env.EXPO_PUBLIC_FACEBOOK_PAGE_URL,
    env.EXPO_PUBLIC_INSTAGRAM_PAGE_URL,
    env.EXPO_PUBLIC_LINKEDIN_PAGE_URL,
  ]
    .map((u) => originOf(u?.trim()))
    .filter((o): o is string => o !== undefined);
  return [...new Set(origins)];
}

/**
 * The Content Security Policy of every reply. The web build needs inline
 * styles (react-native-web writes its style sheet at run time), blob: and
 * data: pictures, its own workers, and WebAssembly for SQLite.
 */
export function contentSecurityPolicy(env: NodeJS.ProcessEnv = process.env): string {
  // A map data address of another origin: its tiles are pictures, its GeoJSON a fetch.
  const mapData = env.EXPO_PUBLIC_MAP_DATA_URL?.trim() ?? '';
  const map = /^https?:\/\//i.test(mapData) ? originOf(mapData) : undefined;
  const connect = [...new Set(["'self'", ...buildOrigins(env), ...(map ? [map] : [])])].join(' ');
  const images = ["'self'", 'data:', 'blob:', ...(map ? [map] : [])].join(' ');
  const frames = ["'self'", ...frameOrigins(env)].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${images}`,
    "font-src 'self' data:",
    "media-src 'self' data: blob:",
    `connect-src ${connect}`,
    "worker-src 'self' blob:",
    `frame-src ${frames}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/** The headers every reply carries. */
export function securityHeaders(env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  return {
    // SQLite on web needs cross-origin isolation.
    'Cross-Origin-Opener-Policy': 'same-origin',
    'Cross-Origin-Embedder-Policy': 'require-corp',
    // Pictures, documents and replies are for this origin's own pages only.
    'Cross-Origin-Resource-Policy': 'same-origin',
    'X-Content-Type-Options': 'nosniff',
    'X-Frame-Options': 'SAMEORIGIN',
    // The payment page's address carries the session token in its query.
    'Referrer-Policy': 'no-referrer',
    'Content-Security-Policy': contentSecurityPolicy(env),
  };
}

// ---- secrets in the request log ----

/** Shown in place of a secret, as the client's own log does. */
export const HIDDEN = '<hidden>';

/** Keys whose values are secrets, in bodies, queries and headers alike (case ignored). */
export const SECRET_KEYS: ReadonlySet<string> = new Set(
  [
    'authorization',
    'cookie',
    'password',
    'actualPass',
    'newPass',
    'confPass',
    'token',
    'refreshToken',
    'firebaseToken',
    'deviceCheckToken',
    // The realtime database's REST reads carry the reader's ID token in the query.
    'auth',
  ].map((k) => k.toLowerCase()),
);

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase());
}

function maskValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskValue);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [
        k,
        // An empty text hides nothing: it shows, so the log tells an empty value from a secret.
        isSecretKey(k) && v !== null && v !== undefined && v !== '' ? HIDDEN : maskValue(v),
      ]),
    );
  }
  return value;
}

/** A JSON or form body with its secrets masked; other bodies (uploads) unchanged. */
export function maskedBody(contentType: unknown, bytes: Buffer): Buffer {
  if (bytes.length === 0) return bytes;
  const type = typeof contentType === 'string' ? contentType.split(';')[0].trim().toLowerCase() : '';
  if (type === 'application/x-www-form-urlencoded') {
    return Buffer.from(maskedQuery(bytes.toString('utf8')), 'utf8');
  }
  if (type.startsWith('multipart/') || type === 'application/octet-stream') return bytes;
  const text = bytes.toString('utf8');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // Not JSON: masked as text, each "key": "value" of a secret key.
    return Buffer.from(maskedText(text), 'utf8');
  }
  try {
    const masked = JSON.stringify(maskValue(value));
    return masked === JSON.stringify(value) ? bytes : Buffer.from(masked, 'utf8');
  } catch {
    // Too deep to walk: masked as text.
    return Buffer.from(maskedText(text), 'utf8');
  }
}

/** Secret values inside free text: "key": "value", key=value, key: value and bearer credentials. */
export function maskedText(text: string): string {
  return text
    .replace(/\bBearer\s+[A-Za-z0-9._~+/=-]+/gi, `Bearer ${HIDDEN}`)
    .replace(/"([A-Za-z_]\w*)"(\s*:\s*)(?:"(?:[^"\\]|\\.)*"|[^\s,}\]"]+)/g, (all, key: string, sep: string) =>
      isSecretKey(key) ? `"${key}"${sep}"${HIDDEN}"` : all,
    )
    .replace(/\b([A-Za-z_]\w*)(\s*[:=]\s*)([^\s,&;}"']+)/g, (all, key: string, sep: string) =>
      isSecretKey(key) ? `${key}${sep}${HIDDEN}` : all,
    );
}

/** A raw query string with the values of secret keys masked, everything else as sent. */
export function maskedQuery(query: string): string {
  if (query === '') return query;
  return query
    .split('&')
    .map((pair) => {
      const at = pair.indexOf('=');
      if (at < 0) return pair;
      let key: string;
      try {
        key = decodeURIComponent(pair.slice(0, at).replace(/\+/g, ' '));
      } catch {
        key = pair.slice(0, at);
      }
      return isSecretKey(key) ? `${pair.slice(0, at)}=${encodeURIComponent(HIDDEN)}` : pair;
    })
    .join('&');
}

/** A header's value as the log keeps it: an authorization keeps its scheme, and an empty credential shows. */
export function maskedHeader(name: string, value: string): string {
  if (!isSecretKey(name)) return value;
  const scheme = /^\s*(Bearer|Basic)(\s+|$)/i.exec(value);
  if (scheme) return value.slice(scheme[0].length).trim() === '' ? value : `${scheme[1]} ${HIDDEN}`;
  return value === '' ? value : HIDDEN;
}
