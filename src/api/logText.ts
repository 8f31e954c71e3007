// Text forms of requests and replies for the HTTP log lines. Secrets are left
// out by key, at any depth, in requests and replies alike.
import { formatReal, Real } from '@/helpers/json';

/** Shown in place of a secret value. */
export const HIDDEN = '<hidden>';

// Matched without regard to case: header names are case-insensitive anyway.
const SECRET_KEYS = new Set(
  [
    'authorization',
    'password',
    'actualPass',
    'newPass',
    'confPass',
    'token',
    'refreshToken',
    'firebaseToken',
    'deviceCheckToken',
  ].map((k) => k.toLowerCase()),
);

/** Every key whose value the log never shows, in lower case. */
export const SECRET_KEY_NAMES: readonly string[] = [...SECRET_KEYS];

// Replies whose whole "data" is a credential: the chat's Firebase custom
// token and the video room's access token.
const CREDENTIAL_DATA_PATHS = ['/users/firebase-custom-token', '/chat/generate-twilio-token'];

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase());
}

/** Whether the reply to this URL or path carries a credential as its "data". */
export function hasCredentialData(urlOrPath: string): boolean {
  const path = urlOrPath.split('?')[0].replace(/\/+$/, '');
  return CREDENTIAL_DATA_PATHS.some((p) => path.endsWith(p));
}

/** The URL without its query (nor fragment): what error lines may show. */
export function urlWithoutQuery(url: string | undefined): string {
  if (url === undefined) return 'null';
  return url.split(/[?#]/)[0];
}

/**
 * The text form of a JSON-like value, "{key: value, ...}" for objects and
 * "[a, b]" for lists, with secret keys masked. `hideKeys` masks further
 * top-level keys.
 */
export function redactedText(value: unknown, hideKeys: readonly string[] = []): string {
  return textAt(value, new Set(hideKeys), true);
}

function textAt(value: unknown, hideTop: Set<string>, top: boolean): string {
  if (value === undefined || value === null) return 'null';
  if (value instanceof Real) return formatReal(value.value);
  if (Array.isArray(value)) return `[${value.map((v) => textAt(v, hideTop, false)).join(', ')}]`;
  if (typeof value === 'object') {
    const maybe = value as { toJson?: () => unknown };
    if (typeof maybe.toJson === 'function') return textAt(maybe.toJson(), hideTop, top);
    const parts = Object.entries(value as Record<string, unknown>).map(([k, v]) => {
      const hidden = isSecretKey(k) || (top && hideTop.has(k));
      return `${k}: ${hidden && v !== null && v !== undefined ? HIDDEN : textAt(v, hideTop, false)}`;
    });
    return `{${parts.join(', ')}}`;
  }
  return String(value);
}

/** A header's or query parameter's value as a log line may show it. */
export function shownValue(key: string, value: unknown): string {
  if (isSecretKey(key)) return HIDDEN;
  return Array.isArray(value) ? `[${value.map(String).join(', ')}]` : String(value ?? 'null');
}

/**
 * The text form of a reply body for "InterceptorsWrapper onResponse": a body
 * that reads as JSON is shown with its secrets masked, whatever its declared
 * type; any other text as it came.
 */
export function replyBodyText(body: string, url: string | undefined, decoded?: { value: unknown }): string {
  const credential = url !== undefined && hasCredentialData(url);
  let json: { value: unknown } | undefined = decoded;
  if (json === undefined) {
    try {
      json = { value: JSON.parse(body) };
    } catch {
      // Not JSON: masked as text, and a credential reply shows nothing of itself.
      return credential ? HIDDEN : maskedSecretsInText(body);
    }
  }
  try {
    return redactedText(json.value, credential ? ['data'] : []);
  } catch {
    // Too deep to walk: masked as text.
    return credential ? HIDDEN : maskedSecretsInText(body);
  }
}

/**
 * Secret values inside free text: "key": value and key=value or key: value
 * pairs of the secret keys, and bearer credentials.
 */
export function maskedSecretsInText(text: string): string {
  return text
    .replace(/\bBearer\s+[A-Za-z0-9._~+/=-]+/gi, `Bearer ${HIDDEN}`)
    .replace(/"([A-Za-z_]\w*)"(\s*:\s*)(?:"(?:[^"\\]|\\.)*"|[^\s,}\]"]+)/g, (all, key: string, sep: string) =>
      isSecretKey(key) ? `"${key}"${sep}"${HIDDEN}"` : all,
    )
    .replace(/\b([A-Za-z_]\w*)(\s*[:=]\s*)([^\s,&;}"']+)/g, (all, key: string, sep: string) =>
      isSecretKey(key) ? `${key}${sep}${HIDDEN}` : all,
    );
}
