import { createRef } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpRepository } from '../../../https/http_repository';
import { QueryDetailBean } from '../../../models/home/query/query_detail_bean';
import { DeviceInfo } from '../../../platform/device_info';
import { CarPage, CarPageState } from './car_page';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(() => DeviceInfo.override({ model: async () => '', screenSize: () => ({ width: 390, height: 844 }) }));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  DeviceInfo.override(null);
});

const detail = (impVehicleData: unknown) => QueryDetailBean.fromMap({ impVehicleData });

describe('imported-vehicle page', () => {
  it('asks once for the record of its argument and shows nothing but the title until it comes', async () => {
    const answer = deferred<QueryDetailBean>();
    const query = vi.spyOn(HttpRepository, 'queryQRDetail').mockReturnValue(answer.promise);
    render(<CarPage arguments={{ cargosrcicode: 'CS1' }} />);
    expect(screen.getByRole('heading', { name: '进口汽车信息' })).toBeTruthy();
    expect(screen.queryByText('随车检验单')).toBeNull();
    await act(async () => answer.resolve(detail({ inspectData: { shippername: '丰和' }, vehicleData: {} })));
    expect(query.mock.calls.map((c) => c.slice(1))).toEqual([['CS1']]);
    expect(screen.getAllByTestId('data-row').map((r) => r.textContent)).toEqual(['发货人(中文)丰和']);
    expect(screen.getByText('车辆基本参数')).toBeTruthy();
  });

  it('stays empty under its title when the query fails', async () => {
    const answer = deferred<QueryDetailBean>();
    vi.spyOn(HttpRepository, 'queryQRDetail').mockReturnValue(answer.promise);
    render(<CarPage arguments={{ cargosrcicode: 'CS1' }} />);
    await act(async () => answer.reject(new Error('未找到')));
    expect(screen.getByTestId('car-page').childElementCount).toBe(0);
  });

  it('lets a fault of our own code reach the error guard', async () => {
    // The first asking (at the page's creation) never answers; the one asked here fails.
    vi.spyOn(HttpRepository, 'queryQRDetail')
      .mockReturnValueOnce(new Promise(() => undefined))
      .mockRejectedValueOnce(new TypeError('x is undefined'))
      .mockRejectedValueOnce(new Error('未找到'));
    const page = createRef<CarPageState>();
    render(<CarPageState ref={page} arguments={{ cargosrcicode: 'CS1' }} />);
    await expect(page.current!.getData()).rejects.toThrow(TypeError);
    await expect(page.current!.getData()).resolves.toBeUndefined();
    expect(screen.getByTestId('car-page').childElementCount).toBe(0);
  });
});
