/*
 * Pins how a record becomes text, a button, a right-hand side and a tap target. Both text
 * functions are checked on the same record, since the entry line puts the nickname first and the
 * page row does not, yet they must agree on the deleted wording.
 */
import { describe, expect, it } from 'vitest';
import { InteractionListData } from './interaction-list-data';
import { entryLine, followButton, rightSide, rowContent, rowTarget } from './interaction-rules';

/**
 * `fields` is spread last, so a case can replace the default nickname, even with undefined.
 */
const d = (fields: Partial<InteractionListData>) =>
  new InteractionListData({ id: 1, createTime: '2026-12-01T10:00:00', nickname: '晚风模特', ...fields });

describe('the lines of an interaction', () => {
  // For types 1 to 4 a deleteStatus of 1 replaces the whole text and turns it grey. A follow is
  // grey either way and ignores deleteStatus, and an empty message counts as none.
  it.each([
    // type, deleteStatus, comment, msg, entry row, page row, grey
    [1, 0, '好看', undefined, '晚风模特 评论了你的动态：好看', '评论了你的动态：好看', false],
    [1, 1, '好看', undefined, '该动态评论已删除', '该动态评论已删除', true],
    [2, 0, '喜欢', undefined, '晚风模特 评论了你的作品：喜欢', '评论了你的作品：喜欢', false],
    [2, 1, '喜欢', undefined, '该作品评论已删除', '该作品评论已删除', true],
    [3, 0, undefined, undefined, '晚风模特 点赞了你的动态', '点赞了你的动态', false],
    [3, 1, undefined, undefined, '该动态点赞已删除', '该动态点赞已删除', true],
    [4, 0, undefined, undefined, '晚风模特 点赞了你的作品', '点赞了你的作品', false],
    [4, 1, undefined, undefined, '该作品点赞已删除', '该作品点赞已删除', true],
    [5, 0, undefined, undefined, '晚风模特 关注了你', '关注了你', true],
    [5, 0, undefined, '', '晚风模特 关注了你', '关注了你', true],
    [5, 1, undefined, '约拍吗', '晚风模特 关注了你，并留言： 约拍吗', '关注了你，并留言： 约拍吗', true],
  ])('type %i, deleteStatus %i', (type, deleteStatus, comment, msg, entry, row, grey) => {
    const data = d({ type, deleteStatus, comment, msg });
    expect(entryLine(data)).toBe(entry);
    expect(rowContent(data)).toEqual({ text: row, grey });
  });

  it('shows nothing for type 6 or none, and empty names where absent', () => {
    expect([entryLine(d({ type: 6 })), rowContent(d({ type: 6 }))]).toEqual(['', undefined]);
    expect(rowContent(d({}))).toBeUndefined();
    // An absent nickname and comment become empty texts, which leaves the leading space and the
    // bare colon.
    expect(entryLine(d({ type: 1, nickname: undefined }))).toBe(' 评论了你的动态：');
  });
});

describe('the right-hand side and the tap', () => {
  it.each([
    [1, '已关注', 'none'],
    [2, '聊天', 'chat'],
    [0, '关注', 'follow'],
    [undefined, '关注', 'follow'],
    [3, '关注', 'follow'],
  ])('attentionsStatus %s', (status, label, action) => {
    expect(followButton(status)).toMatchObject({ label, action });
  });

  // A missing type still gets the thumbnail, although it has no text.
  it.each([
    [undefined, 'thumbnail'],
    [4, 'thumbnail'],
    [5, 'button'],
    [6, 'button'],
    [7, 'none'],
  ])('type %s shows %s', (type, side) => {
    expect(rightSide(type)).toBe(side);
  });

  // A deleted source keeps its target: type 2 with sourceDeleteStatus 1 still opens work 9. Type 7
  // opens nothing even with a uid.
  it.each([
    [d({ type: 3, sourceId: 8 }), { kind: 'moment', id: 8 }],
    [d({ type: 2, sourceId: 9, sourceDeleteStatus: 1 }), { kind: 'work', id: 9 }],
    [d({ type: 6, uid: 10002 }), { kind: 'user', uid: 10002 }],
    [d({ type: 5 }), { kind: 'none' }],
    [d({ type: 7, uid: 10002 }), { kind: 'none' }],
  ])('opens %#', (data, target) => {
    expect(rowTarget(data)).toEqual(target);
  });
});
