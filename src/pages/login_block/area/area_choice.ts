import { isMap, readJsonText } from '../../../models/decode';
import { Application } from '../../../routes/application';
import type { PageCtx } from '../../../routes/page_ctx';
import { LocalSaveUil } from '../../../util/local_save_uil';
import type { TextEditingController } from '../widgets/text_controller';

/** A dialling area as the account pages hold it. */
export interface AreaChoice {
  areaId: string;
  areaName: string;
  areaCode: string;
}

/** A page model that shows an area and repaints when it changes. */
export interface AreaHolder extends AreaChoice {
  readonly isDisposed: boolean;
  notifyListeners(): void;
}

/** The parts of the login record's dialling area that it has; an empty part keeps the page's default. */
export function loginAreaParts(info: AreaChoice): Partial<AreaChoice> {
  const parts: Partial<AreaChoice> = {};
  if (info.areaId !== '') parts.areaId = info.areaId;
  if (info.areaName !== '') parts.areaName = info.areaName;
  if (info.areaCode !== '') parts.areaCode = info.areaCode;
  return parts;
}

/** The stored "area_data" (identifier, name and code joined by ":"), or undefined when it is not usable. */
export function parseAreaData(stored: string): AreaChoice | undefined {
  if (stored === '') return undefined;
  const [areaId, areaName, areaCode] = stored.split(':');
  if (areaId === undefined || areaName === undefined || areaCode === undefined) return undefined;
  return { areaId, areaName, areaCode };
}

/** The area picker's answer, a JSON text of {areaId, areaName, areaCode}; undefined when unreadable. */
export function parsePickedArea(result: unknown): AreaChoice | undefined {
  const m = readJsonText(result);
  if (!isMap(m)) return undefined;
  const { areaId, areaName, areaCode } = m;
  if (typeof areaId !== 'string' || typeof areaName !== 'string' || typeof areaCode !== 'string') return undefined;
  return { areaId, areaName, areaCode };
}

/** Starts from the area last chosen on this device; an unreadable or missing one keeps the default. */
export function restoreStoredArea(model: AreaHolder): void {
  void LocalSaveUil.getString('area_data')
    .catch(() => '')
    .then((stored) => {
      const area = parseAreaData(stored);
      if (!area || model.isDisposed) return;
      Object.assign(model, area);
      model.notifyListeners();
    });
}

/**
 * Opens the area picker on the model's area. A picked area replaces it and empties `number`,
 * which was typed for the old dialling code.
 */
export async function pickAreaInto(ctx: PageCtx, model: AreaHolder, isLogon: boolean, number: TextEditingController): Promise<void> {
  const result = await Application.navigatorTo(ctx, 'areaPage', {
    arguments: { areaId: model.areaId, areaName: model.areaName, areaCode: model.areaCode, isLogon },
  });
  const area = parsePickedArea(result);
  if (!area || model.isDisposed) return;
  Object.assign(model, area);
  number.clear();
  model.notifyListeners();
}
