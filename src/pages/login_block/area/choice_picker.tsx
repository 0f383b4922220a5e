/*
 * Draws a picker from a ChoiceListModel: a search box, the rows of shownEntries and a side bar
 * that scrolls to a letter. Typing goes to the model through setSearchText and leaves the rows
 * alone; the search key or the icon runs traverseData, which replaces the shown rows and notifies,
 * so the picker redraws. The side bar works on the rows as they stand and needs them sorted in the
 * order of INDEX_LETTERS. A tap on a row is handed to onChoose, and closing the page is left to
 * that callback.
 */
import { useRef, type ReactNode, type TouchEvent } from 'react';
import type { NationalityBean } from '../../../models/my/nationality_bean';
import { useNotifier } from '../../../provider/change_notifier';
import type { PageCtx } from '../../../routes/page_ctx';
import { TextFieldUtil } from '../../../view/textfield_util';
import { Colors, font, size } from '../../../view/look';
import { WidgetUtil } from '../../../view/widget_util';
import { TitleWidgets } from '../../../widgets/title_widgets';
import type { ChoiceListModel } from './choice_list_model';
import searchIcon from './img/icon_home_search.svg';

/**
 * The order is also the ranking used by jumpTarget: A is 0, Z is 25 and # is 26, so entries tagged
 * # belong at the end of a list.
 */
export const INDEX_LETTERS = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '#'] as const;

/** Where a tap on a letter of the side bar goes: the first shown entry of that letter or of the next one present. */
export function jumpTarget(shown: readonly NationalityBean[], letter: string): number {
  // A text outside the list ranks -1: an entry tagged that way is passed over for every letter of
  // the bar, while an unknown wanted letter matches the first row.
  const rank = (t: string) => INDEX_LETTERS.indexOf(t as (typeof INDEX_LETTERS)[number]);
  const wanted = rank(letter);
  // With rows tagged A, J, M, the letter B has rank 1 and J has rank 9, so the result is index 1;
  // Z finds nothing at 25 or above and gives -1. The first match is the nearest letter only while
  // the rows are sorted by rank.
  return shown.findIndex((e) => rank(e.tagIndex) >= wanted);
}

/**
 * The g flag matters for pasted text: blanks inside it go as well as those at the ends.
 */
const noBlanks = (t: string) => t.replace(/\s/g, '');

export interface ChoicePickerProps {
  ctx: PageCtx;
  model: ChoiceListModel;
  onChoose: (e: NationalityBean) => void;
  /** The colour of an entry's texts; the default text colour when not given. */
  colorOf?: (e: NationalityBean) => string | undefined;
  /** What stands at the right of a row (the dialling code). */
  rowEnd?: (e: NationalityBean) => ReactNode;
}

function SearchBox({ model }: { model: ChoiceListModel }) {
  const input = useRef<HTMLInputElement | null>(null);
  // Without an argument traverseData takes model.searchText, which onChange has kept up to date,
  // so the key and the icon search for the same text.
  const search = () => {
    input.current?.blur();
    model.traverseData();
  };
  return (
    <div style={{ padding: `${size(6)}px ${size(15)}px ${size(12)}px` }}>
      <div style={{ display: 'flex', alignItems: 'center', background: Colors.white, borderRadius: size(18), height: size(36), padding: `0 ${size(12)}px` }}>
        {TextFieldUtil.getTextField('请输入关键字', { text: model.searchText, onChange: (t) => model.setSearchText(t) }, input, Colors.white, {
          inputFormatters: [noBlanks],
          mTextInputAction: 'search',
          onCallback: search,
        })}
        <button type="button" aria-label="搜索" onClick={search} style={{ border: 'none', background: 'transparent', padding: 0, display: 'flex', cursor: 'pointer' }}>
          <img src={searchIcon} alt="" style={{ width: size(18), height: size(18) }} />
        </button>
      </div>
    </div>
  );
}

/**
 * The A-to-Z picker of both the dialling areas and the nationalities: a header with the
 * search box, the list with a letter header above each entry whose flag is set, and a
 * side bar of every letter and "#".
 */
export function ChoicePicker({ ctx, model, onChoose, colorOf, rowEnd }: ChoicePickerProps) {
  useNotifier(model);
  // Row elements by their index in shown; a ref, because filling it must not cause another render.
  const rows = useRef(new Map<number, HTMLDivElement>());
  const shown = model.shownEntries;
  const jump = (letter: string) => {
    const i = jumpTarget(shown, letter);
    if (i >= 0) rows.current.get(i)?.scrollIntoView({ block: 'start' });
  };
  const onBarTouch = (e: TouchEvent) => {
    const t = e.touches[0];
    // A touch keeps reporting the element it started on, so the letter under a moving finger is
    // looked up by position. Off the letters there is no data-letter and the list stays where it
    // is.
    const el = t && document.elementFromPoint(t.clientX, t.clientY);
    const letter = el instanceof HTMLElement ? el.dataset.letter : undefined;
    if (letter) jump(letter);
  };
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colors.white }}>
      <div style={{ background: `linear-gradient(to right, ${Colors.appTitleColor.join(', ')})`, flex: 'none' }}>
        {TitleWidgets.titleWidget(ctx, '请选择国家/地区', 'transparent')}
        <SearchBox model={model} />
      </div>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {shown.length > 0 && (
          <>
            <div data-testid="choice-list" role="list" style={{ height: '100%', overflowY: 'auto' }}>
              {shown.map((e, i) => (
                <div
                  key={`${e.id}-${i}`}
                  role="listitem"
                  ref={(el) => {
                    // The index ties jumpTarget's answer to an element; deleting it on removal
                    // keeps a shorter search result from leaving detached rows in the map.
                    if (el) rows.current.set(i, el);
                    else rows.current.delete(i);
                  }}
                >
                  {e.showHeader && (
                    <div data-testid="letter-header" style={{ background: Colors.grey4, color: Colors.grey9, fontSize: font(14), padding: `${size(4)}px ${size(15)}px` }}>
                      {e.tagIndex}
                    </div>
                  )}
                  <div
                    role="button"
                    tabIndex={0}
                    data-testid="choice-row"
                    onClick={() => onChoose(e)}
                    style={{
                      display: 'flex',
                      justifyContent: 'space-between',
                      alignItems: 'center',
                      minHeight: size(46),
                      padding: `0 ${size(36)}px 0 ${size(15)}px`,
                      borderBottom: `0.5px solid ${Colors.grey5}`,
                      fontSize: font(15),
                      color: colorOf?.(e) ?? Colors.grey3,
                      cursor: 'pointer',
                    }}
                  >
                    <span>{e.name}</span>
                    {rowEnd?.(e)}
                  </div>
                </div>
              ))}
            </div>
            <div
              data-testid="index-bar"
              onTouchStart={onBarTouch}
              onTouchMove={onBarTouch}
              style={{ position: 'absolute', right: 2, top: 0, bottom: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', touchAction: 'none' }}
            >
              {INDEX_LETTERS.map((l) => (
                <span
                  key={l}
                  data-letter={l}
                  role="button"
                  onClick={() => jump(l)}
                  style={{ fontSize: font(11), lineHeight: `${size(17)}px`, color: Colors.blue1, padding: `0 ${size(6)}px`, textAlign: 'center', cursor: 'pointer' }}
                >
                  {l}
                </span>
              ))}
            </div>
          </>
        )}
      </div>
      {WidgetUtil.copyright(ctx)}
    </div>
  );
}
