/**
 * One handler per route, named after it. A handler runs when its route is pushed: it reads
 * the argument (route_args.ts) and builds the page; a page with a model creates the model
 * here, hands it to the route context (`withModel`) and pairs it with the page.
 */
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { onFirstUse, retryingLazy, usePerAttempt, type Code } from '../util/lazy_code';
import { ChangeBasePro } from '../configs/change_pro';
import type { ChangeNotifier } from '../provider/change_notifier';
import { drawnAgain } from './drawn_again';
import { NotFound } from './not_found';
import { ScanPageRoute } from '../pages/scan/scan_page_route';
import type { RouteHandler } from './router';
import type { RouteCtx } from './route_ctx';
import * as A from './route_args';
import { OpenPage } from '../pages/Index/home_page';
import { IndexPageRoute } from '../pages/Index/index_page_route';
import type { QrListEntityBean } from '../models/home/query/qr_list_entity_bean';
import type { QueryDetailBean } from '../models/home/query/query_detail_bean';
import { NoResultPageRoute } from '../pages/home/query/query_routes';
import { BookPdfPageRoute, CarPageRoute, VideoPageRoute } from '../pages/home/query/media_routes';
import type { NewsBeanDatasBean } from '../models/my/news_bean';
import { CropImage } from '../util/cropImage_route';
import { CustomColor } from '../styles/custom_color';

// Views of the account pages without a model load with their first opening.
const NationalityChoicePage = retryingLazy(() => import('../pages/my/ationality_choice_page').then((m) => ({ default: m.NationalityChoicePage })));
const UserInformationPage = retryingLazy(() => import('../pages/my/user_information_page').then((m) => ({ default: m.UserInformationPage })));
const SecurityCenterPage = retryingLazy(() => import('../pages/my/security_center_page').then((m) => ({ default: m.SecurityCenterPage })));
const ModifyUserUamePage = retryingLazy(() => import('../pages/my/modify_user_name_page').then((m) => ({ default: m.ModifyUserUamePage })));
const AuthenticationPage = retryingLazy(() => import('../pages/my/authentication_page').then((m) => ({ default: m.AuthenticationPage })));
// Information and settings pages load with their first opening.
const SetPage = retryingLazy(() => import('../pages/my/set_page').then((m) => ({ default: m.SetPage })));
const LanguagePage = retryingLazy(() => import('../pages/my/language_page').then((m) => ({ default: m.LanguagePage })));
const AuthorityManagePage = retryingLazy(() => import('../pages/my/aut_hority_manage_page').then((m) => ({ default: m.AuthorityManagePage })));
const AboutPage = retryingLazy(() => import('../pages/my/about_page').then((m) => ({ default: m.AboutPage })));
const KestrovaPage = retryingLazy(() => import('../pages/my/kestrova_page').then((m) => ({ default: m.KestrovaPage })));
const FriendlyLinkPage = retryingLazy(() => import('../pages/my/friendly_link_page').then((m) => ({ default: m.FriendlyLinkPage })));
const AgreementListPage = retryingLazy(() => import('../pages/my/agreement_list_page').then((m) => ({ default: m.AgreementListPage })));
const AboutLumoraPage = retryingLazy(() => import('../pages/my/about_lumora').then((m) => ({ default: m.AboutLumoraPage })));
const FeedbackPage = retryingLazy(() => import('../pages/more/feedback_page').then((m) => ({ default: m.FeedbackPage })));
// The web page containers load with their first opening.
const WebViewPage = retryingLazy(() => import('../pages/Index/webview_page').then((m) => ({ default: m.WebViewPage })));
const WebViewUrlPage = retryingLazy(() => import('../pages/Index/webview_url_page').then((m) => ({ default: m.WebViewUrlPage })));
const PreviewView = retryingLazy(() => import('../pages/Index/preview_view').then((m) => ({ default: m.PreviewView })));
function lazyPage(page: ReactNode): ReactNode {
  return <Suspense fallback={<div style={{ height: '100%', background: CustomColor.white }} />}>{page}</Suspense>;
}

function isMessageRecord(v: unknown): v is NewsBeanDatasBean {
  return typeof v === 'object' && v !== null && typeof (v as { sysmacro?: unknown }).sysmacro === 'object';
}

/** Pairs a page with the model its handler just created; the model is released when the route closes. */
export function withModel<T extends ChangeNotifier>(ctx: RouteCtx, model: T, page: ReactNode): ReactNode {
  ctx.provide(model);
  return <ChangeBasePro model={model} page={page} />;
}

/** A model and the page it drives; undefined when the argument leaves no page to show. */
type Pairing<T> = (code: T) => [ChangeNotifier, ComponentType] | undefined;

function paired(ctx: RouteCtx, pair: [ChangeNotifier, ComponentType] | undefined): ReactNode {
  if (!pair) return <NotFound />;
  const [model, Page] = pair;
  return withModel(ctx, model, <Page />);
}

const Closed = () => null;

/**
 * A model page whose model and view load together with its first opening; the model is made
 * once they have arrived, unless the route has closed meanwhile. Later openings pair them at once.
 */
function modelPage<T>(ctx: RouteCtx, code: Code<T>, pair: Pairing<T>): ReactNode {
  const loaded = code.now();
  if (loaded) return paired(ctx, pair(loaded));
  return lazyPage(<PairWhenLoaded ctx={ctx} code={code} pair={pair} />);
}

/** Waits for the code with a lazy of each load attempt's own, so a retry after a failed download loads again. */
function PairWhenLoaded<T>({ ctx, code, pair }: { ctx: RouteCtx; code: Code<T>; pair: Pairing<T> }) {
  const Paired = usePerAttempt(pairings, () =>
    lazy(async (): Promise<{ default: ComponentType }> => {
      const c = await code.load();
      if (!ctx.mounted) return { default: Closed };
      const page = paired(ctx, pair(c));
      // Drawn afresh with the route (a change of device kind), not kept as first made.
      return { default: () => drawnAgain(page) };
    }),
  );
  return <Paired />;
}
const pairings = new WeakMap<object, ComponentType>();

// Each model page's model and view, loaded together with its first opening.
const loginPageCode = onFirstUse(() => Promise.all([import('../pages/login_block/login/login_pro'), import('../pages/login_block/login/login_page')]));
const areaPageCode = onFirstUse(() => Promise.all([import('../pages/login_block/area/area_pro'), import('../pages/login_block/area/area_page')]));
const registerPageCode = onFirstUse(() => Promise.all([import('../pages/login_block/register/register_pro'), import('../pages/login_block/register/register_page')]));
const forgotPasswordPageCode = onFirstUse(() => Promise.all([import('../pages/login_block/forgotpassword/forgot_password_pro'), import('../pages/login_block/forgotpassword/forgot_password_page')]));
const informationPageCode = onFirstUse(() => Promise.all([import('../pages/my/information_page_state'), import('../pages/my/information_page')]));
const feedbackRecordPageCode = onFirstUse(() => Promise.all([import('../pages/my/feedbackrecord/feedback_record_pro'), import('../pages/my/feedbackrecord/feedback_record_page')]));
const modifyPhoneEmailPageCode = onFirstUse(() => Promise.all([import('../pages/my/modifyphoneemail/modify_phone_email_pro'), import('../pages/my/modifyphoneemail/modify_phone_email_page')]));
const queryRecordListPageCode = onFirstUse(() => Promise.all([import('../pages/my/query_record_list_pro'), import('../pages/my/query_record_list_page')]));
const queryResultsPageCode = onFirstUse(() => Promise.all([import('../pages/home/query/query_results_page_model'), import('../pages/home/query/query_results_page')]));
const bindPhonePageCode = onFirstUse(() => Promise.all([import('../pages/login_block/bindphone/bind_phone_pro'), import('../pages/login_block/bindphone/bind_phone_page')]));
const newsPageCode = onFirstUse(() => Promise.all([import('../pages/my/news/news_pro'), import('../pages/my/news/news_page')]));
const newsDetailedPageCode = onFirstUse(() => Promise.all([import('../pages/my/newsdetailed/news_detailed_pro'), import('../pages/my/newsdetailed/mews_detailed_page')]));
const cancellationPageCode = onFirstUse(() => Promise.all([import('../pages/my/cancellation/cancellation_pro'), import('../pages/my/cancellation/cancellation_page')]));
const webviewAnnexPageCode = onFirstUse(() => Promise.all([import('../pages/Index/webviewannex/webview_annex_pro'), import('../pages/Index/webviewannex/webview_annex_page')]));
const commemorativeDetailsPageCode = onFirstUse(() => Promise.all([import('../pages/home/souvenir/commemorative_details_pro'), import('../pages/home/souvenir/commemorative_details_page')]));
const activationPageCode = onFirstUse(() =>
  Promise.all([import('../pages/home/souvenir/souvenir_rules'), import('../pages/home/souvenir/activation/activation_pro'), import('../pages/home/souvenir/activation/activation_page')]),
);
const changedByPageCode = onFirstUse(() =>
  Promise.all([import('../pages/home/souvenir/souvenir_rules'), import('../pages/home/souvenir/changedby/changed_by_pro'), import('../pages/home/souvenir/changedby/changed_by_page')]),
);
const myCommemorativeListPageCode = onFirstUse(() => Promise.all([import('../pages/my/mycommemorativelist/my_commemorative_list_pro'), import('../pages/my/mycommemorativelist/my_commemorative_list_page')]));

// ---- "/" (splash)
export const rootH: RouteHandler = () => <OpenPage />;

// ---- "/indexPage" (true when the splash page opens it)
export const indexPageH: RouteHandler = (_ctx, args) => <IndexPageRoute checkAgreements={A.indexPageArgs(args).checkAgreements} />;

// ---- "/loginPage"
export const loginPageH: RouteHandler = (ctx, args) =>
  modelPage(ctx, loginPageCode, ([m, v]) => [new m.LoginPro(ctx, args), v.LoginPage]);

// ---- "areaPage"
export const areaPageH: RouteHandler = (ctx, args) =>
  modelPage(ctx, areaPageCode, ([m, v]) => [new m.AreaPro(A.areaPageArgs(args)), v.AreaPage]);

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
export const registerPageH: RouteHandler = (ctx) =>
  modelPage(ctx, registerPageCode, ([m, v]) => [new m.RegisterPor(ctx), v.RegisterPage]);

// ---- "forgotPasswordPage"
export const forgotPasswordPageH: RouteHandler = (ctx, args) =>
  modelPage(ctx, forgotPasswordPageCode, ([m, v]) => [new m.ForgotPasswordPro(ctx, A.forgotPasswordPageArgs(args)), v.ForgotPasswordPage]);

// ---- "informationPage"
export const informationPageH: RouteHandler = (ctx) =>
  modelPage(ctx, informationPageCode, ([m, v]) => [new m.InformationPageState(ctx), v.InformationPage]);

// ---- "feedbackRecordPage"
export const feedbackRecordPageH: RouteHandler = (ctx) =>
  modelPage(ctx, feedbackRecordPageCode, ([m, v]) => [new m.FeedbackRecordPro(ctx), v.FeedbackRecordPage]);

// ---- "modifyUserUamePage"
export const modifyUserUamePageH: RouteHandler = () => lazyPage(<ModifyUserUamePage />);

// ---- "modifyPhoneEmailPage"
export const modifyPhoneEmailPageH: RouteHandler = (ctx, args) =>
  modelPage(ctx, modifyPhoneEmailPageCode, ([m, v]) => [new m.ModifyPhoneEmailPro(ctx, A.modifyPhoneEmailPageArgs(args)), v.ModifyPhoneEmailPage]);

// ---- "queryRecordListPage"
export const queryRecordListPageH: RouteHandler = (ctx) =>
  modelPage(ctx, queryRecordListPageCode, ([m, v]) => [new m.QueryRecordListPro(ctx), v.QueryRecordListPage]);

// ---- "noResultPage"
export const noResultPageH: RouteHandler = (_ctx, args) => {
  const a = A.noResultPageArgs(args);
  return <NoResultPageRoute status={a.status} code={a.code} fldname={a.fldname} mQrListEntityBean={a.mQrListEntityBean as QrListEntityBean | undefined} />;
};

// ---- "queryResultsPage"
export const queryResultsPageH: RouteHandler = (ctx, args) => {
  const a = A.queryResultsPageArgs(args);
  return modelPage(ctx, queryResultsPageCode, ([m, v]) => [
    new m.QueryResultsPageModel({
      mQrListEntityBean: a.mQrListEntityBean as QrListEntityBean,
      mQrDetailBean: a.mQrDetailBean as QueryDetailBean,
      code: a.code,
      fldname: a.fldname,
      status: a.status,
    }),
    v.QueryResultsPage,
  ]);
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
export const bindPheonePageH: RouteHandler = (ctx, args) =>
  modelPage(ctx, bindPhonePageCode, ([m, v]) => [new m.BindPhonePro(ctx, A.bindPheonePageArgs(args)), v.BindPheonePage]);

// ---- "scanPage"
export const scanPageH: RouteHandler = () => <ScanPageRoute />;

// ---- "cropImage"
export const cropImageH: RouteHandler = () => <CropImage />;

// ---- "NewsPage"
export const newsPageH: RouteHandler = (ctx) =>
  modelPage(ctx, newsPageCode, ([m, v]) => [new m.NewsPro(ctx), v.NewsPage]);

// ---- "newsDetailedPage" (the message record)
export const newsDetailedPageH: RouteHandler = (ctx, args) => {
  const message = A.recordArg(args);
  if (!isMessageRecord(message)) return <NotFound />;
  return modelPage(ctx, newsDetailedPageCode, ([m, v]) => [new m.NewsDetailedPro(ctx, message), v.NewsDetailedPage]);
};

// ---- "securityCenterPage"
export const securityCenterPageH: RouteHandler = () => lazyPage(<SecurityCenterPage />);

// ---- "cancellationPage"
export const cancellationPageH: RouteHandler = (ctx) =>
  modelPage(ctx, cancellationPageCode, ([m, v]) => [new m.CancellationPro(ctx), v.CancellationPage]);

// ---- "webviewAnnexPage"
export const webviewAnnexPageH: RouteHandler = (ctx, args) =>
  modelPage(ctx, webviewAnnexPageCode, ([m, v]) => [new m.WebviewAnnexPro(ctx, A.webviewAnnexPageArgs(args)), v.WebviewAnnexPage]);

// ---- "previewPage"
export const previewPageH: RouteHandler = (ctx, args) =>
  modelPage(ctx, commemorativeDetailsPageCode, ([m, v]) => [new m.CommemorativeDetailsPro(ctx, A.previewPageArgs(args)), v.CommemorativeDetailsPage]);

// ---- "activationPage" (the medal record)
export const activationPageH: RouteHandler = (ctx, args) =>
  modelPage(ctx, activationPageCode, ([rules, m, v]) => {
    const medal = A.recordArg(args);
    return rules.isMedalRecord(medal) ? [new m.ActivationPro(medal), v.ActivationPage] : undefined;
  });

// ---- "myCommemorativeListPage"
export const myCommemorativeListPageH: RouteHandler = (ctx) =>
  modelPage(ctx, myCommemorativeListPageCode, ([m, v]) => [new m.MyCommemorativeListPro(ctx), v.MyCommemorativeListPage]);

// ---- "changedByPage" (the medal record)
export const changedByPageH: RouteHandler = (ctx, args) =>
  modelPage(ctx, changedByPageCode, ([rules, m, v]) => {
    const medal = A.recordArg(args);
    return rules.isMedalRecord(medal) ? [new m.ChangedByPro(medal), v.ChangedByPage] : undefined;
  });

// ---- any other name
export const notFoundH: RouteHandler = () => <NotFound />;
