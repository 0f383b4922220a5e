import type { JsonMap } from '../../decode';
import { CertOtherAttchListBean } from './goods_sub_records';

/** One verification row of an attachment group ("报告编号": ...). */
export interface CertificationInformation {
  label: string;
  value: string;
}
export const CertificationInformation = {
  of: (label: string, value: string): CertificationInformation => ({ label, value }),
};

/** One attachment group: the files of one type (and one attachment number). */
export interface CertOtherAttchListypeBean {
  certOtherAttchList: CertOtherAttchListBean[];
  certificationInformation: CertificationInformation[];
  type: string;
  name: string;
  attachno: string;
  title: string;
  isDisplay: boolean;
}
export const CertOtherAttchListypeBean = {
  empty(): CertOtherAttchListypeBean {
    return { certOtherAttchList: [], certificationInformation: [], type: '', name: '', attachno: '', title: '', isDisplay: false };
  },
  toJson(b: CertOtherAttchListypeBean): JsonMap {
    return {
      certOtherAttchList: b.certOtherAttchList.map(CertOtherAttchListBean.toJson),
      certificationInformation: b.certificationInformation.map((r) => ({ label: r.label, value: r.value })),
      type: b.type,
      name: b.name,
      attachno: b.attachno,
      title: b.title,
      isDisplay: b.isDisplay,
    };
  },
};

/** One goods picture. */
export interface CertOtherPictureListypeBean {
  type: string;
  attchfile: string;
}
