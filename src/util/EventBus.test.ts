import { describe, expect, it } from 'vitest';
import { EventBus } from './EventBus';
import { Global } from './global';

describe('EventBus', () => {
  it('is one instance, runs the newest listener first, synchronously, with null for no argument', () => {
    const bus = new EventBus();
    expect(new EventBus()).toBe(bus);
    const seen: string[] = [];
    bus.on('order', (a) => seen.push(`A:${a}`));
    bus.on('order', (a) => seen.push(`B:${a}`));
    bus.emit('order');
    expect(seen).toEqual(['B:null', 'A:null']);
  });

  it('runs a listener registered twice twice, and off removes one registration', () => {
    const bus = EventBus.shared;
    let n = 0;
    const l = () => n++;
    bus.on('twice', l);
    bus.on('twice', l);
    bus.emit('twice');
    expect(n).toBe(2);
    bus.off('twice', l);
    bus.emit('twice');
    expect(n).toBe(3);
  });

  it('does nothing for a name without listeners', () => {
    expect(() => EventBus.shared.emit('registerSuccess')).not.toThrow();
  });
});

describe('Global.legalAgreementMap', () => {
  it('has the doubled brackets of 160, nothing for 150, in the given order', () => {
    expect(Global.legalAgreementMap.get('160')).toBe('《《自主声明（个人版）》》');
    expect(Global.legalAgreementMap.get('150')).toBeUndefined();
    expect([...Global.legalAgreementMap.keys()].slice(0, 3)).toEqual(['10', '20', '30']);
    expect(Global.legalAgreementMap.size).toBe(18);
  });
});
