import { describe, expect, it } from 'vitest';
import { QueryCodeBean } from './query_code_bean';
import { UploadModel } from '../login/upload_model';
import { UploadPicture } from '../login/upload_picture';

const table = { columnNames: ['id', 'code', 'name'], columnNames_zh: ['标识', '区号', '名称'], columnValue: [[224, 86, '中国']] };
const paging = { pageNo: 1, rowsPerPage: 10, pageSumCount: 1, totalRows: 1 };

describe('code-table answer', () => {
  it('reads the tables in order and writes them back with the Chinese column key', () => {
    const bean = QueryCodeBean.fromMap({ ...paging, datas: [table, { ...table, columnValue: [] }] });
    expect(bean.datas.map((d) => d.columnValue.length)).toEqual([1, 0]);
    expect(bean.datas[0]!.columnValue[0]).toEqual([224, 86, '中国']);
    expect(QueryCodeBean.toJson(bean)).toEqual({ ...paging, datas: [table, { ...table, columnValue: [] }] });
    expect(QueryCodeBean.fromMap({ ...paging }).datas).toEqual([]);
  });

  it.each([
    ['a missing paging number', { rowsPerPage: 10, pageSumCount: 1, totalRows: 1, datas: [table] }],
    ['a paging number that is text', { ...paging, pageNo: '1', datas: [table] }],
    ['a table without Chinese column names', { ...paging, datas: [{ columnNames: [], columnValue: [] }] }],
    ['a table without rows', { ...paging, datas: [{ columnNames: [], columnNames_zh: [] }] }],
    ['a row that is not a list', { ...paging, datas: [{ ...table, columnValue: ['224'] }] }],
    ['a table that is not an object', { ...paging, datas: ['x'] }],
  ])('fails on %s', (_n, map) => {
    expect(() => QueryCodeBean.fromMap(map)).toThrow();
  });
});

describe('upload records', () => {
  it('an upload item defaults missing keys and refuses a value that is not text', () => {
    expect(UploadModel.fromMap({ tmpid: 'T1' })).toEqual({ tmpField: '', tmpid: 'T1', tmpUrl: '' });
    expect(() => UploadModel.fromMap({ tmpid: 7 })).toThrow();
  });

  it('a picked picture is named by the part of its path after the last "/" and written without its kind', () => {
    const p = UploadPicture.of('photo', '/data/cache/my_photo.jpg');
    expect(p.fileName).toBe('my_photo.jpg');
    expect(UploadPicture.toJson(p)).toEqual({ file: null, file_name: 'my_photo.jpg', file_path: '/data/cache/my_photo.jpg' });
  });
});
