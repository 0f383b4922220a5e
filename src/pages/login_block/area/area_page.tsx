import { usePageModel } from '../../../configs/change_pro';
import { usePageCtx } from '../../../routes/route_ctx';
import { argbColor } from '../../../styles/custom_color';
import { ChoicePicker } from './choice_picker';
import type { AreaPro } from './area_pro';

const CURRENT = argbColor(0xff5072ed);
const OTHER = argbColor(0xff333333);

/** The dialling-area picker: every entry with the caller's code is in blue. */
export function AreaPage() {
  const model = usePageModel<AreaPro>();
  const ctx = usePageCtx();
  return (
    <ChoicePicker
      ctx={ctx}
      model={model}
      onChoose={(e) => model.choose(ctx, e)}
      colorOf={(e) => (model.isCurrent(e) ? CURRENT : OTHER)}
      rowEnd={(e) => <span>{`+${e.namePinyin}`}</span>}
    />
  );
}
