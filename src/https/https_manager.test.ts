import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { delay, http, HttpResponse } from 'msw';
import { EventBus } from '../util/EventBus';
import { Application } from '../routes/application';
import { Files } from '../platform/files';
import { originProbe } from './connect_timer';
import { joinUrl } from './https_manager';
import { RouteCtx } from '../routes/route_ctx';
import { BASE, client, pageCtx, recordUi, resetStorage, server, type Recorded } from './testing/http_test_kit';

let ui: Recorded;
let noNetwork: number;
const onNoNetwork = () => void noNetwork++;

beforeAll(() => {
  server.listen({ onUnhandledRequest: 'error' });
  EventBus.shared.on('NoNetwork', onNoNetwork);
});
afterAll(() => {
  server.close();
  EventBus.shared.off('NoNetwork', onNoNetwork);
});
beforeEach(() => {
  resetStorage();
  ui = recordUi();
  noNetwork = 0;
  Application.pageStack.length = 0;
  client().options.connectTimeout = 20000;
  // Unless a test says otherwise the host cannot be reached at all.
  client().options.reachProbe = () => () => Promise.reject(new TypeError('Failed to fetch'));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  server.resetHandlers();
  vi.restoreAllMocks();
});

const ok = (data?: unknown) => HttpResponse.json(data === undefined ? { status: 'success' } : { status: 'success', data });

describe('transport failures', () => {
  const failures: { name: string; reply: () => Promise<Response> | Response; toasts: string[] }[] = [
    { name: 'connect time-out', reply: async () => { await delay('infinite'); return ok(); }, toasts: ['请求超时'] },
    { name: 'HTTP 500 with a JSON message', reply: () => HttpResponse.json({ message: '服务器忙' }, { status: 500 }), toasts: ['服务器忙', '服务异常:500'] },
    { name: 'HTTP 500 with a message that is not text', reply: () => HttpResponse.json({ message: 42 }, { status: 500 }), toasts: ['服务异常:500'] },
    { name: 'HTTP 500 with a non-JSON body', reply: () => new HttpResponse('<html>oops</html>', { status: 500, headers: { 'Content-Type': 'text/html' } }), toasts: ['服务异常:500'] },
    { name: 'no connection', reply: () => HttpResponse.error(), toasts: ['请求异常'] },
  ];

  for (const f of failures) {
    it(`${f.name}: toasts on an ordinary request, "NoNetwork" and silence on the trace queries`, async () => {
      client().options.connectTimeout = 40;
      server.use(http.post(`${BASE}:code`, f.reply));

      await expect(client().post(pageCtx(), 'QZCPSPLOGIN020', {}, { showLoading: true })).rejects.toBeTruthy();
      expect(ui.toasts).toEqual(f.toasts);
      expect(noNetwork).toBe(0);
      expect(ui.dismissed).toBeGreaterThanOrEqual(1);

      ui.toasts.length = 0;
      for (const code of ['QZCPSPOGCODEDATA130', 'QZCPSPOGCODEDATA131'])
        await expect(client().post(pageCtx(), code, {}, { showLoading: true })).rejects.toBeTruthy();
      expect(ui.toasts).toEqual([]);
      expect(noNetwork).toBe(2);
    });
  }

  it('a path that only contains a trace query code still toasts', async () => {
    server.use(http.post(`${BASE}do/:code`, () => HttpResponse.error()));
    await expect(client().post(pageCtx(), 'do/QZCPSPOGCODEDATA130', {})).rejects.toBeTruthy();
    expect(ui.toasts).toEqual(['请求异常']);
    expect(noNetwork).toBe(0);
  });

  it('an answer that starts in time is never cut by the connect time-out', async () => {
    client().options.connectTimeout = 60;
    const encoder = new TextEncoder();
    server.use(
      http.post(`${BASE}:code`, () => {
        const stream = new ReadableStream({
          async start(controller) {
            controller.enqueue(encoder.encode('{"status":"success",'));
            await new Promise((r) => setTimeout(r, 200));
            controller.enqueue(encoder.encode('"data":"late"}'));
            controller.close();
          },
        });
        return new HttpResponse(stream, { headers: { 'Content-Type': 'application/json' } });
      }),
    );
    await expect(client().post(pageCtx(), 'QZCPSPSLOW', {})).resolves.toBe('late');
    expect(ui.toasts).toEqual([]);
  });
});

describe('a slow first byte', () => {
  it('is waited for when the host answers, and cut as a connect time-out when it does not', async () => {
    client().options.connectTimeout = 60;
    let heads = 0;
    server.use(
      http.post(`${BASE}:code`, async () => {
        await delay(250);
        return ok('slow');
      }),
      http.head(`${new URL(BASE).origin}/`, () => {
        heads++;
        return new HttpResponse(null, { status: 404 });
      }),
    );
    client().options.reachProbe = (url) => originProbe(url, BASE);
    await expect(client().post(pageCtx(), 'QZCPSPUSER070', {})).resolves.toBe('slow');
    expect(heads).toBe(1);
    expect(ui.toasts).toEqual([]);

    client().options.reachProbe = () => () => Promise.reject(new TypeError('Failed to fetch'));
    await expect(client().post(pageCtx(), 'QZCPSPUSER070', {})).rejects.toBeTruthy();
    expect(ui.toasts).toEqual(['请求超时']);
    // The cut request's answer still comes: let it come while this file's page is alive.
    await new Promise((r) => setTimeout(r, 300));
  });
});

describe('envelope', () => {
  const cases: { name: string; body: unknown; result?: unknown; error?: string; toasts: string[] }[] = [
    { name: 'success without data gives the empty text', body: { status: 'success' }, result: '', toasts: [] },
    { name: 'success with null data gives the empty text', body: { status: 'success', data: null }, result: '', toasts: [] },
    { name: 'success with a JSON text', body: { status: 'success', data: '{"a":1}' }, result: '{"a":1}', toasts: [] },
    { name: 'success with a map', body: { status: 'success', data: { a: 1 } }, result: { a: 1 }, toasts: [] },
    { name: 'failure shows and fails with the message', body: { status: 'fail', code: 'E1', message: '参数错误' }, error: '参数错误', toasts: ['参数错误'] },
    { name: 'failure without message fails silently', body: { status: 'fail', code: 'E1' }, error: '', toasts: [] },
    { name: 'a numeric code fails the request without a toast', body: { status: 'fail', code: 500, message: 'x' }, error: '"code" is not text', toasts: [] },
    { name: 'a body that is not an object fails without a toast', body: ['status', 'success'], error: 'answer is not an object', toasts: [] },
  ];
  for (const c of cases) {
    it(c.name, async () => {
      server.use(http.post(`${BASE}QZCPSPTEST`, () => HttpResponse.json(c.body as Record<string, unknown>)));
      const call = client().post(pageCtx(), 'QZCPSPTEST', {});
      if ('result' in c) await expect(call).resolves.toEqual(c.result);
      else await expect(call).rejects.toThrow(c.error === '' ? /^$/ : c.error);
      expect(ui.toasts).toEqual(c.toasts);
    });
  }

  it('a 200 answer that is not JSON fails without a toast', async () => {
    server.use(http.post(`${BASE}QZCPSPTEST`, () => new HttpResponse('not json', { headers: { 'Content-Type': 'text/plain' } })));
    await expect(client().post(pageCtx(), 'QZCPSPTEST', {})).rejects.toBeTruthy();
    expect(ui.toasts).toEqual([]);
  });

  it('showLoading false never touches the overlay; true shows it once and dismisses it', async () => {
    server.use(http.post(`${BASE}QZCPSPTEST`, () => ok('x')));
    await client().post(pageCtx(), 'QZCPSPTEST', {});
    expect([ui.shown, ui.dismissed]).toEqual([0, 0]);
    await client().post(pageCtx(), 'QZCPSPTEST', {}, { showLoading: true });
    expect([ui.shown, ui.dismissed]).toEqual([1, 1]);
  });

  it('get completes with data and fails on an unsuccessful envelope', async () => {
    server.use(
      http.get(`${BASE}do/QZCPSPGOOD`, () => ok('{"v":1}')),
      http.get(`${BASE}do/QZCPSPBAD`, () => HttpResponse.json({ status: 'fail', code: 'E2', message: '不可用' })),
    );
    await expect(client().get('do/QZCPSPGOOD')).resolves.toBe('{"v":1}');
    await expect(client().get('do/QZCPSPBAD', { showLoading: true })).rejects.toThrow('不可用');
    expect([ui.shown, ui.dismissed]).toEqual([1, 1]);
  });
});

describe('requests of a page that stays open', () => {
  it('a thousand settled requests leave no listener on the page\'s closing signal', async () => {
    const page = new RouteCtx(1, 'indexPage', 'page');
    const live = new Set<unknown>();
    const signal = page.closing;
    const add = signal.addEventListener.bind(signal) as EventTarget['addEventListener'];
    const remove = signal.removeEventListener.bind(signal) as EventTarget['removeEventListener'];
    // Counts the listeners on the signal: a once-listener that fired is gone by itself, but nothing here fires.
    Object.assign(signal, {
      addEventListener: (...args: Parameters<EventTarget['addEventListener']>) => {
        live.add(args[1]);
        add(...args);
      },
      removeEventListener: (...args: Parameters<EventTarget['removeEventListener']>) => {
        live.delete(args[1]);
        remove(...args);
      },
    });
    // A transport that answers at once, so a thousand requests take no time; the timer and the owner are the real ones.
    const holder = client() as unknown as { client: Promise<unknown> | undefined };
    const real = holder.client;
    let answer: (config: { signal?: AbortSignal }) => Promise<unknown> = async () => ({ data: { status: 'success', data: '{}' } });
    holder.client = Promise.resolve({ request: (config: { signal?: AbortSignal }) => answer(config) });
    try {
      for (let i = 0; i < 1000; i++) await client().post(page, 'QZCPSPHISTORYQUERY110', {});
      expect(live.size).toBe(0);
      // Still listening while one runs, and aborted when the page closes.
      answer = ({ signal }) => new Promise((_resolve, reject) => signal?.addEventListener('abort', () => reject(new Error('aborted'))));
      const pending = client().post(page, 'QZCPSPHISTORYQUERY110', {});
      pending.catch(() => undefined);
      await vi.waitFor(() => expect(live.size).toBeGreaterThan(0));
      page.markClosed();
      await expect(pending).rejects.toThrow();
    } finally {
      holder.client = real;
    }
  });
});

describe('addresses and headers', () => {
  it.each([
    ['do/QZCPSPLOGIN020', `${BASE}do/QZCPSPLOGIN020`],
    ['/do/QZCPSPCOMPIDAUTH020', `${BASE}do/QZCPSPCOMPIDAUTH020`],
    ['//do//QZCPSPX', `${BASE}do/QZCPSPX`],
    ['https://other.example//a//b', 'https://other.example//a//b'],
    ['HTTP://other.example/a', 'HTTP://other.example/a'],
  ])('%s is sent to %s', (path, expected) => {
    expect(joinUrl(BASE, path)).toBe(expected);
  });

  it('sends the shared headers, names compared without regard to case', async () => {
    const seen: Headers[] = [];
    server.use(http.post(`${BASE}:code`, ({ request }) => (seen.push(request.headers), ok())));
    client().addHeader({ Language: 'en' }).addHeader({ language: 'zh_CN' });
    await client().post(pageCtx(), 'QZCPSPTEST', { a: 1 });
    const h = seen[0]!;
    expect(h.get('language')).toBe('zh_CN');
    expect(h.get('channel')).toBe('10');
    expect(h.get('accept')).toBe('application/json; charset=utf-8');
    expect(h.get('content-type')).toBe('application/json;charset=UTF-8');
  });

  it('a form-data upload goes without the JSON type, and the next request has it again', async () => {
    const types: (string | null)[] = [];
    server.use(http.post(/.*/, ({ request }) => (types.push(request.headers.get('content-type')), ok('[]'))));
    const form = new FormData();
    form.append('attachData', new Blob(['x'], { type: 'image/png' }), 'a.png');
    await client().post(pageCtx(), `${location.origin}/fbacs/access/form/FRONT-COMM/QZCCOMMATTACH10`, form);
    await client().post(pageCtx(), 'QZCPSPTEST', {});
    expect(types[0]).toMatch(/^multipart\/form-data; boundary=/);
    expect(types[1]).toBe('application/json;charset=UTF-8');
  });
});

describe('downloads', () => {
  it('downFile saves under a safe name in the download directory', async () => {
    const saved: string[] = [];
    vi.spyOn(Files, 'saveBlob').mockImplementation(async (p) => void saved.push(p));
    server.use(http.get(`${BASE}file`, () => new HttpResponse(new Uint8Array([1, 2, 3]))));
    await expect(client().downFile(pageCtx(), 'file', 'a.pdf')).resolves.toBe('downloads/a.pdf');
    await expect(client().downFile(pageCtx(), 'file', '../../etc/\u0000passwd')).resolves.toBe('downloads/_._etc_passwd');
    await expect(client().downFile(pageCtx(), 'file', '..')).resolves.toBe('downloads/download');
    expect(saved).toEqual(['downloads/a.pdf', 'downloads/_._etc_passwd', 'downloads/download']);
  });

  it('downFile fails with "下载出错" and shows it', async () => {
    server.use(http.get(`${BASE}missing`, () => new HttpResponse(null, { status: 404 })));
    await expect(client().downFile(pageCtx(), 'missing', 'a.pdf')).rejects.toThrow('下载出错');
    expect(ui.toasts).toEqual(['服务异常:404', '下载出错']);
  });

  it('downloadApk: 404 reports the error text, never completion', async () => {
    server.use(http.get(`${BASE}app.apk`, () => new HttpResponse(null, { status: 404 })));
    const onError = vi.fn();
    const onDone = vi.fn();
    await expect(client().downloadApk('app.apk', 'LUMORA.apk', onError, vi.fn(), onDone)).resolves.toBeUndefined();
    expect(onError).toHaveBeenCalledWith('Request failed with status code 404');
    expect(onDone).not.toHaveBeenCalled();
    expect(ui.toasts).toEqual(['服务异常:404']);
  });

  it('downloadApk: progress only below the total, completion once after the file is written', async () => {
    const order: string[] = [];
    vi.spyOn(Files, 'saveBlob').mockImplementation(async () => void order.push('written'));
    const bytes = new Uint8Array(64 * 1024).fill(7);
    server.use(http.get(`${BASE}app.apk`, () => new HttpResponse(bytes, { headers: { 'Content-Length': String(bytes.length) } })));
    const progress: [number, number][] = [];
    const onError = vi.fn();
    await client().downloadApk('app.apk', '/tmp/LUMORA.apk', onError, (r, t) => progress.push([r, t]), (p) => order.push(`done ${p}`));
    expect(onError).not.toHaveBeenCalled();
    expect(order).toEqual(['written', 'done /tmp/LUMORA.apk']);
    for (const [received, total] of progress) expect(received).toBeLessThan(total);
});
});
