/**
 * The message-localisation runtime the generated code stands on: the process-wide current
 * locale name, the registry of installed catalogues, locale-name canonicalisation and the
 * lookup with a default.
 */

/** A catalogue: fixed texts by key. */
export abstract class MessageLookupByLibrary {
  abstract get localeName(): string;

  private _messages: ReadonlyMap<string, string> | undefined;

  /** The texts in catalogue order; built on first use, then reused. */
  get messages(): ReadonlyMap<string, string> {
    this._messages ??= new Map(Object.entries(this.buildMessages()));
    return this._messages;
  }

  protected abstract buildMessages(): Record<string, string>;

  /** The key's text, or undefined when this catalogue lacks it. */
  lookupMessage(key: string): string | undefined {
    return this.messages.get(key);
  }
}

/** Turns "zh-cn", "zh_cn", "ZH_CN" into "zh_CN"; a two-letter language stays lower case. */
export function canonicalizedLocale(name: string): string {
  if (name === 'C') return 'en_ISO';
  const parts = name.split(/[-_]/);
  if (parts.length < 2) return name.toLowerCase();
  const [language, ...rest] = parts;
  const tail = rest.map((p) => (p.length === 2 || p.length === 3 ? p.toUpperCase() : p.length === 4 ? p[0].toUpperCase() + p.slice(1).toLowerCase() : p));
  return [language.toLowerCase(), ...tail].join('_');
}

/** The language part of a locale name ("zh_CN" → "zh"). */
export function shortLocale(name: string): string {
  return name.length >= 2 ? name.slice(0, 2).toLowerCase() : name;
}

/**
 * The first of the name, its canonical form and its language prefix that `exists` accepts;
 * undefined when none does.
 */
export function verifiedLocale(name: string, exists: (candidate: string) => boolean): string | undefined {
  for (const candidate of [name, canonicalizedLocale(name), shortLocale(name)]) {
    if (exists(candidate)) return candidate;
  }
  return undefined;
}

let currentLocaleName: string | undefined;
let registry: Map<string, MessageLookupByLibrary> | undefined;

export const IntlRuntime = {
  get currentLocaleName(): string | undefined {
    return currentLocaleName;
  },
  set currentLocaleName(name: string | undefined) {
    currentLocaleName = name;
  },

  get isRegistryInstalled(): boolean {
    return registry !== undefined;
  },

  installRegistry(): void {
    registry ??= new Map();
  },

  /** Registers a catalogue under `name` unless one is there already; true when it added one. */
  register(name: string, lookup: () => MessageLookupByLibrary | undefined): boolean {
    if (!registry || registry.has(name)) return false;
    const catalogue = lookup();
    if (!catalogue) return false;
    registry.set(name, catalogue);
    return true;
  },

  registeredNames(): string[] {
    return registry ? [...registry.keys()] : [];
  },

  /** The text of `key` for the current locale name (by name, then language prefix), else `fallback`. */
  message(key: string, fallback: string): string {
    if (!registry || currentLocaleName === undefined) return fallback;
    const catalogue = registry.get(currentLocaleName) ?? registry.get(canonicalizedLocale(currentLocaleName)) ?? registry.get(shortLocale(currentLocaleName));
    return catalogue?.lookupMessage(key) ?? fallback;
  },
};
