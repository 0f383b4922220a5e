/*
 * One page.evaluate call drives the whole account flow inside the browser, reading codes and
 * captcha answers back from the service's /dev endpoints. The steps share one account and must
 * keep their order: registration creates the name that the later checks use, and the stored token
 * is read after the login by code. Results come back as one plain object, which is asserted in
 * Node.
 */
import { expect, test } from './fixtures';
import { sessionModules } from './support/app_session';

// The app's own repository, bundled on its own and run in the browser on the stand-in
// service's origin: a new user registers, logs in by password and by code, completes the
// profile and uploads a picture, and each refusal carries the service's message.

test.beforeEach(async ({ page }) => {
  // A page of the service's origin that does not start the app, so requests are same-origin.
  await page.goto('/dev/outbox');
  // Added after the navigation, because loading a page discards earlier globals, and the test
  // reads window.lumoraSession.
  await page.addScriptTag({ content: await sessionModules() });
});

test('a new user registers, logs in by password and by code, completes the profile and uploads a picture', async ({ page }) => {
  // Padding keeps the number at 11 digits: a draw of 4217 gives 13700004217 and the name
  // e2e004217.
  const phone = `137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  const name = `e2e${phone.slice(-6)}`;
  // The function is serialized into the browser and cannot close over Node variables, so phone and
  // name travel as an argument.
  const result = await page.evaluate(
    async ({ phone, name }) => {
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      const l = (window as any).lumoraSession;
      const repo = l.HttpRepository;
      const ctx = l.rootCtx;
      const provider = l.UserProvider.shared;
      const outbox = async (target: string) => (await (await fetch(`/dev/outbox?target=${encodeURIComponent(target)}`)).json())[0].code as string;
      const captcha = async () => {
        await repo.getImageVerification(ctx);
        return (await (await fetch('/dev/captcha')).json()).answer as string;
      };
      // An unexpected success becomes the text 'no failure', which then shows up as a mismatch in
      // the final assertion.
      const failure = async (run: () => Promise<unknown>) => {
        try {
          await run();
          return 'no failure';
        } catch (e) {
          return (e as Error).message;
        }
      };
      const key = await repo.encryptionPassword(ctx);
      const cipher = () => l.LoginUtil.encrypt(key, 'Secret#123');

      await repo.getVerificationCode(ctx, phone, '86');
      const registered = await repo.doRegister(ctx, name, phone, await cipher(), await outbox(`86${phone}`), provider, '224');
      // The mobile differs from the registered one, so the refusal can only concern the name.
      const duplicate = await failure(async () => repo.verifyAccount(ctx, { loginname: name, usertype: '60', vfmobile: '13800138000' }));

      // The captcha answer is freshly fetched here, leaving the password as the wrong part.
      const wrongPassword = await failure(async () => repo.login(ctx, name, await l.LoginUtil.encrypt(key, 'nope-nope'), '1', await captcha(), '60'));
      const byPassword = await repo.login(ctx, name, await cipher(), '1', await captcha(), '60');

      await repo.getVerificationCode(ctx, phone, '86');
      const byCode = await repo.login(ctx, phone, '', '2', await outbox(`86${phone}`), '60', { countryCode: '224' });
      const token = await l.LocalSaveUil.getString('token');

      const saved = await repo.authenticate(ctx, provider, {
        idcartype: '10',
        idcard: '440305197806157894',
        birthdate: '1978-06-15',
        ncode: 'CHN',
        fullname: '王小明',
        gender: 'M',
        saveMode: 1,
        saveByColumns: true,
        storedColumns: ['idcartype', 'idcard', 'birthdate', 'ncode', 'fullname', 'gender'],
      });
      // Read from the shared provider, not from the reply, to check that authenticate updated it.
      const profileName = provider.mUserLnfoBean.fullnamereal;

      const card = await (await fetch('/dev/sample-id-card.png')).blob();
      const upload = await repo.uploadFile(ctx, card, 'id_card.png');
      const recognised = await repo.discernPicture(ctx, upload.tmpid);
      await repo.uploadAvatar(ctx, upload.tmpid);
      const imagepath = await repo.queryAvatar(ctx);
      // The path has two parts split by a bar; only the first, uploads/….png, is fetched.
      const shown = (await fetch(`/fbacs/${imagepath.split('|')[0]}`)).status;
      // Plain text under a .jpg name shows that the extension alone does not get a file accepted.
      const notAPicture = await failure(() => repo.uploadFile(ctx, new Blob(['plain text']), 'notes.jpg'));

      return {
        registered: registered?.loginName,
        duplicate,
        wrongPassword,
        byPassword: byPassword?.loginName,
        byCode: byCode?.vfmobile_wz,
        tokenStored: token === byCode?.sessionValue && token !== '',
        saved,
        profileName,
        tmpUrl: upload.tmpUrl,
        recognised,
        imagepath,
        shown,
        notAPicture,
      };
    },
    { phone, name },
  );
  // toMatchObject ignores extra keys, so tmpUrl and imagepath, which vary by upload, are checked
  // separately below.
  expect(result).toMatchObject({
    registered: name,
    duplicate: '该用户名已被注册',
    wrongPassword: '用户名或密码错误',
    byPassword: name,
    byCode: phone,
    tokenStored: true,
    saved: true,
    profileName: '王小明',
    recognised: { id_number: '310104198511224568', name: '李娜', sex: '女' },
    shown: 200,
    notAPicture: '只能上传图片或视频文件',
  });
  expect(result.tmpUrl).toMatch(/^uploads\/[0-9a-f]{32}\.png$/);
  expect(result.imagepath).toBe(`${result.tmpUrl}|idcard.png`);
});
