import { S } from '../generated/l10n';
import { permissions, type PermissionKind } from '../platform/permissions';
import { LoadingUtils } from './loading_util';

/**
 * Opens the app's page in the system settings. Where the platform has none (the browser),
 * it says so at once and does nothing else; for a permission it says how to allow it there.
 * Completes with whether the settings opened.
 */
export async function openSystemSettings(kind?: PermissionKind): Promise<boolean> {
  const service = permissions();
  const opened = service.canOpenSettings && (await service.openAppSettings().catch(() => false));
  if (!opened && (kind !== undefined || !service.canOpenSettings))
    LoadingUtils.showToast(kind !== undefined ? service.settingsInstructions(kind) : S.current.browser_settings_note);
  return opened;
}
