/*
 * Renders the whole reader view against a fake permission service, scanner and image picker, and
 * checks what appears and which reads reach onScan. renderView installs the fakes, renders and
 * lets the start-up work settle; each test then looks at the recorded scans and cameras. The fakes
 * are global settings, so they are reset after each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePermissions, setPermissionService } from '../../../platform/permissions';
import { setImagePicker } from '../../../platform/image_picker';
import { setScanner, type CameraController, type ScannerPlatform } from '../../../platform/scanner';
import { QrcodeReaderView } from './qrcode_reader_view';

function fakeScanner(kind: ScannerPlatform['kind'], decoded: string | null) {
  // Each controller is recorded, so a test can tell whether a camera was made, started or
  // disposed.
  const cameras: CameraController[] = [];
  const platform: ScannerPlatform = {
    kind,
    async createCamera() {
      const c: CameraController = { startCamera: vi.fn(async () => undefined), stopCamera: vi.fn(), setFlashlight: vi.fn(async () => null), dispose: vi.fn() };
      cameras.push(c);
      return c;
    },
    decodeImage: vi.fn(async () => decoded),
  };
  return { platform, cameras };
}

beforeEach(() => {
  vi.useFakeTimers();
  // The test DOM does no layout and would report sizes of 0, so the view gets a fixed area of 390
  // by 788.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(788);
  // With a null context nothing is painted; the tests look at elements only.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Unmounting comes first, so the view's clean-up still runs against the fakes.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  setPermissionService(undefined);
  setScanner(undefined);
  setImagePicker(undefined);
});

async function renderView(camera: 'granted' | 'denied', kind: ScannerPlatform['kind'] = 'browser', decoded: string | null = 'OG5') {
  // The fakes must be in place before render, because the view uses them as it starts.
  setPermissionService(fakePermissions({ camera }));
  const { platform, cameras } = fakeScanner(kind, decoded);
  setScanner(platform);
  setImagePicker(async () => new File(['x'], 'code.png', { type: 'image/png' }));
  const scans: Array<[string, boolean]> = [];
  render(<QrcodeReaderView onScan={async (t, f) => void scans.push([t, f])} boxRatio={0.6} lineColor="#4CAF50" type={0} isIpad={false} />);
  // Start-up passes through promises and perhaps timers; advancing inside act lets both finish and
  // applies the resulting state updates.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(300);
  });
  return { scans, cameras };
}

describe('reader view', () => {
  it('with the camera refused: no camera, but box, caption and both buttons, and the album still reads', async () => {
    const { scans, cameras } = await renderView('denied');
    expect(cameras).toEqual([]);
    expect(screen.queryByTestId('scan-video')).toBeNull();
    expect(screen.getByTestId('scan-box')).toBeInTheDocument();
    expect(screen.getByText('扫二维码/条形码')).toBeInTheDocument();
    expect(screen.getByTestId('scan-torch')).toBeInTheDocument();
    await act(async () => {
      fireEvent.click(screen.getByTestId('scan-album'));
      // Advancing by 0 ms moves no clock but lets the promises of picking and decoding settle.
      await vi.advanceTimersByTimeAsync(0);
    });
    // The false marks a read that did not come from the camera.
    expect(scans).toEqual([['OG5', false]]);
  });

  it('with the camera granted: the camera view is made and started', async () => {
    const { cameras } = await renderView('granted');
    expect(screen.getByTestId('scan-video')).toBeInTheDocument();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(cameras).toHaveLength(1);
    expect(cameras[0].startCamera).toHaveBeenCalledTimes(1);
    // Called by hand to unmount within the test, so that the disposal can be checked.
    cleanup();
    expect(cameras[0].dispose).toHaveBeenCalled();
  });

  it('where there is no camera reader, says so in its place', async () => {
    // Permission is granted here, so the text can only come from the platform kind.
    await renderView('granted', 'unsupported');
    expect(screen.getByText('平台暂不支持')).toBeInTheDocument();
  });
});
