/*
 * Draws a centred picture with a text below it; the picture and the space above scale with the
 * viewport's width, while the text size comes from `font`.
 */
import { Colors, font } from '../view/look';
import noDataIcon from '../view/img/icon_no_data.svg';

/** The empty-list view of the list pages. */
export class NoDataWidgets {
  static getNoData(text: string) {
    return (
      <div data-testid="no-data" style={{ width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: '25vw' }}>
        <img src={noDataIcon} alt="" style={{ width: '50vw', height: '50vw' }} />
        <div style={{ color: Colors.blue6, fontSize: font(15), textAlign: 'center' }}>{text}</div>
      </div>
    );
  }
}
