import { describe, expect, it } from 'vitest';
import { MeetShootListData } from './meet-shoot-list-data';

describe('MeetShootListData.fromJson', () => {
  it('reads the id, the files and the role sought', () => {
    const item = MeetShootListData.fromJson({
      id: 9001,
      files: [{ url: '/a.png' }],
      roleType: 1,
      content: 'x',
    });
    expect([item.id, item.files.map((f) => f.url), item.roleType]).toEqual([9001, ['/a.png'], 1]);
    expect(MeetShootListData.fromJson({ id: 1, files: null, roleType: null }).toJson()).toEqual({
      id: 1,
      files: [],
      roleType: null,
    });
  });

  it.each([
    ['no id', { files: [] }],
    ['an id as text', { id: '9001', files: [] }],
    ['a role as text', { id: 1, files: [], roleType: '1' }],
    ['files that are no list of objects', { id: 1, files: ['/a.png'] }],
  ])('%s fails the record', (_, json) => {
    expect(() => MeetShootListData.fromJson(json)).toThrow();
  });
});
