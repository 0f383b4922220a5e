import { setupServer } from 'msw/node';
import { vi } from 'vitest';
import { HttpsApi } from '../https_api';
import { HttpsManager } from '../https_manager';
import { LoadingUtils } from '../../util/loading_util';
import { Application } from '../../routes/application';
import { LocalSaveUil } from '../../util/local_save_uil';
import { memoryStore } from '../../platform/preferences';
import type { PageCtx } from '../../routes/page_ctx';

/** Shared pieces of the HTTP-layer tests: an msw server, recorded toasts and navigation. */
export const server = setupServer();

export const BASE = HttpsApi.BASE_URL;

export interface Recorded {
  toasts: string[];
  shown: number;
  dismissed: number;
  navigations: { path: string; args: unknown }[];
}

export function recordUi(): Recorded {
  const rec: Recorded = { toasts: [], shown: 0, dismissed: 0, navigations: [] };
  vi.spyOn(LoadingUtils, 'showToast').mockImplementation((t: string) => {
    if (t) rec.toasts.push(t);
  });
  // A hold on the indicator counts as a show, its release as a dismiss.
  vi.spyOn(LoadingUtils, 'hold').mockImplementation(() => {
    rec.shown++;
    let held = true;
    return () => {
      if (held) rec.dismissed++;
      held = false;
    };
  });
  vi.spyOn(Application, 'navigatorTo').mockImplementation((_ctx, path, options = {}) => {
    rec.navigations.push({ path, args: options.arguments });
    Application.pageStack.push(path);
    return new Promise(() => undefined);
  });
  return rec;
}

export function resetStorage(initial: Record<string, string> = {}): { plain: ReturnType<typeof memoryStore>; protected: ReturnType<typeof memoryStore> } {
  const stores = { plain: memoryStore(initial), protected: memoryStore(initial) };
  LocalSaveUil.configure(stores);
  return stores;
}

export function pageCtx(models: unknown[] = []): PageCtx {
  return {
    routeId: 7,
    routeName: 'testPage',
    mounted: true,
    findModel<T>(match: (m: unknown) => m is T): T | undefined {
      return models.find(match) as T | undefined;
    },
  };
}

export function client(): HttpsManager {
  return HttpsManager.getInstance();
}
