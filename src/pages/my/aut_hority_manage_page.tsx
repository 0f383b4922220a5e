import { useCallback, useEffect, useState } from 'react';
import { asset } from '../../assets/assets';
import { BaseTitle } from '../../base/base_title';
import { useS } from '../../generated/l10n';
import { permissions } from '../../platform/permissions';
import { usePageCtx } from '../../routes/route_ctx';
import { openSystemSettings } from '../../util/system_settings';
import { Colors, font, size, hairline } from '../../view/look';

export interface GrantedPermissions {
  cameraGranted: boolean;
  locationGranted: boolean;
}

/** Reads the two states without asking the user. */
export async function checkPermission(): Promise<GrantedPermissions> {
  const granted = async (kind: 'camera' | 'location') => (await permissions().status(kind).catch(() => 'denied')) === 'granted';
  const cameraGranted = await granted('camera');
  const locationGranted = await granted('location');
  return { cameraGranted, locationGranted };
}

function UiItem({ title, explanation, picture }: { title: string; explanation: string; picture: string }) {
  return (
    <div data-testid="permission-row" style={{ display: 'flex', alignItems: 'center', gap: size(12), background: Colors.white, padding: `${size(12)}px ${size(15)}px`, borderTop: hairline(Colors.backgroundColor) }}>
      <img src={asset(picture)} alt="" style={{ width: size(40), height: size(40) }} />
      <div>
        <div style={{ color: Colors.black1, fontSize: font(15) }}>{title}</div>
        <div style={{ color: Colors.grey9, fontSize: font(12), marginTop: size(4) }}>{explanation}</div>
      </div>
    </div>
  );
}

/** The permissions the app holds and can query, and a way to the system settings. */
export function AuthorityManagePage() {
  const s = useS();
  const ctx = usePageCtx();
  const [state, setState] = useState<GrantedPermissions>({ cameraGranted: false, locationGranted: false });
  const check = useCallback(async () => {
    const next = await checkPermission();
    if (ctx.mounted) setState(next);
  }, [ctx]);
  useEffect(() => {
    void check();
  }, [check]);
  return (
    <div data-testid="authority-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colors.backgroundColor, position: 'relative' }}>
      <BaseTitle title={s.system_permission_management} />
      {state.cameraGranted && <UiItem title={s.camera} explanation={s.permission_tips_2} picture="assets/img/icon_camera.png" />}
      {state.locationGranted && <UiItem title={s.location_information} explanation={s.permission_tips_1} picture="assets/img/icon_location.png" />}
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 50, height: 100, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: size(8) }}>
        <span style={{ color: Colors.grey9, fontSize: font(12) }}>{s.permission_tips_4}</span>
        <span
          role="link"
          tabIndex={0}
          onClick={() =>
            void openSystemSettings().then(async () => {
              if (permissions().canOpenSettings) await check();
            })
          }
          style={{ color: Colors.blue4, fontSize: font(14), cursor: 'pointer' }}
        >
          {s.permission_tips_5}
        </span>
      </div>
    </div>
  );
}
