/**
 * Readers of route arguments. An argument travels in memory as the opener passed it;
 * each reader takes what its page needs and puts the table's default in place of a key
 * that is missing or holds nothing. Keys a reader does not name are ignored.
 */
export type ArgMap = Readonly<Record<string, unknown>>;

function asArgMap(arg: unknown): ArgMap {
  return arg !== null && typeof arg === 'object' && !Array.isArray(arg) ? (arg as ArgMap) : {};
}

function text(m: ArgMap, key: string, absent = ''): string {
  const v = m[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'bigint') return String(v);
  return absent;
}

function flag(m: ArgMap, key: string, absent: boolean): boolean {
  const v = m[key];
  return typeof v === 'boolean' ? v : absent;
}

function integer(m: ArgMap, key: string, absent: number): number {
  const v = m[key];
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number(v.trim());
  return absent;
}

function present(m: ArgMap, key: string): unknown {
  const v = m[key];
  return v === null ? undefined : v;
}

/** "/indexPage": true when the splash page opens it. */
export function indexPageArgs(arg: unknown): { checkAgreements: boolean } {
  return { checkAgreements: arg === true };
}

/** "/loginPage": "type" true means the page only closes after a login. */
export function loginPageArgs(arg: unknown): { type: boolean } {
  return { type: flag(asArgMap(arg), 'type', false) };
}

export interface AreaPageArgs {
  areaId: string;
  areaName: string;
  areaCode: string;
  isLogon: boolean;
}

export function areaPageArgs(arg: unknown): AreaPageArgs {
  const m = asArgMap(arg);
  return { areaId: text(m, 'areaId'), areaName: text(m, 'areaName'), areaCode: text(m, 'areaCode'), isLogon: flag(m, 'isLogon', false) };
}

export interface WebViewPageArgs {
  url: string;
  title: string;
  desc: string;
  articleid: string;
  id: string;
  agreementicode: string;
}

export function webViewPageArgs(arg: unknown): WebViewPageArgs {
  const m = asArgMap(arg);
  return {
    url: text(m, 'url'),
    title: text(m, 'title'),
    desc: text(m, 'desc'),
    articleid: text(m, 'articleid'),
    id: text(m, 'id'),
    agreementicode: text(m, 'agreementicode'),
  };
}

/** "forgotPasswordPage": "type" "1" resets a forgotten password, "2" changes it. */
export function forgotPasswordPageArgs(arg: unknown): { title: string; type: string } {
  const m = asArgMap(arg);
  return { title: text(m, 'title'), type: text(m, 'type') };
}

/** "modifyPhoneEmailPage": "type" "1" phone, "2" e-mail. */
export function modifyPhoneEmailPageArgs(arg: unknown): { phone: string; type: string } {
  const m = asArgMap(arg);
  return { phone: text(m, 'phone'), type: text(m, 'type') };
}

export interface NoResultPageArgs {
  /** -1 the request failed, 1 nothing found, 2 the code exists but nothing is published. */
  status: number;
  code: string;
  fldname: string;
  /** The list record; never taken with status 1. */
  mQrListEntityBean: unknown;
}

export function noResultPageArgs(arg: unknown): NoResultPageArgs {
  const m = asArgMap(arg);
  const status = integer(m, 'status', 1);
  return {
    status,
    code: text(m, 'code'),
    fldname: text(m, 'fldname'),
    mQrListEntityBean: status === 1 ? undefined : present(m, 'mQrListEntityBean'),
  };
}

export interface QueryResultsPageArgs {
  mQrListEntityBean: unknown;
  mQrDetailBean: unknown;
  code: string;
  fldname: string;
  status: number;
}

export function queryResultsPageArgs(arg: unknown): QueryResultsPageArgs {
  const m = asArgMap(arg);
  return {
    mQrListEntityBean: present(m, 'mQrListEntityBean'),
    mQrDetailBean: present(m, 'mQrDetailBean'),
    code: text(m, 'code'),
    fldname: text(m, 'fldname'),
    status: integer(m, 'status', 0),
  };
}

/** "videoPage": "type" "2" means "video_file" is a local file, anything else a network address. */
export function videoPageArgs(arg: unknown): { type: string; video_file: string; coverurl: string } {
  const m = asArgMap(arg);
  return { type: text(m, 'type'), video_file: text(m, 'video_file'), coverurl: text(m, 'coverurl') };
}

export function webViewUrlPageArgs(arg: unknown): { url: string; title: string; isLoadList: boolean } {
  const m = asArgMap(arg);
  return { url: text(m, 'url'), title: text(m, 'title'), isLoadList: flag(m, 'isLoadList', false) };
}

export function carPageArgs(arg: unknown): { cargosrcicode: string } {
  return { cargosrcicode: text(asArgMap(arg), 'cargosrcicode') };
}

export function previewViewArgs(arg: unknown): { url: string; listurl: string[] | undefined; isDownload: boolean } {
  const m = asArgMap(arg);
  const list = m.listurl;
  return {
    url: text(m, 'url'),
    listurl: Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : undefined,
    isDownload: flag(m, 'isDownload', true),
  };
}

export function bookPdfPageArgs(arg: unknown): { url: string; fileName: string; isDownload: boolean } {
  const m = asArgMap(arg);
  return { url: text(m, 'url'), fileName: text(m, 'fileName'), isDownload: flag(m, 'isDownload', false) };
}

/** "bindPheonePage": the WeChat authorisation code. */
export function bindPheonePageArgs(arg: unknown): { code: string } {
  return { code: text(asArgMap(arg), 'code') };
}

export function webviewAnnexPageArgs(arg: unknown): { url: string; title: string } {
  const m = asArgMap(arg);
  return { url: text(m, 'url'), title: text(m, 'title') };
}

export interface PreviewPageArgs {
  ogcode: string;
  /** True from the user's medal list, false from a message. */
  digit: boolean;
  /** The medal record, shown at once when given. */
  data: unknown;
}

export function previewPageArgs(arg: unknown): PreviewPageArgs {
  const m = asArgMap(arg);
  return { ogcode: text(m, 'ogcode'), digit: flag(m, 'digit', false), data: present(m, 'data') };
}

/** Routes whose argument is one whole record ("newsDetailedPage", "activationPage", "changedByPage"). */
export function recordArg(arg: unknown): unknown {
  return arg === null ? undefined : arg;
}
