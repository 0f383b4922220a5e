import { h5Origin, Settings } from '../configs/settings';

function host(): string {
  if (Settings.serviceHost) return Settings.serviceHost.replace(/\/+$/, '');
  return typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1:8080';
}

/** Fixed addresses of the service, computed once at first use. */
export class HttpsApi {
  static get REALM_NAME(): string {
    return host();
  }
  static get BASE_URL(): string {
    return `${host()}/fbacs/access/ui/QZCPSP-FRONT/`;
  }
  static get URL_IMAGE(): string {
    return `${host()}/fbacs/`;
  }
  static get URL_VIDEO(): string {
    return `${host()}/fbacs/qzcommtool/do/commtoolvideo`;
  }
  static get URL_QZAPPMSLOGIN10(): string {
    return `${HttpsApi.BASE_URL}do/QZCPSPLOGIN010`;
  }
  static get URL_QZCPSPREGIST060(): string {
    return `${HttpsApi.BASE_URL}do/QZCPSPREGIST060`;
  }
  static get URL_QZCPSPREGIST070(): string {
    return `${HttpsApi.BASE_URL}do/QZCPSPREGIST070`;
  }
  /** Host of the service's web pages, an origin of their own. */
  static get H5_HOST(): string {
    return h5Origin();
  }
  static get suggestionsList(): string {
    return `${h5Origin()}/h5app/suggestionsList`;
  }
  static get feedback(): string {
    return `${h5Origin()}/h5app/feedback`;
  }
  static get feedbackList(): string {
    return `${h5Origin()}/h5app/feedbackList`;
  }
  static get feedbackDetails(): string {
    return `${h5Origin()}/h5app/feedbackDetails`;
  }
  static get accountabilitypublicit(): string {
    return `${h5Origin()}/h5app/accountabilitypublicit`;
  }
  static get commonProblem(): string {
    return `${h5Origin()}/h5app/commonProblem`;
  }
}
