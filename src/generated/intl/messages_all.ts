// Installs the built-in catalogues into the message runtime.
import { IntlRuntime, MessageLookupByLibrary, verifiedLocale } from './intl_runtime';
import { MessageLookup as MessagesEn } from './messages_en';
import { MessageLookup as MessagesZh } from './messages_zh';

type LibraryLoader = () => Promise<void>;

let deferredLibraries: ReadonlyMap<string, LibraryLoader> | undefined;

/** Catalogue name → loading operation. The catalogues are built in, so each is complete at once. */
export function _deferredLibraries(): ReadonlyMap<string, LibraryLoader> {
  deferredLibraries ??= new Map<string, LibraryLoader>([
    ['en', () => Promise.resolve()],
    ['zh', () => Promise.resolve()],
  ]);
  return deferredLibraries;
}

const made = new Map<string, MessageLookupByLibrary>();

/** The catalogue named exactly `name`, made on first request and reused. */
export function _findExact(name: string): MessageLookupByLibrary | undefined {
  const cached = made.get(name);
  if (cached) return cached;
  let catalogue: MessageLookupByLibrary | undefined;
  if (name === 'en') catalogue = new MessagesEn();
  else if (name === 'zh') catalogue = new MessagesZh();
  if (catalogue) made.set(name, catalogue);
  return catalogue;
}

export function _messagesExistFor(name: string): boolean {
  try {
    return _findExact(name) !== undefined;
  } catch {
    return false;
  }
}

export function _findGeneratedMessagesFor(localeName: string): MessageLookupByLibrary | undefined {
  const name = verifiedLocale(localeName, _messagesExistFor);
  return name === undefined ? undefined : _findExact(name);
}

/** Installs the catalogue fitting `localeName`; false when none fits. */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const libraries = _deferredLibraries();
  const name = verifiedLocale(localeName, (candidate) => libraries.has(candidate));
  if (name === undefined) return false;
  await libraries.get(name)!();
  IntlRuntime.installRegistry();
  IntlRuntime.register(name, () => _findGeneratedMessagesFor(name));
  return true;
}
