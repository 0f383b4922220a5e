import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SplashFlow, type SplashDeps } from './splash_flow';

function setUp(stored: Record<string, string>) {
  const events: string[] = [];
  let answers: { agree: () => void; disagree: () => void } | null = null;
  const deps: SplashDeps = {
    readString: async (key) => stored[key] ?? '',
    writeString: async (key, value) => {
      stored[key] = value;
      events.push(`write ${key}=${value}`);
    },
    showConsent: (disagree, agree) => {
      events.push('consent');
      answers = { agree, disagree };
    },
    setCookie: (value) => events.push(`cookie ${value}`),
    open: (path, args) => events.push(`open ${path} ${JSON.stringify(args)}`),
    refuse: () => events.push('refuse'),
  };
  const flow = new SplashFlow(deps);
  return { flow, events, stored, answer: () => answers! };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the splash steps', () => {
  it('asks consent 800 ms after a first start and counts three seconds from the agreement to the login page', async () => {
    const { flow, events, stored, answer } = setUp({});
    flow.popupWindow();
    await vi.advanceTimersByTimeAsync(799);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual(['consent']);
    answer().agree();
    expect(stored.consent_agreement).toBe('agree');
    await vi.advanceTimersByTimeAsync(2999);
    expect(events.filter((e) => e.startsWith('open'))).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(events.at(-1)).toBe('open /loginPage {"type":false}');
  });

  it('skips the consent for any stored value and sets the session header before the main page opens', async () => {
    const { flow, events } = setUp({ consent_agreement: 'yes', token: 'T0K' });
    flow.popupWindow();
    await vi.advanceTimersByTimeAsync(3000);
    expect(events).toEqual(['cookie RSESSIONID=T0K', 'open /indexPage true']);
  });

  it('opens nothing once disposed during the countdown', async () => {
    const { flow, events } = setUp({ consent_agreement: 'agree', token: 'T' });
    flow.popupWindow();
    await vi.advanceTimersByTimeAsync(2000);
    flow.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(events).toEqual([]);
  });

  it('hands a refusal on and starts no countdown; a restart asks again', async () => {
    const { flow, events, answer } = setUp({});
    flow.popupWindow();
    await vi.advanceTimersByTimeAsync(800);
    answer().disagree();
    await vi.advanceTimersByTimeAsync(5000);
    expect(events).toEqual(['consent', 'refuse']);
    flow.restart();
    await vi.advanceTimersByTimeAsync(800);
    expect(events.at(-1)).toBe('consent');
  });

  it('counts down only once however often it is started', async () => {
    const { flow, events } = setUp({ consent_agreement: 'agree' });
    flow.backTimer();
    flow.backTimer();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(events).toEqual(['open /loginPage {"type":false}']);
  });
});
