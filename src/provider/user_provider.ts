import { LoginInfo } from '../models/login/login_info';
import { UserLnfoBean } from '../models/login/user_lnfo_bean';
import { rootCtx, type PageCtx } from '../routes/page_ctx';
import { LocalSaveUil } from '../util/local_save_uil';
import { ChangeNotifier } from './change_notifier';
import { SessionHolders, type SessionHolder } from '../https/session_holder';
import { SessionSpans } from '../https/session_span';

// The holder is made with the first screen; the server client loads with its first question.
const repository = () => import('../https/http_repository').then((m) => m.HttpRepository);

/** The app-wide session state: token, login record, profile, unread count, medal holding. */
export class UserProvider extends ChangeNotifier implements SessionHolder {
  readonly isSessionHolder = true as const;
  private static sharedInstance: UserProvider | undefined;

  /** The one holder the app view provides; created on first use. */
  static get shared(): UserProvider {
    UserProvider.sharedInstance ??= new UserProvider();
    return UserProvider.sharedInstance;
  }

  token = '';
  mLoginInfo: LoginInfo | undefined = undefined;
  /** No value until the start-up load has set it. */
  mUserLnfoBean!: UserLnfoBean;
  count = -1;
  isHoldMedal = false;

  // A load from storage that is still running must not undo a value set after it began.
  private readonly generation = { token: 0, loginInfo: 0, userInfo: 0 };

  constructor() {
    super();
    this.initializationData();
  }

  initializationData(): void {
    void this.setToken();
    void this.setmLoginInfo();
    void this.setUserLnfoBean();
  }

  setToken({ value = '' }: { value?: string } = {}): Promise<void> {
    const gen = ++this.generation.token;
    if (value) {
      this.token = value;
      this.notifyListeners();
      return Promise.resolve();
    }
    return LocalSaveUil.getString('token')
      .catch(() => '')
      .then((stored) => {
        if (gen !== this.generation.token) return;
        this.token = stored;
        this.notifyListeners();
      });
  }

  setmLoginInfo({ value }: { value?: LoginInfo } = {}): Promise<void> {
    const gen = ++this.generation.loginInfo;
    if (value) {
      this.mLoginInfo = value;
      this.notifyListeners();
      return Promise.resolve();
    }
    return LocalSaveUil.getLoginInfo()
      .catch(() => undefined)
      .then((stored) => {
        if (gen !== this.generation.loginInfo) return;
        this.mLoginInfo = stored ?? LoginInfo.empty();
        this.notifyListeners();
      });
  }

  setUserLnfoBean({ value }: { value?: UserLnfoBean } = {}): Promise<void> {
    const gen = ++this.generation.userInfo;
    if (value) {
      this.mUserLnfoBean = value;
      this.notifyListeners();
      return Promise.resolve();
    }
    return LocalSaveUil.getUserLnfo()
      .catch(() => undefined)
      .then((stored) => {
        if (gen !== this.generation.userInfo) return;
        this.mUserLnfoBean = stored ?? UserLnfoBean.fromMap({});
        this.notifyListeners();
      });
  }

  emptyToken(): void {
    this.generation.token++;
    this.token = '';
    this.notifyListeners();
  }

  emptymLoginInfo(): void {
    this.generation.loginInfo++;
    this.mLoginInfo = LoginInfo.empty();
    this.notifyListeners();
  }

  emptyUserLnfoBean(): void {
    this.generation.userInfo++;
    this.mUserLnfoBean = UserLnfoBean.fromMap({});
    this.notifyListeners();
  }

  setCount(): void {
    this.count = -1;
    this.isHoldMedal = false;
    this.notifyListeners();
  }

  getLoginInfo(): LoginInfo {
    return this.mLoginInfo ?? LoginInfo.empty();
  }

  /** Asks the server for the unread-message count; an unreadable answer changes nothing. */
  /** Read reports still on their way; the count is asked only once they have been answered. */
  private readonly readReports = new Set<Promise<unknown>>();

  /**
   * Tells the service these messages were read. The report belongs to the account, not to the
   * page that sent it: it runs on when that page closes, and a count asked meanwhile waits for it;
   * it ends when the account's session does.
   */
  reportRead(ids: string[]): Promise<void> {
    const report = repository()
      .then((HttpRepository) => HttpRepository.messageRead(rootCtx, { msgid: ids }))
      .catch(() => undefined);
    this.readReports.add(report);
    void report.then(() => this.readReports.delete(report));
    return report.then(() => undefined);
  }

  getCount(ctx: PageCtx): void {
    const usercode = this.getLoginInfo().userCode;
    if (!usercode) return;
    const account = SessionSpans.current();
    Promise.all([repository(), import('../https/repository/information_transactions'), Promise.all([...this.readReports])])
      .then(async ([HttpRepository, { unreadCountRequest, unreadCountFrom }]) => {
        // The account may have gone while its reports were on their way: the count is its, not the next one's.
        if (!SessionSpans.isCurrent(account)) return;
        const data = await HttpRepository.messageQuery(ctx, unreadCountRequest(usercode));
        this.count = unreadCountFrom(data);
        this.notifyListeners();
      })
      .catch(() => undefined);
  }

  /** Asks the server whether the user holds medals; an unreadable answer changes nothing. */
  getData(ctx: PageCtx): void {
    Promise.all([repository(), import('../https/repository/medal_transactions')])
      .then(async ([HttpRepository, { firstMedalPageRequest, holdsMedalFrom }]) => {
        const data = await HttpRepository.commemorativeList(ctx, firstMedalPageRequest(), false);
        this.isHoldMedal = holdsMedalFrom(data);
        this.notifyListeners();
      })
      .catch(() => undefined);
  }
}

export function isUserProvider(model: unknown): model is UserProvider {
  return model instanceof UserProvider;
}

/** The app-wide session holder, found from the page; the shared one when the page has none above it. */
export function userProviderOf(ctx: PageCtx): UserProvider {
  return ctx.findModel(isUserProvider) ?? UserProvider.shared;
}

SessionHolders.setFallback(() => UserProvider.shared);
