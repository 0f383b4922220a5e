import { useEffect, useState, type CSSProperties } from 'react';
import { serviceOrigin } from '../configs/settings';
import { imageAddress } from '../https/service_addresses';
import { AppPlatform } from '../platform/platform';
import { useNotifier } from '../provider/change_notifier';
import { UserProvider } from '../provider/user_provider';
import { Colors } from './look';
import placeholderIcon from './img/no_icon.svg';

function originOf(url: string): string | undefined {
  try {
    return new URL(url, typeof location !== 'undefined' ? location.href : undefined).origin;
  } catch {
    return undefined;
  }
}

/**
 * How a picture is requested: the session goes along only to the service's own origin; a
 * picture of any other host is fetched without it.
 */
export function imageRequest(imgpath: string, token: string): { url: string; session: string | undefined } {
  const url = imageAddress(imgpath);
  const own = originOf(url) === serviceOrigin();
  return { url, session: own ? `RSESSIONID=${token}` : undefined };
}

export type ImageFit = 'fill' | 'contain' | 'cover' | 'none' | 'scale-down';

export interface ImageViewProps {
  imgpath: string;
  height?: number;
  width?: number;
  fit?: ImageFit;
  /** With it the picture takes the given size and fit; without it, its own size. */
  isSize?: boolean;
}

/**
 * A device's web view does not share the service's origin, so there the picture is fetched
 * with the session header by native HTTP. In the browser the session is a cookie of the
 * service's origin, which the browser sends with same-origin pictures only.
 */
function useSource(url: string, session: string | undefined): string | undefined {
  const viaFetch = AppPlatform.isNative && session !== undefined;
  const [blobUrl, setBlobUrl] = useState<string | undefined>();
  useEffect(() => {
    if (!viaFetch) return;
    let live = true;
    let made: string | undefined;
    fetch(url, { headers: { Cookie: session! }, credentials: 'omit' })
      .then((r) => (r.ok ? r.blob() : Promise.reject(new Error(String(r.status)))))
      .then((b) => {
        made = URL.createObjectURL(b);
        if (live) setBlobUrl(made);
      })
      .catch(() => undefined);
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
      setBlobUrl(undefined);
    };
  }, [url, session, viaFetch]);
  return viaFetch ? blobUrl : url;
}

/**
 * How the frame and the picture are laid out. A given size is taken as it stands; without one
 * the frame fills what its box allows and centres the picture, which keeps its own size only up
 * to that box, its aspect kept (a 3000 px preview fits a phone's screen, a large logo its square).
 */
export function pictureLayout(sized: { width?: number; height?: number; fit: ImageFit } | null): PictureLayout {
  if (sized) {
    return {
      frame: { display: 'inline-flex', width: sized.width, height: sized.height, objectFit: sized.fit },
      picture: { width: sized.width, height: sized.height, objectFit: sized.fit },
      placeholder: { position: 'absolute', inset: 0 },
      centred: false,
    };
  }
  return {
    frame: { display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%', maxWidth: '100%', maxHeight: '100%', minHeight: PLACEHOLDER_SIDE / 2 },
    picture: { maxWidth: '100%', maxHeight: '100%', minWidth: 0, minHeight: 0, objectFit: 'contain' },
    // A square of its own in the middle of the box, never stretched over it.
    placeholder: { position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)', width: PLACEHOLDER_SIDE, maxWidth: '100%', maxHeight: '100%', aspectRatio: '1', borderRadius: 6 },
    centred: true,
  };
}

/** The side of the placeholder a picture without a given size shows while loading or failed. */
const PLACEHOLDER_SIDE = 120;

export interface PictureLayout {
  frame: CSSProperties;
  picture: CSSProperties;
  placeholder: CSSProperties;
  /** Whether the picture belongs in the middle of the frame (the layout check holds it there). */
  centred: boolean;
}

function Picture({ url, session, layout }: { url: string; session: string | undefined; layout: PictureLayout }) {
  const src = useSource(url, session);
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const showPlaceholder = !loaded || failed;
  return (
    <span style={{ position: 'relative', ...layout.frame }} data-testid="image-view" data-centred={layout.centred || undefined}>
      {showPlaceholder && (
        <span
          data-testid="image-placeholder"
          data-failed={failed || undefined}
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', background: Colors.grey15, minWidth: 24, minHeight: 24, ...layout.placeholder }}
        >
          <img src={placeholderIcon} alt={failed ? '图片加载失败' : ''} style={{ width: '40%', maxWidth: 48, minWidth: 24, aspectRatio: '1' }} />
        </span>
      )}
      {src !== undefined && !failed && (
        <img
          src={src}
          alt=""
          data-testid="image-picture"
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
          style={{ ...layout.picture, visibility: loaded ? 'visible' : 'hidden', display: 'block' }}
        />
      )}
    </span>
  );
}

/** A network picture of the service, requested with the session; a placeholder while loading and on failure. */
export function ImageView({ imgpath, height, width, fit = 'fill', isSize = false }: ImageViewProps) {
  // Rebuilt on every change of the session, so the picture is fetched with the new value.
  const user = useNotifier(UserProvider.shared);
  const { url, session } = imageRequest(imgpath, user.token);
  const layout = pictureLayout(isSize ? { width, height, fit } : null);
  return <Picture key={`${url}#${user.token}`} url={url} session={session} layout={layout} />;
}
