/*
 * Draws one row per entry of LANGUAGES and marks the current one with a tick. A tap hands the
 * shared locale object and the row's key to chooseLanguage, which does the switching. The page
 * keeps no selection itself: the tick is worked out from the locale object on each render.
 */
import { asset } from '../../assets/assets';
import { BaseTitle } from '../../base/base_title';
import { useCurrentLocale } from '../../configs/app_layers';
import { useS } from '../../generated/l10n';
import { Colors, size } from '../../view/look';
import { chooseLanguage, LANGUAGES } from './settings_actions';

/** Switches the app between Chinese and English; the page stays open. */
export function LanguagePage() {
  const s = useS();
  // The same object is read for the tick and changed by the tap, so the mark follows the language
  // really in force. Rows after the first sit 0.5 pixels apart, and the background showing through
  // makes the dividing line.
  const currentLocale = useCurrentLocale();
  return (
    <div data-testid="language-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colors.backgroundColor }}>
      <BaseTitle title={s.title_language} />
      {LANGUAGES.map((l, i) => (
        <div
          key={l.key}
          role="button"
          tabIndex={0}
          data-testid={`language-${l.key}`}
          aria-pressed={currentLocale.languageName === l.key}
          onClick={() => chooseLanguage(currentLocale, l.key)}
          style={{
            marginTop: i === 0 ? size(10) : 0.5,
            height: size(50),
            padding: `0 ${size(15)}px`,
            background: Colors.white,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            cursor: 'pointer',
          }}
        >
          <span style={{ color: Colors.grey3, fontSize: 14 }}>{l.label}</span>
          {currentLocale.languageName === l.key && <img src={asset('assets/img/icon_check.png')} alt="✓" style={{ height: size(16) }} />}
        </div>
      ))}
    </div>
  );
}
