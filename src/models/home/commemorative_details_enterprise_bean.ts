import { DecodeError, type JsonMap } from '../decode';
import { listOf, mAny, mList, mText, medalMap, reqFlag, reqReal, reqText } from './medal_json';

/** One video of the issuing enterprise. */
export interface VideosBean {
  videoicode: string;
  playaddress: string;
  playaddressview: string;
  status: string;
  coverurl: string;
  coverurlview: string;
  videotype: unknown;
  message: unknown;
  cargovideoicode: unknown;
  cbmregicode: unknown;
}

export const VideosBean = {
  fromMap(input: JsonMap): VideosBean {
    const m = medalMap(input, 'video');
    // Read in key order; the fields are declared in another order.
    const videoicode = mText(m, 'videoicode');
    const playaddress = mText(m, 'playaddress');
    const playaddressview = mText(m, 'playaddressview');
    const status = mText(m, 'status');
    const coverurl = mText(m, 'coverurl');
    const coverurlview = mText(m, 'coverurlview');
    const cargovideoicode = mAny(m, 'cargovideoicode');
    const cbmregicode = mAny(m, 'cbmregicode');
    const message = mAny(m, 'message');
    const videotype = mAny(m, 'videotype');
    return { videoicode, playaddress, playaddressview, status, coverurl, coverurlview, videotype, message, cargovideoicode, cbmregicode };
  },
  toJson(b: VideosBean): JsonMap {
    return {
      cargovideoicode: b.cargovideoicode,
      cbmregicode: b.cbmregicode,
      videoicode: b.videoicode,
      playaddress: b.playaddress,
      playaddressview: b.playaddressview,
      status: b.status,
      message: b.message,
      coverurl: b.coverurl,
      coverurlview: b.coverurlview,
      videotype: b.videotype,
    };
  },
};

/** One attachment of the enterprise; "filepath_bf"/"filepath_bfview" land in camel case. */
export interface AttachsBean {
  attachicode: string;
  cbmicode: string;
  busicode: string;
  bustype: string;
  attachtype: string;
  attachtypename: string;
  filepath: string;
  filepathview: string;
  filepathBf: unknown;
  filepathBfview: unknown;
  filename: unknown;
  downloadrst: unknown;
  attachid: unknown;
}

export const AttachsBean = {
  fromMap(input: JsonMap): AttachsBean {
    const m = medalMap(input, 'enterprise attachment');
    return {
      attachicode: reqText(m, 'attachicode'),
      cbmicode: reqText(m, 'cbmicode'),
      busicode: reqText(m, 'busicode'),
      bustype: reqText(m, 'bustype'),
      attachtype: reqText(m, 'attachtype'),
      attachtypename: reqText(m, 'attachtypename'),
      filepath: reqText(m, 'filepath'),
      filepathview: reqText(m, 'filepathview'),
      filepathBf: mAny(m, 'filepath_bf'),
      filepathBfview: mAny(m, 'filepath_bfview'),
      filename: mAny(m, 'filename'),
      downloadrst: mAny(m, 'downloadrst'),
      attachid: mAny(m, 'attachid'),
    };
  },
  toJson(b: AttachsBean): JsonMap {
    return {
      attachicode: b.attachicode,
      cbmicode: b.cbmicode,
      busicode: b.busicode,
      bustype: b.bustype,
      attachtype: b.attachtype,
      attachtypename: b.attachtypename,
      filepath: b.filepath,
      filepathview: b.filepathview,
      filepath_bf: b.filepathBf,
      filepath_bfview: b.filepathBfview,
      filename: b.filename,
      downloadrst: b.downloadrst,
      attachid: b.attachid,
    };
  },
};

/** "videos": absent or anything whose text form is "[]" means none; else a non-empty list of objects. */
function readVideos(m: JsonMap): VideosBean[] {
  const v = m.videos;
  if (v === undefined || v === null) return [];
  if (v === '[]' || (Array.isArray(v) && v.length === 0)) return [];
  if (!Array.isArray(v)) throw new DecodeError('"videos" is not a list');
  return listOf(v, 'videos', VideosBean.fromMap);
}

/** The enterprise that issued a medal. */
export interface CommemorativeDetailsEnterpriseBean {
  ccodename: string;
  ccodelogo: string;
  providerregion: string;
  qualitiable: boolean;
  ogccode: string;
  ccodethk: string;
  businesslicense: string;
  cbmgrade: number;
  linkaddr: string;
  email: string;
  ccodelinktel: string;
  videos: VideosBean[];
  attachs: AttachsBean[];
  ccodeidt: string;
}

export const CommemorativeDetailsEnterpriseBean = {
  fromMap(input: JsonMap): CommemorativeDetailsEnterpriseBean {
    const m = medalMap(input, 'enterprise');
    return {
      ccodename: reqText(m, 'ccodename'),
      ccodelogo: reqText(m, 'ccodelogo'),
      providerregion: reqText(m, 'providerregion'),
      qualitiable: reqFlag(m, 'qualitiable'),
      ogccode: reqText(m, 'ogccode'),
      ccodethk: reqText(m, 'ccodethk'),
      businesslicense: reqText(m, 'businesslicense'),
      cbmgrade: reqReal(m, 'cbmgrade'),
      linkaddr: reqText(m, 'linkaddr'),
      email: reqText(m, 'email'),
      ccodelinktel: reqText(m, 'ccodelinktel'),
      videos: readVideos(m),
      attachs: mList(m, 'attachs', AttachsBean.fromMap),
      ccodeidt: reqText(m, 'ccodeidt'),
    };
  },
  toJson(b: CommemorativeDetailsEnterpriseBean): JsonMap {
    return {
      ccodename: b.ccodename,
      ccodelogo: b.ccodelogo,
      providerregion: b.providerregion,
      qualitiable: b.qualitiable,
      ogccode: b.ogccode,
      ccodethk: b.ccodethk,
      businesslicense: b.businesslicense,
      cbmgrade: b.cbmgrade,
      linkaddr: b.linkaddr,
      email: b.email,
      ccodelinktel: b.ccodelinktel,
      videos: b.videos.map(VideosBean.toJson),
      attachs: b.attachs.map(AttachsBean.toJson),
      ccodeidt: b.ccodeidt,
    };
  },
};
