import type { NationalityBean } from '../../../models/my/nationality_bean';
import type { PageCtx } from '../../../routes/page_ctx';
import type { AreaPageArgs } from '../../../routes/route_args';
import { LocalSaveUil } from '../../../util/local_save_uil';
import { AreaUtil } from '../../my/myutil/area_util';
import { ChoiceListModel } from './choice_list_model';

/** The "area_data" text of an entry: identifier, name and dialling code joined by ":". */
export function areaDataText(e: NationalityBean): string {
  return `${e.id}:${e.name}:${e.namePinyin}`;
}

/** The picker's result: {"areaId", "areaName", "areaCode"} as JSON text. */
export function areaResult(e: NationalityBean): string {
  return JSON.stringify({ areaId: e.id, areaName: e.name, areaCode: e.namePinyin });
}

/** The dialling-area picker; on the logged-out pages the choice becomes the default area. */
export class AreaPro extends ChoiceListModel {
  readonly areaCode: string;
  readonly isLogon: boolean;

  constructor(readonly arguments_: AreaPageArgs) {
    super();
    this.areaCode = arguments_.areaCode;
    this.isLogon = arguments_.isLogon;
    void this.getAreaList();
  }

  get allAreas(): readonly NationalityBean[] {
    return this.all;
  }
  get shownAreas(): readonly NationalityBean[] {
    return this.shown;
  }

  getAreaList(): Promise<void> {
    return this.loadFrom(() => AreaUtil.getAreaNumber());
  }

  isCurrent(e: NationalityBean): boolean {
    return e.namePinyin === this.areaCode;
  }

  choose(ctx: PageCtx, e: NationalityBean): void {
    if (!this.closeWith(ctx, areaResult(e))) return;
    if (this.isLogon !== true) void LocalSaveUil.setString('area_data', areaDataText(e)).catch(() => undefined);
  }
}
