import { vi } from 'vitest';

/**
 * The text modules as a new process has them: nothing loaded, no catalogue registered.
 * Each call gives new module instances; code imported before keeps the old ones.
 */
export async function freshTexts() {
  vi.resetModules();
  const [l10n, runtime, all] = await Promise.all([import('../generated/l10n'), import('../generated/intl/intl_runtime'), import('../generated/intl/messages_all')]);
  return { ...l10n, ...runtime, ...all };
}
