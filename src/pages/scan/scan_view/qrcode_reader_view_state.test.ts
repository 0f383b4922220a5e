import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CameraController, OnRead } from '../../../platform/scanner';
import { IMAGE_FAILED_TEXT } from '../decode_qr';
import { CAMERA_SHOW_DELAY_MS, QrcodeReaderViewState, type ReaderDeps } from './qrcode_reader_view_state';

class FakeCamera implements CameraController {
  onRead: OnRead | null = null;
  running = false;
  starts = 0;
  disposed = false;
  torch: boolean | null = null;
  async startCamera(onRead: OnRead) {
    this.starts++;
    this.onRead = onRead;
    this.running = true;
  }
  stopCamera() {
    this.running = false;
  }
  async setFlashlight() {
    if (this.torch !== null) this.torch = !this.torch;
    return this.torch;
  }
  dispose() {
    this.running = false;
    this.disposed = true;
  }
  /** A read from the camera, delivered whether or not it is running (as a late native call may be). */
  read(text: string) {
    return this.onRead?.(text, []);
  }
}

let clock = 0;
function setup(over: Partial<ReaderDeps> = {}) {
  const scans: Array<[string, boolean]> = [];
  const deps: ReaderDeps = {
    onScan: async (text, fromCamera) => {
      scans.push([text, fromCamera]);
    },
    permission: async () => true,
    pickImage: async () => null,
    imgScan: async () => null,
    now: () => clock,
    ...over,
  };
  const state = new QrcodeReaderViewState(deps);
  const camera = new FakeCamera();
  return { state, camera, scans };
}

async function scanning(over: Partial<ReaderDeps> = {}) {
  const s = setup(over);
  s.state.initState();
  await vi.advanceTimersByTimeAsync(CAMERA_SHOW_DELAY_MS);
  s.state._onCreateController(s.camera);
  await vi.advanceTimersByTimeAsync(0);
  return s;
}

beforeEach(() => {
  vi.useFakeTimers();
  clock = 0;
});
afterEach(() => vi.useRealTimers());

describe('reader view state', () => {
  it('shows the camera 300 ms after a granted permission, and not at all without it', async () => {
    const granted = setup();
    granted.state.initState();
    await vi.advanceTimersByTimeAsync(CAMERA_SHOW_DELAY_MS - 1);
    expect(granted.state.cameraShown).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(granted.state.cameraShown).toBe(true);

    const refused = setup({ permission: async () => false });
    refused.state.initState();
    await vi.advanceTimersByTimeAsync(5000);
    expect(refused.state.cameraShown).toBe(false);
    expect(refused.state.bandRunning).toBe(true);
  });

  it('hands on one camera read per start; a second read meanwhile is ignored', async () => {
    const { state, camera, scans } = await scanning();
    expect(camera.running).toBe(true);
    await camera.read('OG1');
    await camera.read('OG2');
    expect(scans).toEqual([['OG1', true]]);
    expect(camera.running).toBe(false);
    expect(state.bandRunning).toBe(false);

    await state.startScan();
    expect(camera.running).toBe(true);
    expect(state.bandRunning).toBe(true);
    await camera.read('OG3');
    expect(scans).toEqual([['OG1', true], ['OG3', true]]);
  });

  it.each([
    ['nothing picked resumes without a report', null, null, [], true],
    ['a picture without a code reports the failure text and resumes', new Blob(['x']), null, [[IMAGE_FAILED_TEXT, false]], true],
    ['a picture with a code reports it and stays stopped', new Blob(['x']), 'OG9', [['OG9', false]], false],
  ])('album: %s', async (_name, picked, decoded, expected, resumed) => {
    const { state, camera, scans } = await scanning({ pickImage: async () => picked, imgScan: async () => decoded });
    const startsBefore = camera.starts;
    await state._scanImage();
    expect(scans).toEqual(expected);
    expect(camera.running).toBe(resumed);
    expect(camera.starts).toBe(startsBefore + (resumed ? 1 : 0));
    expect(state.bandRunning).toBe(resumed);
  });

  it('a failing picture decode counts as no code', async () => {
    const { state, camera, scans } = await scanning({
      pickImage: async () => new Blob(['x']),
      imgScan: async () => {
        throw new Error('broken');
      },
    });
    await state._scanImage();
    expect(scans).toEqual([[IMAGE_FAILED_TEXT, false]]);
    expect(camera.running).toBe(true);
  });

  it('restarting moves the band back to the top; stopping clears it', async () => {
    const { state } = await scanning();
    clock = 500;
    expect(state.band()).toEqual({ value: 0.5, forward: true });
    clock = 1500;
    expect(state.band()).toEqual({ value: 1, forward: false });
    await state.startScan();
    expect(state.band()).toEqual({ value: 0, forward: true });
    clock = 4000;
    expect(state.band().value).toBeCloseTo(0.5);
    state.stopScan();
    expect(state.band()).toEqual({ value: 0, forward: false });
  });

  it('follows the torch reply, and shows it off without one', async () => {
    const { state, camera } = await scanning();
    expect(await state.setFlashlight()).toBe(false);
    camera.torch = false;
    expect(await state.setFlashlight()).toBe(true);
    expect(state.torchOn).toBe(true);
    expect(await state.setFlashlight()).toBe(false);
    const early = setup();
    expect(await early.state.setFlashlight()).toBe(false);
  });

  it('releases the camera in the background and takes it up again on return', async () => {
    const { state, camera } = await scanning();
    state.onVisibilityChange(true);
    expect(camera.running).toBe(false);
    state.onVisibilityChange(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(camera.running).toBe(true);

    // Stopped after a read: coming back does not start it again.
    await camera.read('OG1');
    state.onVisibilityChange(true);
    state.onVisibilityChange(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(camera.running).toBe(false);
  });

  it('a covered reader reads nothing until it is back on top, whichever holds overlap', async () => {
    const { state, camera, scans } = await scanning();
    state.hold('covered', true);
    expect(camera.running).toBe(false);
    await camera.read('OG-late');
    state.hold('background', true);
    state.hold('covered', false);
    await vi.advanceTimersByTimeAsync(0);
    // Still in the background: not yet.
    expect(camera.running).toBe(false);
    state.hold('background', false);
    await vi.advanceTimersByTimeAsync(0);
    expect([camera.running, camera.starts]).toEqual([true, 2]);
    await camera.read('OG1');
    expect(scans).toEqual([['OG1', true]]);
  });

  it('a camera made while the reader is covered starts only once it is uncovered', async () => {
    const s = setup();
    s.state.initState();
    s.state.hold('covered', true);
    await vi.advanceTimersByTimeAsync(CAMERA_SHOW_DELAY_MS);
    s.state._onCreateController(s.camera);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.camera.starts).toBe(0);
    s.state.hold('covered', false);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.camera.running).toBe(true);
  });

  it('without the camera the area says why, and the album still reads pictures', async () => {
    const picture = new Blob(['p']);
    const { state, scans } = await scanning({ permission: async () => false, cameraOffText: async () => '未找到相机', pickImage: async () => picture, imgScan: async () => 'KTR1' });
    expect([state.cameraShown, state.cameraOffText]).toEqual([false, '未找到相机']);
    await state._scanImage();
    expect(scans).toEqual([['KTR1', false]]);
  });

  it('closing the view releases the camera, also one made after it closed', async () => {
    const { state, camera } = await scanning();
    state.dispose();
    expect(camera.disposed).toBe(true);

    const late = setup();
    late.state.initState();
    late.state.dispose();
    await vi.advanceTimersByTimeAsync(CAMERA_SHOW_DELAY_MS);
    expect(late.state.cameraShown).toBe(false);
    late.state._onCreateController(late.camera);
    expect(late.camera.disposed).toBe(true);
  });

  it('a camera that will not start leaves the band moving and notes the failure', async () => {
    const s = setup();
    s.camera.startCamera = async () => {
      throw new Error('NotReadableError');
    };
    s.state._onCreateController(s.camera);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.state.cameraError).toBe(true);
    expect(s.state.scanning).toBe(false);
    expect(s.state.bandRunning).toBe(true);
  });
});
