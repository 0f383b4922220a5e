import { badInput, bodyText, type ServiceModule } from '../registry';

/** Where the packages are served; the app puts the file root ("/fbacs/") before `appvurlview`. */
export const PACKAGE_PATH = 'upload/app/';

/** The newest build per platform type ("20" Android, "30" iOS) with its release note. */
export const LATEST_BUILDS: Record<string, { build: number; versionName: string; remark: string }> = {
  '20': { build: 12, versionName: '1.2.0', remark: '1. 新增消息中心分类查看\n2. 优化扫码识别速度\n3. 修复已知问题' },
  '30': { build: 12, versionName: '1.2.0', remark: '1. 新增消息中心分类查看\n2. 优化扫码识别速度\n3. 修复已知问题' },
};

const APP_NAME = 'LUMORA';

/** The asked build: the app's name, its integer build number and a known platform type. */
function askedBuild(body: Record<string, unknown>): { version: number; vprotype: string } {
  if (bodyText(body, 'name') !== APP_NAME) throw badInput('未知的应用');
  const version = body.version;
  if (typeof version !== 'number' || !Number.isInteger(version)) throw badInput('字段 version 必须是整数');
  const vprotype = bodyText(body, 'vprotype');
  if (!LATEST_BUILDS[vprotype]) throw badInput(`未知的平台类型: ${vprotype || '(空)'}`);
  return { version, vprotype };
}

export function packageName(vprotype: string): string {
  return `${APP_NAME}-${LATEST_BUILDS[vprotype].build}.apk`;
}

/** A small stand-in package: a zip header and filler, enough for a download with progress. */
function packageBytes(): Buffer {
  const body = Buffer.alloc(256 * 1024, 0x20);
  Buffer.from('PK\u0003\u0004LUMORA stand-in package', 'latin1').copy(body);
  return body;
}

export const versionModule: ServiceModule = {
  name: 'version',
  transactions: [
    // "true" when the sent build is the newest of its platform, "false" when a newer one exists.
    {
      area: 'front',
      code: 'QZCPSPAPPVLOGSERVICE010',
      auth: 'none',
      handle: (ctx) => {
        const { version, vprotype } = askedBuild(ctx.body);
        return version >= LATEST_BUILDS[vprotype].build ? 'true' : 'false';
      },
    },
    // The newest build's details.
    {
      area: 'front',
      code: 'QZCPSPAPPVLOGSERVICE020',
      auth: 'none',
      handle: (ctx) => {
        const { vprotype } = askedBuild(ctx.body);
        const latest = LATEST_BUILDS[vprotype];
        const path = vprotype === '20' ? PACKAGE_PATH + packageName(vprotype) : '';
        return JSON.stringify({
          appvurl: path,
          appvurlview: path,
          name: APP_NAME,
          version: latest.versionName,
          vprotype,
          details: [{ vtype: '10', vtypename: '功能更新', remark: latest.remark }],
        });
      },
    },
  ],
  routes(app) {
    const bytes = packageBytes();
    app.get(`/fbacs/${PACKAGE_PATH}:name`, (request, reply) => {
      if ((request.params as { name: string }).name !== packageName('20')) return reply.code(404).send('Not Found');
      return reply
        .type('application/vnd.android.package-archive')
        .header('content-length', String(bytes.length))
        .header('content-disposition', `attachment; filename="${packageName('20')}"`)
        .send(bytes);
    });
  },
};
