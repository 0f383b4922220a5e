import { Settings } from '../configs/settings';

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
  static get suggestionsList(): string {
    return `${host()}/h5app/suggestionsList`;
  }
  static get feedback(): string {
    return `${host()}/h5app/feedback`;
  }
  static get feedbackList(): string {
    return `${host()}/h5app/feedbackList`;
  }
  static get feedbackDetails(): string {
    return `${host()}/h5app/feedbackDetails`;
  }
  static get accountabilitypublicit(): string {
    return `${host()}/h5app/accountabilitypublicit`;
  }
  static get commonProblem(): string {
    return `${host()}/h5app/commonProblem`;
  }
}
