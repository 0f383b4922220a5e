import { installRenderAdapter } from './tools/render_adapter';
import { Defend } from './tools/defend';
import { MyApp } from './my_app';
import { lockPortrait, setTransparentStatusBar } from './platform/system_ui';
import { LogUtil } from './util/log_util';
import { LocalSaveUil } from './util/local_save_uil';
import { sessionTransport } from './https/session_transport';
import { wechat } from './platform/wechat';
import { Settings } from './configs/settings';
import { EquipmentType } from './util/equipment_type';
import './styles/global.css';

async function main(): Promise<void> {
  // The toolkit must be bound before any platform call: antd-mobile's renderer first.
  installRenderAdapter();
  lockPortrait();
  Defend.installGlobalHandlers();
  await LocalSaveUil.preload().catch(() => undefined);
  await sessionTransport.forgetEarlierProcess();
  // Phone or tablet is decided again at every change of the screen's size.
  EquipmentType.follow();
  const app = new MyApp();
  void setTransparentStatusBar();
  LogUtil.debug = true;
  // The root is attached only now, so the status bar and debug switch are in place first.
  Defend.run(app.build(), document.getElementById('root')!);
  await wechat()
    .register({ appId: Settings.wechatAppId, universalLink: Settings.wechatUniversalLink, doOnAndroid: true, doOnIOS: true })
    .catch(() => false);
}

void main();
