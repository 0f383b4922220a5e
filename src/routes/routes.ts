import { appNavigator } from './app_navigator';
import { rootCtx, type PageCtx } from './page_ctx';
import type { Router } from './router';
import * as H from './route_handlers';

/** The route table and the navigator's handles. */
export class Routes {
  /** The app's one navigator. */
  static readonly navigatorKey = appNavigator;

  /** The navigator's own context: belongs to no page, valid whichever pages are open. */
  static get ctx(): PageCtx {
    return rootCtx;
  }

  static configureRoutes(router: Router): void {
    router.notFoundHandler = H.notFoundH;
    router.define('/', H.rootH);
    router.define('/indexPage', H.indexPageH);
    router.define('/loginPage', H.loginPageH);
    router.define('areaPage', H.areaPageH);
    router.define('setPage', H.setPageH);
    router.define('languagePage', H.languagePageH);
    router.define('authorityManagePage', H.authorityManagePageH);
    router.define('userInformationPage', H.userInformationPageH);
    router.define('/aboutPage', H.aboutPageH);
    router.define('kestrovaPage', H.kestrovaPageH);
    router.define('friendlyLinkPage', H.friendlyLinkPageH);
    router.define('webViewPage', H.webViewPageH);
    router.define('agreementListPageState', H.agreementListPageH);
    router.define('authenticationPage', H.authenticationPageH);
    router.define('nationalityChoicePage', H.nationalityChoicePageH);
    router.define('registerPage', H.registerPageH);
    router.define('forgotPasswordPage', H.forgotPasswordPageH);
    router.define('informationPage', H.informationPageH);
    router.define('feedbackRecordPage', H.feedbackRecordPageH);
    router.define('modifyUserUamePage', H.modifyUserUamePageH);
    router.define('modifyPhoneEmailPage', H.modifyPhoneEmailPageH);
    router.define('queryRecordListPage', H.queryRecordListPageH);
    router.define('noResultPage', H.noResultPageH);
    router.define('queryResultsPage', H.queryResultsPageH);
    router.define('aboutLumoraPage', H.aboutLumoraPageH);
    router.define('videoPage', H.videoPageH);
    router.define('webViewUrlPage', H.webViewUrlPageH);
    router.define('feedbackPage', H.feedbackPageH);
    router.define('carPage', H.carPageH);
    router.define('previewView', H.previewViewH);
    router.define('bookPdfPage', H.bookPdfPageH);
    router.define('bindPheonePage', H.bindPheonePageH);
    router.define('scanPage', H.scanPageH);
    router.define('cropImage', H.cropImageH);
    router.define('NewsPage', H.newsPageH);
    router.define('newsDetailedPage', H.newsDetailedPageH);
    router.define('securityCenterPage', H.securityCenterPageH);
    router.define('cancellationPage', H.cancellationPageH);
    router.define('webviewAnnexPage', H.webviewAnnexPageH);
    router.define('previewPage', H.previewPageH);
    router.define('activationPage', H.activationPageH);
    router.define('myCommemorativeListPage', H.myCommemorativeListPageH);
    router.define('changedByPage', H.changedByPageH);
  }
}
