import { isMap } from '../models/decode';

/**
 * Masking for everything the request logger and the debug log write: no line may show a
 * session value, a password, a one-time code or an identity number.
 */
const MASK = '***';

const SECRET_KEYS = new Set([
  'cookie', 'set-cookie', 'rsessionid', 'sessionvalue', 'token', 'password', 'password2', 'authcode', 'idcard', 'idcardreal',
]);

/** Requests whose "code" is a login credential (verification code or WeChat authorisation code). */
const CODE_BEARING = ['QZCPSPLOGIN010', 'QZCPSPREGIST060', 'QZCPSPREGIST070'];

export function codeIsSecret(url: string | undefined): boolean {
  return !!url && CODE_BEARING.some((c) => url.includes(c));
}

function isSecretKey(key: string, maskCode: boolean): boolean {
  const k = key.toLowerCase();
  return SECRET_KEYS.has(k) || (maskCode && k === 'code');
}

/** Secrets that travel inside plain texts: cookie pairs and query parameters. */
function maskInText(text: string): string {
  return text
    .replace(/(RSESSIONID=)[^;\s&"',]+/gi, `$1${MASK}`)
    .replace(/([?&](?:token|sessionValue|password2?|authcode)=)[^&#\s"]*/gi, `$1${MASK}`);
}

function isPlain(value: object): boolean {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

// Every secret key and every secret in a text holds one of these words. A text holding none
// of them, and no \u escape that could spell one, has nothing to mask: a trace answer of
// hundreds of kilobytes is then printed as it came instead of being parsed and rebuilt.
const SECRET_WORD = /cookie|rsessionid|sessionvalue|token|password|authcode|idcard|\\u/i;
const SECRET_WORD_OR_CODE = /cookie|rsessionid|sessionvalue|token|password|authcode|idcard|code|\\u/i;

function maskValue(value: unknown, maskCode: boolean, depth: number): unknown {
  if (depth > 20) return MASK;
  if (typeof value === 'string') {
    if (!(maskCode ? SECRET_WORD_OR_CODE : SECRET_WORD).test(value)) return value;
    const t = value.trim();
    // Most answers carry their data as a JSON text: mask inside it too.
    if ((t.startsWith('{') && t.endsWith('}')) || (t.startsWith('[') && t.endsWith(']'))) {
      try {
        return JSON.stringify(maskValue(JSON.parse(t), maskCode, depth + 1));
      } catch {
        return maskInText(value);
      }
    }
    return maskInText(value);
  }
  if (Array.isArray(value)) return value.map((v) => maskValue(v, maskCode, depth + 1));
  if (isMap(value) && isPlain(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      if (isSecretKey(k, maskCode) && v !== undefined && v !== null && v !== '') out[k] = MASK;
      else out[k] = maskValue(v, maskCode, depth + 1);
    }
    return out;
  }
  return value;
}

/** A copy of `value` safe to print; the `url` of a request tells whether its "code" is a credential. */
export function maskForLog(value: unknown, url?: string): unknown {
  return maskValue(value, codeIsSecret(url), 0);
}

/** Same, as one printable text. */
export function maskedText(value: unknown, url?: string): string {
  const masked = maskForLog(value, url);
  if (typeof masked === 'string') return masked;
  if (masked instanceof Blob) return `<binary ${masked.size} bytes>`;
  if (masked instanceof ArrayBuffer) return `<binary ${masked.byteLength} bytes>`;
  try {
    return JSON.stringify(masked) ?? String(masked);
  } catch {
    return String(masked);
  }
}
