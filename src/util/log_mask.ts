import { isMap, jsonText } from '../models/decode';
import { jsonTextLength, LOG_TEXT_LIMIT, PartialLogText } from './log_text';

/**
 * Masking for everything the request logger and the debug log write: no line may show a
 * session value, a password, a one-time code, nor an identity or contact value of a person.
 */
const MASK = '***';

/** Every field whose value never reaches a log line, compared without regard to case. */
export const SECRET_FIELDS = {
  session: ['cookie', 'set-cookie', 'rsessionid', 'sessionvalue', 'token'],
  credential: ['password', 'password2', 'authcode'],
  identity: ['idcard', 'idcardreal', 'id_number', 'idnumber', 'birthdate', 'birthday'],
  // A login name may be a phone number or an e-mail address. Enterprises' published contact
  // numbers in trace records are not a person's and stay.
  contact: [
    'loginname', 'mobile', 'phone', 'email', 'vfmobile', 'vfmobile_wz', 'vfmobilerela', 'vfemail', 'vfemail_wz', 'vfemailrela',
    'vftarget', 'userlinktel', 'tologinname', 'tomobile', 'betransfermobile', 'transfereemobile',
  ],
} as const;

const SECRET_KEYS = new Set<string>(Object.values(SECRET_FIELDS).flat());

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

// A text holding no secret field's name, and no \u escape that could spell one, has nothing to
// mask: a trace answer of hundreds of kilobytes is then printed as it came instead of being
// parsed and rebuilt. (The secrets of free texts, cookie pairs and address parameters, hold
// "rsessionid", "token", "password" or "authcode".)
// The names hold only letters, digits, "-" and "_", none of them special in a pattern.
const secretWords = (extra: string[]) => new RegExp([...SECRET_KEYS, ...extra, '\\\\u'].join('|'), 'i');
const SECRET_WORD = secretWords([]);
const SECRET_WORD_OR_CODE = secretWords(['code']);

/**
 * Set while a value is masked for a log line, which shows at most LOG_TEXT_LIMIT characters:
 * longer texts are kept by their start only, and what they lost is counted here.
 */
interface Shortening {
  omitted: number;
}

/** A text kept by its start for a log line; `inJson` when it is written inside a JSON text. */
function shortened(text: string, inJson: boolean, cut: Shortening): string {
  if (text.length <= LOG_TEXT_LIMIT) return text;
  const start = text.slice(0, LOG_TEXT_LIMIT);
  cut.omitted += inJson ? jsonTextLength(text) - jsonTextLength(start) : text.length - start.length;
  return start;
}

function maskValue(value: unknown, maskCode: boolean, depth: number, cut?: Shortening): unknown {
  if (depth > 20) return MASK;
  if (typeof value === 'string') {
    const secret = maskCode ? SECRET_WORD_OR_CODE : SECRET_WORD;
    if (cut && value.length > LOG_TEXT_LIMIT) {
      // Only the start can reach the log: when it holds no secret word, nothing shown needs
      // masking, and the rest is neither scanned nor escaped.
      if (!secret.test(value.slice(0, LOG_TEXT_LIMIT))) return shortened(value, depth > 0, cut);
      return shortened(maskValue(value, maskCode, depth) as string, depth > 0, cut);
    }
    if (!secret.test(value)) return value;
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
  if (Array.isArray(value)) return value.map((v) => maskValue(v, maskCode, depth + 1, cut));
  if (isMap(value) && isPlain(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      if (isSecretKey(k, maskCode) && v !== undefined && v !== null && v !== '') out[k] = MASK;
      else out[k] = maskValue(v, maskCode, depth + 1, cut);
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
  return printable(maskForLog(value, url));
}

/**
 * `maskedText` as far as a log line shows it (util/log_text.ts): a text value longer than
 * the line is masked and written by its start only, so an answer of hundreds of kilobytes is
 * neither scanned nor escaped whole; the characters left out are counted for the line's cut.
 */
export function maskedLogText(value: unknown, url?: string): PartialLogText {
  const cut: Shortening = { omitted: 0 };
  const text = printable(maskValue(value, codeIsSecret(url), 0, cut));
  return new PartialLogText(text, cut.omitted);
}

function printable(masked: unknown): string {
  if (typeof masked === 'string') return masked;
  if (masked instanceof Blob) return `<binary ${masked.size} bytes>`;
  if (masked instanceof ArrayBuffer) return `<binary ${masked.byteLength} bytes>`;
  try {
    return JSON.stringify(masked) ?? String(masked);
  } catch {
    // A BigInt (an identifier beyond 2^53 in a request) is printed by its digits.
    try {
      return jsonText(masked);
    } catch {
      return String(masked);
    }
  }
}
