import { HttpRepository } from '../../../https/http_repository';
import { DecodeError, readJsonText } from '../../../models/decode';
import type { CodeDatas } from '../../../models/my/query_code_bean';
import type { NationalityBean } from '../../../models/my/nationality_bean';
import type { PageCtx } from '../../../routes/page_ctx';
import { LocalSaveUil } from '../../../util/local_save_uil';
import { LogUtil } from '../../../util/log_util';

/**
 * The dialling-code and nationality lists: fetched once, kept in local storage as the
 * server's rows, served from there afterwards. A stored text that no longer reads as
 * rows is fetched again, and an empty table is not kept (it would hide the list for good).
 */

export type ToPinyin = (ch: string) => string;

/** The text of a row's cell. */
type Cell = (row: readonly unknown[], i: number) => string;

function cell(row: readonly unknown[], i: number): unknown {
  if (i >= row.length || row[i] === null || row[i] === undefined) throw new DecodeError(`column ${i} is missing`);
  return row[i];
}

const anyText: Cell = (row, i) => {
  const v = cell(row, i);
  return typeof v === 'string' ? v : String(v);
};

const mustText: Cell = (row, i) => {
  const v = cell(row, i);
  if (typeof v !== 'string') throw new DecodeError(`column ${i} is not text`);
  return v;
};

type RowFields = Pick<NationalityBean, 'id' | 'name' | 'namePinyin'>;

export function diallingRow(row: readonly unknown[]): RowFields {
  return { id: anyText(row, 0), namePinyin: anyText(row, 1), name: mustText(row, 2) };
}

export function nationalityRow(row: readonly unknown[]): RowFields {
  return { id: mustText(row, 0), name: mustText(row, 1), namePinyin: mustText(row, 2) };
}

/** "A"–"Z" from the pinyin of the name's first character, "#" for anything else (and an empty name). */
export function indexLetter(name: string, toPinyin: ToPinyin): string {
  const first = [...name][0];
  if (first === undefined) return '#';
  const spelled = toPinyin(first.toUpperCase());
  const letter = ([...spelled][0] ?? '').toUpperCase();
  return /^[A-Z]$/.test(letter) ? letter : '#';
}

function letterRank(tag: string): number {
  return tag === '#' ? 26 : tag.charCodeAt(0) - 65;
}

/** Sorted by letter ("#" last), each letter's first entry carrying the header flag. */
export function indexEntries(fields: readonly RowFields[], toPinyin: ToPinyin): NationalityBean[] {
  const entries = fields.map((f) => ({ ...f, tagIndex: indexLetter(f.name, toPinyin), showHeader: false }));
  entries.sort((a, b) => letterRank(a.tagIndex) - letterRank(b.tagIndex));
  entries.forEach((e, i) => (e.showHeader = i === 0 || entries[i - 1].tagIndex !== e.tagIndex));
  return entries;
}

/** The search of both pickers: a case-sensitive substring of the name, in list order; empty gives all. */
export function searchEntries(all: readonly NationalityBean[], text: string): NationalityBean[] {
  return text === '' ? [...all] : all.filter((e) => e.name.includes(text));
}

async function pinyinOfChar(): Promise<ToPinyin> {
  const { pinyin } = await import('pinyin-pro');
  return (ch) => pinyin(ch, { toneType: 'none' });
}

function storedRows(text: string): unknown[][] | undefined {
  const v = readJsonText(text);
  return Array.isArray(v) && v.every(Array.isArray) ? (v as unknown[][]) : undefined;
}

interface ListSource {
  key: string;
  fetch: () => Promise<CodeDatas[]>;
  row: (row: readonly unknown[]) => RowFields;
  /** Log each row and its letter as it is built. */
  traceRows: (fromStore: boolean) => boolean;
}

function build(rows: readonly unknown[][], source: ListSource, toPinyin: ToPinyin, fromStore: boolean): NationalityBean[] {
  const fields = rows.map(source.row);
  const entries = indexEntries(fields, toPinyin);
  if (source.traceRows(fromStore))
    rows.forEach((r, i) => {
      LogUtil.d(`---element----${JSON.stringify(r)}`);
      LogUtil.d(`---tag----${indexLetter(fields[i].name, toPinyin)}`);
    });
  return entries;
}

async function load(source: ListSource): Promise<NationalityBean[] | null> {
  const [stored, toPinyin] = await Promise.all([LocalSaveUil.getString(source.key), pinyinOfChar()]);
  const rows = stored ? storedRows(stored) : undefined;
  if (rows && rows.length > 0) {
    try {
      const entries = build(rows, source, toPinyin, true);
      LogUtil.d('从缓存取');
      return entries;
    } catch {
      // Unreadable stored rows: ask the server again below.
    }
  }
  const tables = await source.fetch();
  if (tables.length === 0) return null;
  const fresh = tables[0].columnValue;
  // Built before storing: rows that fail to read are never kept.
  const entries = build(fresh, source, toPinyin, false);
  if (fresh.length > 0) void LocalSaveUil.setString(source.key, JSON.stringify(fresh)).catch(() => undefined);
  LogUtil.d('从线上取');
  return entries;
}

export class AreaUtil {
  /** The dialling areas; null when the server's answer held no table. */
  static getAreaNumber(): Promise<NationalityBean[] | null> {
    return load({ key: 'area_number_list', fetch: () => HttpRepository.areaNumber(), row: diallingRow, traceRows: (fromStore) => fromStore });
  }

  /** The nationalities; null when the server's answer held no table. */
  static getAreaList(ctx: PageCtx): Promise<NationalityBean[] | null> {
    return load({ key: 'area_list', fetch: () => HttpRepository.queryTable(ctx, {}), row: nationalityRow, traceRows: () => true });
  }
}
