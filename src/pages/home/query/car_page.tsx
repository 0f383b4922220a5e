import type { ReactNode } from 'react';
import { asset } from '../../../assets/assets';
import { BaseState } from '../../../base/base_widget';
import { screenWidth } from '../../../base/bar_metrics';
import { HttpRepository } from '../../../https/http_repository';
import type { QueryDetailBean } from '../../../models/home/query/query_detail_bean';
import type { PageCtx } from '../../../routes/page_ctx';
import { rethrowOwnFault } from '../../../tools/own_fault';
import { ImageView } from '../../../view/image_view';
import { Colors } from '../../../view/look';
import { carTables, type CarRow } from './car_rows';
import { QueryWidget } from './widgets/query_widget';

export interface CarPageProps {
  arguments: { cargosrcicode: string };
}

// The page's own lengths are the same on phones and tablets; only the rows follow the tablet rule.
const BLUE = Colors.blue6;

/** An imported vehicle: its picture, the inspection sheet and the basic parameters. */
export class CarPageState extends BaseState<CarPageProps> {
  detail: QueryDetailBean | null = null;
  private started = false;

  override setTitle(_context: PageCtx): void {
    this.appBarTitle = '进口汽车信息';
  }

  override onCreate(): void {
    // Once per opening: no refresh and no retry.
    if (this.started) return;
    this.started = true;
    void this.getData();
  }

  async getData(): Promise<void> {
    const ctx = this.mContext;
    try {
      const detail = await HttpRepository.queryQRDetail(ctx, this.props.arguments.cargosrcicode);
      if (!ctx.mounted) return;
      this.detail = detail;
      this.forceUpdate();
    } catch (e) {
      rethrowOwnFault(e);
      // The network layer has reported the failure; the page stays empty under its title.
    }
  }

  private band(text: string): ReactNode {
    return (
      <div role="heading" aria-level={3} style={{ background: Colors.blue7, color: BLUE, fontSize: 14, fontWeight: 'bold', padding: '8px 10px' }}>
        {text}
      </div>
    );
  }

  private rows(context: PageCtx, rows: CarRow[], testId: string): ReactNode {
    return (
      <div data-testid={testId} style={{ padding: '4px 10px' }}>
        {rows.map((r) => (
          <div key={r.label}>{QueryWidget.dataItem(context, r.label, r.value, { wide_value: 135.0 })}</div>
        ))}
      </div>
    );
  }

  override pageBody(context: PageCtx): ReactNode {
    const data = this.detail?.impVehicleData;
    if (!this.detail) return <div data-testid="car-page" style={{ height: '100%', background: Colors.white }} />;
    const tables = carTables(data);
    const width = Math.max(0, screenWidth() - 20);
    return (
      <div data-testid="car-page" style={{ height: '100%', overflowY: 'auto', background: Colors.white }}>
        <div style={{ width, height: width * 0.56, margin: '10px auto', borderRadius: 10, overflow: 'hidden' }}>
          <ImageView imgpath={data?.imageList ?? ''} width={width} height={width * 0.56} fit="cover" isSize />
        </div>
        <section
          aria-label="汽车信息"
          style={{ margin: '0 10px 15px', border: `1px solid ${BLUE}`, borderRadius: 8, overflow: 'hidden', background: Colors.white }}
        >
          <div style={{ height: 35, background: BLUE, color: Colors.white, fontSize: 14, display: 'flex', alignItems: 'center', gap: 6, padding: '0 10px' }}>
            <img src={asset('assets/img/icon_query_vehicle.png')} alt="" style={{ width: 20, height: 20 }} />
            <span>汽车信息</span>
          </div>
          {this.band('随车检验单')}
          {this.rows(context, tables.inspection, 'inspection-rows')}
          {this.band('车辆基本参数')}
          {this.rows(context, tables.parameters, 'parameter-rows')}
        </section>
      </div>
    );
  }
}

/** The page under its route's name. */
export const CarPage = CarPageState;
