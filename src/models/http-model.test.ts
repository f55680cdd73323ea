/*
 * Pins the envelope around API answers and the paged lists carried inside it. The envelope tests
 * cover defaults for missing members, the optional data reader and rejected types. The list tests
 * run the same kinds of input through the page reader, directly and in the curried form that takes
 * a whole "data" value.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiResponse, ListData } from './http-model';

/**
 * Copies only the id, without checking it, so a TypeError in the list tests comes from the page
 * reader and not from here.
 */
const item = (json: Record<string, unknown>) => ({ id: json.id });

describe('ApiResponse.fromJson', () => {
  it.each<[string, Record<string, unknown>, number, string, unknown]>([
    ['status 200 with data', { status: 200, msg: 'ok', data: { a: 1 } }, 200, 'ok', { a: 1 }],
    ['another status', { status: 401, msg: '未登录', data: { a: 1 } }, 401, '未登录', { a: 1 }],
    ['no status', { data: { a: 1 } }, -1, '', { a: 1 }],
    ['null status and msg', { status: null, msg: null }, -1, '', undefined],
    ['data null', { status: 200, msg: 'ok', data: null }, 200, 'ok', undefined],
    ['data a boolean', { status: 200, msg: '', data: true }, 200, '', true],
  ])('%s', (_name, json, status, msg, data) => {
    // No reader is passed, so "data" must come back raw, whatever the status; only null turns into
    // undefined.
    const res = ApiResponse.fromJson(json);
    expect([res.status, res.msg, res.data]).toEqual([status, msg, data]);
  });

  it('passes present data through the reader, and never calls it for null', () => {
    // Wrapping the value makes the reader's work visible: 5 must come out as { read: 5 }, which a
    // raw pass-through would not give.
    const reader = vi.fn((d: unknown) => ({ read: d }));
    expect(ApiResponse.fromJson({ status: 200, data: 5 }, reader).data).toEqual({ read: 5 });
    expect(ApiResponse.fromJson({ status: 200, msg: 'ok', data: null }, reader).data).toBeUndefined();
    // The count spans both reads above: one call for the 5, none for the null.
    expect(reader).toHaveBeenCalledTimes(1);
  });

  // The msg 0 is falsy yet still rejected, because only undefined and null select the empty
  // default.
  it.each([
    ['status as a string', { status: '200', msg: 'ok' }],
    ['status a fraction', { status: 200.5 }],
    ['msg as a number', { status: 200, msg: 0 }],
  ])('%s fails the read', (_name, json) => {
    expect(() => ApiResponse.fromJson(json)).toThrow(TypeError);
  });
});

describe('ListData.fromJson', () => {
  it('reads list, total and paging', () => {
    const data = ListData.fromJson(
      { list: [{ id: 1 }, { id: 2 }], total: 5, pageNum: 1, pageSize: 20 },
      item,
    );
    expect(data).toEqual({ list: [{ id: 1 }, { id: 2 }], total: 5, pageNum: 1, pageSize: 20 });
  });

  it.each([
    ['list null', { list: null, total: 5 }, 5],
    ['list absent', {}, undefined],
  ])('%s gives an empty list', (_name, json, total) => {
    const data = ListData.fromJson(json, item);
    // A missing total stays undefined instead of becoming 0, so "not told" remains distinct from
    // "none".
    expect([data.list, data.total]).toEqual([[], total]);
  });

  it.each([
    ['a list holding a number', { list: [1] }],
    ['a list that is an object', { list: { id: 1 } }],
    ['pageNum as a string', { list: [], pageNum: '1' }],
    ['total as a fraction', { list: [], total: 1.5 }],
  ])('%s fails the read', (_name, json) => {
    expect(() => ListData.fromJson(json, item)).toThrow(TypeError);
  });
});

describe('ListData.reader', () => {
  it('reads "data" as a page of items, and refuses data that is not an object', () => {
    const read = ListData.reader(item);
    // The absent pageNum and pageSize are undefined in the result, which toEqual ignores.
    expect(read({ list: [{ id: 3 }], total: 1 })).toEqual({ list: [{ id: 3 }], total: 1 });
    // A bare list is refused even though its element is valid: the items must sit under "list" in
    // an object.
    for (const data of [[{ id: 3 }], 'list', 7]) expect(() => read(data)).toThrow(TypeError);
  });
});
