import type { JsonMap } from '../decode';

/** One entry of an A-to-Z indexed list (dialling areas, nationalities). */
export interface NationalityBean {
  /** The first entry of its letter in the full sorted list: the letter's header row shows above it. */
  showHeader: boolean;
  id: string;
  name: string;
  /** "A" to "Z" or "#". */
  tagIndex: string;
  /** Dialling list: the code without "+"; nationality list: the row's third column. */
  namePinyin: string;
}

export const NationalityBean = {
  toJson(b: NationalityBean): JsonMap {
    return { id: b.id, name: b.name, tagIndex: b.tagIndex, namePinyin: b.namePinyin };
  },
  toText(b: NationalityBean): string {
    return JSON.stringify(NationalityBean.toJson(b));
  },
};
