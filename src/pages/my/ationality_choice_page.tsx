import { useEffect, useState } from 'react';
import type { NationalityBean } from '../../models/my/nationality_bean';
import type { PageCtx } from '../../routes/page_ctx';
import { usePageCtx } from '../../routes/route_ctx';
import { ChoiceListModel } from '../login_block/area/choice_list_model';
import { ChoicePicker } from '../login_block/area/choice_picker';
import { AreaUtil } from './myutil/area_util';

/** The picker's result: {"id", "name"} as JSON text; the third column stays behind. */
export function nationalityResult(e: NationalityBean): string {
  return JSON.stringify({ id: e.id, name: e.name });
}

/** The nationality picker's own state; it stores nothing. */
export class NationalityChoicePageState extends ChoiceListModel {
  get allNationalities(): readonly NationalityBean[] {
    return this.all;
  }
  get shownNationalities(): readonly NationalityBean[] {
    return this.shown;
  }

  getAreaList(ctx: PageCtx): Promise<void> {
    return this.loadFrom(() => AreaUtil.getAreaList(ctx));
  }

  choose(ctx: PageCtx, e: NationalityBean): void {
    this.closeWith(ctx, nationalityResult(e));
  }
}

export function NationalityChoicePage() {
  const ctx = usePageCtx();
  const [state] = useState(() => new NationalityChoicePageState());
  useEffect(() => {
    void state.getAreaList(ctx);
    return () => state.dispose();
  }, [state, ctx]);
  return <ChoicePicker ctx={ctx} model={state} onChoose={(e) => state.choose(ctx, e)} />;
}
