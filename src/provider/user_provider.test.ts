import { beforeEach, describe, expect, it } from 'vitest';
import { LocalSaveUil } from '../util/local_save_uil';
import { memoryStore } from '../platform/preferences';
import { LoginInfo } from '../models/login/login_info';
import { UserProvider } from './user_provider';

function storage(initial: Record<string, string> = {}): void {
  LocalSaveUil.configure({ plain: memoryStore(initial), protected: memoryStore(initial) });
}

async function loaded(initial: Record<string, string> = {}): Promise<{ p: UserProvider; notes: () => number }> {
  storage(initial);
  const p = new UserProvider();
  let n = 0;
  p.addListener(() => n++);
  await new Promise((r) => setTimeout(r, 0));
  return { p, notes: () => n };
}

describe('UserProvider', () => {
  beforeEach(() => storage());

  it('first start with empty storage', async () => {
    const { p } = await loaded();
    expect(p.token).toBe('');
    expect(p.getLoginInfo().userCode).toBe('');
    expect(p.mUserLnfoBean.fullname).toBe('');
    expect([p.count, p.isHoldMedal]).toEqual([-1, false]);
  });

  it('loads the stored session; an unreadable record counts as none', async () => {
    const { p } = await loaded({ token: 'T', loginInfo: '{"userCode":"U1","uflags":"bad"}', userInfo: '{"fullname":"李四"}' });
    expect(p.token).toBe('T');
    expect(p.mLoginInfo).toEqual(LoginInfo.empty());
    expect(p.mUserLnfoBean.fullname).toBe('李四');
  });

  it('getLoginInfo before the load gives an empty record and leaves the field unset', () => {
    const p = new UserProvider();
    expect(p.getLoginInfo().userCode).toBe('');
    expect(p.mLoginInfo).toBeUndefined();
  });

  it('each setter with a value sets it at once and notifies once', async () => {
    const { p, notes } = await loaded();
    const before = notes();
    void p.setToken({ value: 'S' });
    expect([p.token, notes() - before]).toEqual(['S', 1]);
    p.setCount();
    expect(notes() - before).toBe(2);
    p.emptyUserLnfoBean();
    expect(notes() - before).toBe(3);
  });

  it('a load still running does not undo a value set after it began', async () => {
    storage({ token: 'stored' });
    const p = new UserProvider();
    void p.setToken({ value: 'fresh' });
    await new Promise((r) => setTimeout(r, 0));
    expect(p.token).toBe('fresh');
  });
});
