import type { InteractionListData } from './interaction-list-data';

/** The entry row's line of the newest interaction, by type and "deleteStatus". */
export function entryLine(d: InteractionListData): string {
  const name = d.nickname ?? '';
  const comment = d.comment ?? '';
  const withdrawn = d.deleteStatus === 1;
  switch (d.type) {
    case 1:
      return withdrawn ? '该动态评论已删除' : `${name} 评论了你的动态：${comment}`;
    case 2:
      return withdrawn ? '该作品评论已删除' : `${name} 评论了你的作品：${comment}`;
    case 3:
      return withdrawn ? '该动态点赞已删除' : `${name} 点赞了你的动态`;
    case 4:
      return withdrawn ? '该作品点赞已删除' : `${name} 点赞了你的作品`;
    case 5:
      return d.msg ? `${name} 关注了你，并留言： ${d.msg}` : `${name} 关注了你`;
    default:
      return '';
  }
}

/** A row's content line and whether it is grey (a withdrawn interaction, a follow); undefined: no line. */
export function rowContent(d: InteractionListData): { text: string; grey: boolean } | undefined {
  const comment = d.comment ?? '';
  const withdrawn = d.deleteStatus === 1;
  switch (d.type) {
    case 1:
      return withdrawn
        ? { text: '该动态评论已删除', grey: true }
        : { text: `评论了你的动态：${comment}`, grey: false };
    case 2:
      return withdrawn
        ? { text: '该作品评论已删除', grey: true }
        : { text: `评论了你的作品：${comment}`, grey: false };
    case 3:
      return withdrawn ? { text: '该动态点赞已删除', grey: true } : { text: '点赞了你的动态', grey: false };
    case 4:
      return withdrawn ? { text: '该作品点赞已删除', grey: true } : { text: '点赞了你的作品', grey: false };
    case 5:
      return { text: d.msg ? `关注了你，并留言： ${d.msg}` : '关注了你', grey: true };
    default:
      return undefined;
  }
}

export type FollowButton = {
  label: '已关注' | '聊天' | '关注';
  action: 'none' | 'chat' | 'follow';
  color: string;
};

/** The follow button of types 5 and 6 by "attentionsStatus". */
export function followButton(attentionsStatus: number | undefined): FollowButton {
  if (attentionsStatus === 1) return { label: '已关注', action: 'none', color: '#FFC0CB' };
  if (attentionsStatus === 2) return { label: '聊天', action: 'chat', color: '#E80C57' };
  return { label: '关注', action: 'follow', color: '#1677ff' };
}

/** What the right-hand side of a row shows: a thumbnail below type 5, the button for 5 and 6, else nothing. */
export function rightSide(type: number | undefined): 'thumbnail' | 'button' | 'none' {
  const t = type ?? 0;
  if (t < 5) return 'thumbnail';
  if (t === 5 || t === 6) return 'button';
  return 'none';
}

/** What a row tap opens. */
export type RowTarget =
  | { kind: 'moment'; id: number }
  | { kind: 'work'; id: number }
  | { kind: 'user'; uid: number }
  | { kind: 'none' };

/** The page a row tap opens; a follow without a "uid" opens nothing. */
export function rowTarget(d: InteractionListData): RowTarget {
  switch (d.type) {
    case 1:
    case 3:
      return d.sourceId === undefined ? { kind: 'none' } : { kind: 'moment', id: d.sourceId };
    case 2:
    case 4:
      return d.sourceId === undefined ? { kind: 'none' } : { kind: 'work', id: d.sourceId };
    case 5:
    case 6:
      return d.uid === undefined ? { kind: 'none' } : { kind: 'user', uid: d.uid };
    default:
      return { kind: 'none' };
  }
}
