import { asMap, list, text, type JsonMap } from './decode';

/** One line of a build's update details. */
export interface DetailsBean {
  vtype: string;
  vtypename: string;
  remark: string;
}

export const DetailsBean = {
  fromMap(input: JsonMap): DetailsBean {
    const m = asMap(input, 'details item');
    return { vtype: text(m, 'vtype'), vtypename: text(m, 'vtypename'), remark: text(m, 'remark') };
  },
  toJson(b: DetailsBean): JsonMap {
    return { vtype: b.vtype, vtypename: b.vtypename, remark: b.remark };
  },
};

/** The details of the newest build; `appvurlview` is the package's path below the file root. */
export interface CheckBpdateBean {
  appvurl: string;
  appvurlview: string;
  name: string;
  version: string;
  vprotype: string;
  details: DetailsBean[];
}

export const CheckBpdateBean = {
  fromMap(input: JsonMap): CheckBpdateBean {
    const m = asMap(input, 'update details');
    return {
      appvurl: text(m, 'appvurl'),
      appvurlview: text(m, 'appvurlview'),
      name: text(m, 'name'),
      version: text(m, 'version'),
      vprotype: text(m, 'vprotype'),
      details: list(m, 'details', (v) => DetailsBean.fromMap(asMap(v, 'details item'))),
    };
  },
  toJson(b: CheckBpdateBean): JsonMap {
    return { appvurl: b.appvurl, appvurlview: b.appvurlview, name: b.name, version: b.version, vprotype: b.vprotype, details: b.details.map(DetailsBean.toJson) };
  },
  /** The release note the update dialog shows. */
  remark(b: CheckBpdateBean): string {
    return b.details[0]?.remark ?? '';
  },
};
