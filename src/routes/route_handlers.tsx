/**
 * One handler per route, named after it. A handler runs when its route is pushed: it reads
 * the argument (route_args.ts) and builds the page; a page with a model creates the model
 * here, hands it to the route context (`withModel`) and pairs it with the page.
 */
import { lazy, Suspense, type ReactNode } from 'react';
import { ChangeBasePro } from '../configs/change_pro';
import type { ChangeNotifier } from '../provider/change_notifier';
import { NotFound } from './not_found';
import { ScanPageRoute } from '../pages/scan/scan_page_route';
import { LoginPro } from '../pages/login_block/login/login_pro';
import { LazyLoginPage } from '../pages/login_block/login/login_route';
import type { RouteHandler } from './router';
import type { RouteCtx } from './route_ctx';
import * as A from './route_args';
import { WebviewAnnexPro } from '../pages/Index/webviewannex/webview_annex_pro';
import { OpenPage } from '../pages/Index/home_page';
import { IndexPageRoute } from '../pages/Index/index_page_route';
import type { QrListEntityBean } from '../models/home/query/qr_list_entity_bean';
import type { QueryDetailBean } from '../models/home/query/query_detail_bean';
import { NoResultPageRoute, QueryResultsPageRoute } from '../pages/home/query/query_routes';
import { QueryResultsPageModel } from '../pages/home/query/query_results_page_model';
import { QueryRecordListPro } from '../pages/my/query_record_list_pro';
import { BookPdfPageRoute, CarPageRoute, VideoPageRoute } from '../pages/home/query/media_routes';
import { AreaPro } from '../pages/login_block/area/area_pro';
import { RegisterPor } from '../pages/login_block/register/register_pro';
import { NewsPro } from '../pages/my/news/news_pro';
import { NewsDetailedPro } from '../pages/my/newsdetailed/news_detailed_pro';
import type { NewsBeanDatasBean } from '../models/my/news_bean';
import { InformationPageState } from '../pages/my/information_page_state';
import { FeedbackRecordPro } from '../pages/my/feedbackrecord/feedback_record_pro';
import { CommemorativeDetailsPro } from '../pages/home/souvenir/commemorative_details_pro';
import { ActivationPro } from '../pages/home/souvenir/activation/activation_pro';
import { ChangedByPro } from '../pages/home/souvenir/changedby/changed_by_pro';
import { MyCommemorativeListPro } from '../pages/my/mycommemorativelist/my_commemorative_list_pro';
import { isMedalRecord } from '../pages/home/souvenir/souvenir_rules';
import { ForgotPasswordPro } from '../pages/login_block/forgotpassword/forgot_password_pro';
import { BindPhonePro } from '../pages/login_block/bindphone/bind_phone_pro';
import { CancellationPro } from '../pages/my/cancellation/cancellation_pro';
import { ModifyPhoneEmailPro } from '../pages/my/modifyphoneemail/modify_phone_email_pro';
import { CropImage } from '../util/cropImage_route';

// Views of the account and history pages load with their first opening.
const QueryRecordListPage = lazy(() => import('../pages/my/query_record_list_page').then((m) => ({ default: m.QueryRecordListPage })));
const AreaPage = lazy(() => import('../pages/login_block/area/area_page').then((m) => ({ default: m.AreaPage })));
const NationalityChoicePage = lazy(() => import('../pages/my/ationality_choice_page').then((m) => ({ default: m.NationalityChoicePage })));
const RegisterPage = lazy(() => import('../pages/login_block/register/register_page').then((m) => ({ default: m.RegisterPage })));
const ForgotPasswordPage = lazy(() => import('../pages/login_block/forgotpassword/forgot_password_page').then((m) => ({ default: m.ForgotPasswordPage })));
const BindPheonePage = lazy(() => import('../pages/login_block/bindphone/bind_phone_page').then((m) => ({ default: m.BindPheonePage })));
const CancellationPage = lazy(() => import('../pages/my/cancellation/cancellation_page').then((m) => ({ default: m.CancellationPage })));
const ModifyPhoneEmailPage = lazy(() => import('../pages/my/modifyphoneemail/modify_phone_email_page').then((m) => ({ default: m.ModifyPhoneEmailPage })));
const UserInformationPage = lazy(() => import('../pages/my/user_information_page').then((m) => ({ default: m.UserInformationPage })));
const SecurityCenterPage = lazy(() => import('../pages/my/security_center_page').then((m) => ({ default: m.SecurityCenterPage })));
const ModifyUserUamePage = lazy(() => import('../pages/my/modify_user_name_page').then((m) => ({ default: m.ModifyUserUamePage })));
const AuthenticationPage = lazy(() => import('../pages/my/authentication_page').then((m) => ({ default: m.AuthenticationPage })));
// Information and settings pages load with their first opening.
const NewsPage = lazy(() => import('../pages/my/news/news_page').then((m) => ({ default: m.NewsPage })));
const NewsDetailedPage = lazy(() => import('../pages/my/newsdetailed/mews_detailed_page').then((m) => ({ default: m.NewsDetailedPage })));
const SetPage = lazy(() => import('../pages/my/set_page').then((m) => ({ default: m.SetPage })));
const LanguagePage = lazy(() => import('../pages/my/language_page').then((m) => ({ default: m.LanguagePage })));
const AuthorityManagePage = lazy(() => import('../pages/my/aut_hority_manage_page').then((m) => ({ default: m.AuthorityManagePage })));
const AboutPage = lazy(() => import('../pages/my/about_page').then((m) => ({ default: m.AboutPage })));
const KestrovaPage = lazy(() => import('../pages/my/kestrova_page').then((m) => ({ default: m.KestrovaPage })));
const FriendlyLinkPage = lazy(() => import('../pages/my/friendly_link_page').then((m) => ({ default: m.FriendlyLinkPage })));
const AgreementListPage = lazy(() => import('../pages/my/agreement_list_page').then((m) => ({ default: m.AgreementListPage })));
const InformationPage = lazy(() => import('../pages/my/information_page').then((m) => ({ default: m.InformationPage })));
const FeedbackRecordPage = lazy(() => import('../pages/my/feedbackrecord/feedback_record_page').then((m) => ({ default: m.FeedbackRecordPage })));
const AboutLumoraPage = lazy(() => import('../pages/my/about_lumora').then((m) => ({ default: m.AboutLumoraPage })));
const FeedbackPage = lazy(() => import('../pages/more/feedback_page').then((m) => ({ default: m.FeedbackPage })));
// The web page containers load with their first opening.
const WebViewPage = lazy(() => import('../pages/Index/webview_page').then((m) => ({ default: m.WebViewPage })));
const WebViewUrlPage = lazy(() => import('../pages/Index/webview_url_page').then((m) => ({ default: m.WebViewUrlPage })));
const PreviewView = lazy(() => import('../pages/Index/preview_view').then((m) => ({ default: m.PreviewView })));
const WebviewAnnexPage = lazy(() => import('../pages/Index/webviewannex/webview_annex_page').then((m) => ({ default: m.WebviewAnnexPage })));
// The medal pages load with their first opening.
const CommemorativeDetailsPage = lazy(() => import('../pages/home/souvenir/commemorative_details_page').then((m) => ({ default: m.CommemorativeDetailsPage })));
const ActivationPage = lazy(() => import('../pages/home/souvenir/activation/activation_page').then((m) => ({ default: m.ActivationPage })));
const ChangedByPage = lazy(() => import('../pages/home/souvenir/changedby/changed_by_page').then((m) => ({ default: m.ChangedByPage })));
const MyCommemorativeListPage = lazy(() => import('../pages/my/mycommemorativelist/my_commemorative_list_page').then((m) => ({ default: m.MyCommemorativeListPage })));
function lazyPage(page: ReactNode): ReactNode {
  return <Suspense fallback={<div style={{ height: '100%', background: '#fff' }} />}>{page}</Suspense>;
}

function isMessageRecord(v: unknown): v is NewsBeanDatasBean {
  return typeof v === 'object' && v !== null && typeof (v as { sysmacro?: unknown }).sysmacro === 'object';
}

/** Pairs a page with the model its handler just created; the model is released when the route closes. */
export function withModel<T extends ChangeNotifier>(ctx: RouteCtx, model: T, page: ReactNode): ReactNode {
  ctx.provide(model);
  return <ChangeBasePro model={model} page={page} />;
}

// ---- "/" (splash)
export const rootH: RouteHandler = () => <OpenPage />;

// ---- "/indexPage" (true when the splash page opens it)
export const indexPageH: RouteHandler = (_ctx, args) => <IndexPageRoute checkAgreements={A.indexPageArgs(args).checkAgreements} />;

// ---- "/loginPage"
export const loginPageH: RouteHandler = (ctx, args) => withModel(ctx, new LoginPro(ctx, args), <LazyLoginPage />);

// ---- "areaPage"
export const areaPageH: RouteHandler = (ctx, args) => withModel(ctx, new AreaPro(A.areaPageArgs(args)), lazyPage(<AreaPage />));

// ---- "setPage"
export const setPageH: RouteHandler = () => lazyPage(<SetPage />);

// ---- "languagePage"
export const languagePageH: RouteHandler = () => lazyPage(<LanguagePage />);

// ---- "authorityManagePage"
export const authorityManagePageH: RouteHandler = () => lazyPage(<AuthorityManagePage />);

// ---- "userInformationPage"
export const userInformationPageH: RouteHandler = () => lazyPage(<UserInformationPage />);

// ---- "/aboutPage" (an argument is ignored)
export const aboutPageH: RouteHandler = () => lazyPage(<AboutPage />);

// ---- "kestrovaPage"
export const kestrovaPageH: RouteHandler = () => lazyPage(<KestrovaPage />);

// ---- "friendlyLinkPage"
export const friendlyLinkPageH: RouteHandler = () => lazyPage(<FriendlyLinkPage />);

// ---- "webViewPage"
export const webViewPageH: RouteHandler = (_ctx, args) => lazyPage(<WebViewPage {...A.webViewPageArgs(args)} />);

// ---- "agreementListPageState"
export const agreementListPageH: RouteHandler = () => lazyPage(<AgreementListPage />);

// ---- "authenticationPage"
export const authenticationPageH: RouteHandler = () => lazyPage(<AuthenticationPage />);

// ---- "nationalityChoicePage"
export const nationalityChoicePageH: RouteHandler = () => lazyPage(<NationalityChoicePage />);

// ---- "registerPage"
export const registerPageH: RouteHandler = (ctx) => withModel(ctx, new RegisterPor(ctx), lazyPage(<RegisterPage />));

// ---- "forgotPasswordPage"
export const forgotPasswordPageH: RouteHandler = (ctx, args) => withModel(ctx, new ForgotPasswordPro(ctx, A.forgotPasswordPageArgs(args)), lazyPage(<ForgotPasswordPage />));

// ---- "informationPage"
export const informationPageH: RouteHandler = (ctx) => withModel(ctx, new InformationPageState(ctx), lazyPage(<InformationPage />));

// ---- "feedbackRecordPage"
export const feedbackRecordPageH: RouteHandler = (ctx) => withModel(ctx, new FeedbackRecordPro(ctx), lazyPage(<FeedbackRecordPage />));

// ---- "modifyUserUamePage"
export const modifyUserUamePageH: RouteHandler = () => lazyPage(<ModifyUserUamePage />);

// ---- "modifyPhoneEmailPage"
export const modifyPhoneEmailPageH: RouteHandler = (ctx, args) =>
  withModel(ctx, new ModifyPhoneEmailPro(ctx, A.modifyPhoneEmailPageArgs(args)), lazyPage(<ModifyPhoneEmailPage />));

// ---- "queryRecordListPage"
export const queryRecordListPageH: RouteHandler = (ctx) => withModel(ctx, new QueryRecordListPro(ctx), lazyPage(<QueryRecordListPage />));

// ---- "noResultPage"
export const noResultPageH: RouteHandler = (_ctx, args) => {
  const a = A.noResultPageArgs(args);
  return <NoResultPageRoute status={a.status} code={a.code} fldname={a.fldname} mQrListEntityBean={a.mQrListEntityBean as QrListEntityBean | undefined} />;
};

// ---- "queryResultsPage"
export const queryResultsPageH: RouteHandler = (ctx, args) => {
  const a = A.queryResultsPageArgs(args);
  const model = new QueryResultsPageModel({
    mQrListEntityBean: a.mQrListEntityBean as QrListEntityBean,
    mQrDetailBean: a.mQrDetailBean as QueryDetailBean,
    code: a.code,
    fldname: a.fldname,
    status: a.status,
  });
  return withModel(ctx, model, <QueryResultsPageRoute />);
};

// ---- "aboutLumoraPage"
export const aboutLumoraPageH: RouteHandler = () => lazyPage(<AboutLumoraPage />);

// ---- "videoPage"
export const videoPageH: RouteHandler = (_ctx, args) => <VideoPageRoute arguments={A.videoPageArgs(args)} />;

// ---- "webViewUrlPage"
export const webViewUrlPageH: RouteHandler = (_ctx, args) => lazyPage(<WebViewUrlPage {...A.webViewUrlPageArgs(args)} />);

// ---- "feedbackPage"
export const feedbackPageH: RouteHandler = () => lazyPage(<FeedbackPage />);

// ---- "carPage"
export const carPageH: RouteHandler = (_ctx, args) => <CarPageRoute arguments={A.carPageArgs(args)} />;

// ---- "previewView"
export const previewViewH: RouteHandler = (_ctx, args) => lazyPage(<PreviewView {...A.previewViewArgs(args)} />);

// ---- "bookPdfPage"
export const bookPdfPageH: RouteHandler = (_ctx, args) => <BookPdfPageRoute arguments={A.bookPdfPageArgs(args)} />;

// ---- "bindPheonePage"
export const bindPheonePageH: RouteHandler = (ctx, args) => withModel(ctx, new BindPhonePro(ctx, A.bindPheonePageArgs(args)), lazyPage(<BindPheonePage />));

// ---- "scanPage"
export const scanPageH: RouteHandler = () => <ScanPageRoute />;

// ---- "cropImage"
export const cropImageH: RouteHandler = () => <CropImage />;

// ---- "NewsPage"
export const newsPageH: RouteHandler = (ctx) => withModel(ctx, new NewsPro(ctx), lazyPage(<NewsPage />));

// ---- "newsDetailedPage" (the message record)
export const newsDetailedPageH: RouteHandler = (ctx, args) => {
  const message = A.recordArg(args);
  if (!isMessageRecord(message)) return <NotFound />;
  return withModel(ctx, new NewsDetailedPro(ctx, message), lazyPage(<NewsDetailedPage />));
};

// ---- "securityCenterPage"
export const securityCenterPageH: RouteHandler = () => lazyPage(<SecurityCenterPage />);

// ---- "cancellationPage"
export const cancellationPageH: RouteHandler = (ctx) => withModel(ctx, new CancellationPro(ctx), lazyPage(<CancellationPage />));

// ---- "webviewAnnexPage"
export const webviewAnnexPageH: RouteHandler = (ctx, args) => withModel(ctx, new WebviewAnnexPro(ctx, A.webviewAnnexPageArgs(args)), lazyPage(<WebviewAnnexPage />));

// ---- "previewPage"
export const previewPageH: RouteHandler = (ctx, args) => withModel(ctx, new CommemorativeDetailsPro(ctx, A.previewPageArgs(args)), lazyPage(<CommemorativeDetailsPage />));

// ---- "activationPage" (the medal record)
export const activationPageH: RouteHandler = (ctx, args) => {
  const medal = A.recordArg(args);
  return isMedalRecord(medal) ? withModel(ctx, new ActivationPro(medal), lazyPage(<ActivationPage />)) : <NotFound />;
};

// ---- "myCommemorativeListPage"
export const myCommemorativeListPageH: RouteHandler = (ctx) => withModel(ctx, new MyCommemorativeListPro(ctx), lazyPage(<MyCommemorativeListPage />));

// ---- "changedByPage" (the medal record)
export const changedByPageH: RouteHandler = (ctx, args) => {
  const medal = A.recordArg(args);
  return isMedalRecord(medal) ? withModel(ctx, new ChangedByPro(medal), lazyPage(<ChangedByPage />)) : <NotFound />;
};

// ---- any other name
export const notFoundH: RouteHandler = () => <NotFound />;
