import type { ReactNode } from 'react';
import { BaseState } from '../../../base/base_widget';
import { screenWidth } from '../../../base/bar_metrics';
import { videoAddress } from '../../../https/service_addresses';
import { mediaRequest } from '../../../platform/media_session';
import { VideoPlayers, type VideoPlayer } from '../../../platform/video_player';
import { UserProvider } from '../../../provider/user_provider';
import type { PageCtx } from '../../../routes/page_ctx';
import { LoadingUtils } from '../../../util/loading_util';
import './media_pages.css';
import { fallbackSurface, surfaceForCover, type SurfaceSize } from './media_rules';
import { CustomColor } from '../../../styles/custom_color';

export interface VideoPageProps {
  arguments: { type: string; video_file: string; coverurl: string };
}

export const READY_DELAY_MS = 2000;

/** Plays one video, sized by its cover; no controls, no repeat; leaving ends playback. */
export class VideoPageState extends BaseState<VideoPageProps> {
  readonly pro = UserProvider.shared;
  videoController: VideoPlayer | null = null;
  coverWidth = 0;
  coverHeight = 0;
  aspectRatio = 1;
  playerWidth = 0;
  playerHeight = 0;
  ready = false;
  private closed = false;
  private readyTimer: ReturnType<typeof setTimeout> | undefined;
  private releaseOverlay: (() => void) | undefined;

  override setTitle(_context: PageCtx): void {
    this.appBarTitle = '视频播放';
  }

  override onCreate(): void {
    void this.getCoverImage();
    // Held for this route: leaving it releases the overlay, whatever the timer does.
    this.releaseOverlay = LoadingUtils.hold(this.mContext);
    this.readyTimer = setTimeout(() => {
      this.readyTimer = undefined;
      this.releaseOverlay?.();
      this.ready = true;
      this.redraw();
    }, READY_DELAY_MS);
  }

  override onDestroy(): void {
    this.closed = true;
    if (this.readyTimer !== undefined) {
      clearTimeout(this.readyTimer);
      this.readyTimer = undefined;
    }
    // Leaving within the delay must not leave the busy overlay over the page below.
    this.releaseOverlay?.();
    this.videoController?.dispose();
    this.videoController = null;
  }

  private redraw(): void {
    if (!this.closed) this.forceUpdate();
  }

  private applySurface(s: SurfaceSize): void {
    this.aspectRatio = s.aspectRatio;
    this.playerWidth = s.playerWidth;
    this.playerHeight = s.playerHeight;
  }

  async getCoverImage(): Promise<void> {
    const { type, video_file, coverurl } = this.props.arguments;
    const cover = videoAddress(coverurl);
    console.log(`-视频连接---${cover}`);
    console.log(`-视频AA连接---${video_file}`);
    const token = this.pro.token;
    const width = screenWidth();
    const bodyHeight = this.getMainWidgetHeight();
    try {
      const size = await VideoPlayers.platform.loadCover(mediaRequest(cover, token));
      this.coverWidth = size.width;
      this.coverHeight = size.height;
      const s = surfaceForCover(size.width, size.height, width, bodyHeight);
      console.log(s.landscape ? '-----BBBB----' : '-----AAA----');
      this.applySurface(s);
    } catch {
      // Without a cover the video still plays, on a 16:9 surface.
      this.applySurface(fallbackSurface(width, bodyHeight));
    }
    if (this.closed) return;
    const player = VideoPlayers.platform.createPlayer(
      type === '2' ? { kind: 'file', path: video_file } : { kind: 'network', request: mediaRequest(video_file, token) },
    );
    this.videoController = player;
    this.redraw();
    const initialized = player.initialize();
    if (!player.isPlaying) player.play();
    await initialized;
    this.redraw();
  }

  private mountSurface = (host: HTMLDivElement | null): void => {
    const el = this.videoController?.element;
    if (host && el && el.parentElement !== host) host.append(el);
  };

  override pageBody(_context: PageCtx): ReactNode {
    const player = this.videoController;
    return (
      <div data-testid="video-page" style={{ height: '100%', background: CustomColor.black1, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
        {player && this.ready && (
          <div
            ref={this.mountSurface}
            data-testid="video-box"
            style={{ width: this.playerWidth, height: this.playerHeight, display: 'flex' }}
            // The element fills its box whatever the video's own size.
            className="lumora-video-box"
          />
        )}
      </div>
    );
  }
}

export const VideoPage = VideoPageState;
