/*
 * Checks the sentences that group, recall and call notices produce, together with the user lookups
 * they make on the way. Messages are built from payload maps through the real converter and
 * registry, so decoding is exercised along with digest. The lookup is state shared by the whole
 * module, so each test binds its own fixture before calling digest, and a hook binds the fixture
 * anew afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { b64, bindLookupFixture, builtInRegistry, messageMap, user } from '../../imclient-fixtures.test-util';
import { convertProtoMessage } from '../../model/converters';
import { ConversationType } from '../../model/enums';
import type { Message } from '../../model/message';

const registry = builtInRegistry();
/**
 * u2 carries both a display name and a friend alias, so the expected 老李 also shows that the alias
 * wins.
 */
const users = [
  user('u1', { displayName: '小王' }),
  user('u2', { displayName: '李四', friendAlias: '老李' }),
  user('me', { displayName: '我自己' }),
];

/** A message in group g1 (or a single chat) from `sender`, carrying the payload. */
function message(payload: Record<string, unknown>, sender = 'u1', type = ConversationType.Group): Message {
  const conversation = { type, target: type === ConversationType.Group ? 'g1' : 'u1', line: 0 };
  // The assertion drops the undefined that the converter returns for a null map; a real map is
  // passed here.
  return convertProtoMessage(messageMap(payload, { sender, conversation }), registry)!;
}
/**
 * The sender stays u1 in all group cases, so a sentence starting with 你 or u9 shows that the
 * acting person comes from "o" and not from the sender.
 */
const group = (type: number, json: Record<string, unknown>) =>
  message({ type, binaryContent: b64({ g: 'g1', ...json }) });

// Runs after every test, so users bound by one test are not left in place for the next.
afterEach(() => bindLookupFixture());

// The messages in this table are decoded while the tests are being collected, before any test has
// bound its users; that works because names are looked up in digest, not in decode.
describe('group notice sentences', () => {
  // "me" is the current user, u1 and u2 are known, u9 is unknown
  const cases: [string, Message, string][] = [
    ['the current user created', group(104, { o: 'me', n: '群' }), '你 创建了群组'],
    ['an unknown user created', group(104, { o: 'u9', n: '群' }), 'u9 创建了群组'],
    ['a known user created', group(104, { o: 'u1', n: '群' }), '小王 创建了群组'],
    ['the current user joined', group(105, { o: 'me', ms: ['me'] }), '你加入了群聊'],
    ['a known user joined', group(105, { o: 'u2', ms: ['u2'] }), '老李 加入了群聊'],
    ['the current user invited', group(105, { o: 'me', ms: ['me', 'u9'] }), '你 邀请 你 u9 加入了群组'],
    ['nobody kicked', group(106, { o: 'u1', ms: [] }), '小王 把 移出群聊'],
    ['two kicked', group(106, { o: 'u1', ms: ['u2', 'u9'] }), '小王 把 老李 u9 移出群聊'],
    ['quit', group(107, { o: 'u9' }), 'u9 退出了群组'],
    ['dismissed', group(108, { o: 'me' }), '你 销毁了群组'],
    ['ownership to the current user', group(109, { o: 'u1', m: 'me' }), '小王 把群组转让给了 你'],
    ['renamed', group(110, { o: 'me', n: '新群名' }), '你 修改群名片为: 新群名'],
    ['own alias', group(111, { o: 'u1', n: '阿花' }), '小王 修改 自己 的群昵称为 阿花'],
    ['empty member alias', group(111, { o: 'u1', n: '阿花', m: '' }), '小王 修改 自己 的群昵称为 阿花'],
    ["another member's alias", group(111, { o: 'me', n: '阿花', m: 'u2' }), '你 修改 老李 的群昵称为 阿花'],
    ['portrait', group(112, { o: 'u9' }), 'u9 修改了群头像'],
    ['all muted', group(113, { o: 'u1', n: '1' }), '小王 开启了全员禁言'],
    ['all unmuted', group(113, { o: 'u1', n: '0' }), '小王 关闭了全员禁言'],
    ['join open', group(114, { o: 'u1', n: '0' }), '小王 开放了加入群组权限'],
    ['join by invitation', group(114, { o: 'u1', n: '1' }), '小王 仅允许群成员邀请加群'],
    ['join rule without bytes', message({ type: 114 }), ' 关闭了加入群组功能'],
    ['private chat on', group(115, { o: 'me', n: '0' }), '你 开启了成员私聊'],
    ['private chat off', group(115, { o: 'me', n: '1' }), '你 关闭了成员私聊'],
    ['managers set', group(117, { o: 'me', n: '1', ms: ['u1', 'u2'] }), '你 设置  小王 老李 为管理员'],
    ['manager unset', group(117, { o: 'me', n: '0', ms: ['u9'] }), '你 取消  u9 管理员权限'],
    ['member muted', group(118, { o: 'u1', n: '1', ms: ['me'] }), '小王 禁言了  你'],
    ['member unmuted', group(118, { o: 'u1', n: '0', ms: ['me'] }), '小王 取消禁言了  你'],
    ['speech allowed', group(119, { o: 'u9', n: '1', ms: ['u1'] }), 'u9 允许了  小王 群组禁言时的发言权限'],
    ['speech taken', group(119, { o: 'u9', n: '0', ms: [] }), 'u9 取消了  群组禁言时的发言权限'],
  ];

  // The title uses just the first element of each row; the message and the expected sentence
  // follow as arguments.
  it.each(cases)('%s', async (_name, m, sentence) => {
    bindLookupFixture('me', users);
    expect(await m.content.digest(m)).toBe(sentence);
  });

  // The fixture records its calls in order. The current user is missing from the expected list
  // because 你 is written without a lookup: of u1, u2, me and u9, three are asked for.
  it('looks people up one after another, in the group, acting person first', async () => {
    const { calls } = bindLookupFixture('me', users);
    const m = group(117, { o: 'u1', n: '1', ms: ['u2', 'me', 'u9'] });
    await m.content.digest(m);
    expect(calls).toEqual([
      { userId: 'u1', groupId: 'g1' },
      { userId: 'u2', groupId: 'g1' },
      { userId: 'u9', groupId: 'g1' },
    ]);
  });
});

describe('recall and call sentences', () => {
  // Each row also lists the exact lookups. A recall looks up even the current user and so prints
  // 我自己, whereas the call notice writes 你 and skips that lookup.
  it.each([
    [
      'a recall by the current user in a single chat',
      message({ type: 80, content: 'me' }, 'me', ConversationType.Single),
      '我自己 撤回了一条消息',
      [{ userId: 'me' }],
    ],
    [
      'a recall by an unknown user in a group',
      message({ type: 80, content: 'u9' }),
      'u9 撤回了一条消息',
      [{ userId: 'u9', groupId: 'g1' }],
    ],
    [
      'participants added by the current user',
      message({ type: 406, content: 'c', binaryContent: b64({ participants: ['me', 'u1', 'u9'] }) }, 'me'),
      '你 邀请  你 小王 <u9> 加入通话',
      [
        { userId: 'u1', groupId: 'g1' },
        { userId: 'u9', groupId: 'g1' },
      ],
    ],
    [
      'participants added by an unknown sender, in a single chat',
      message(
        { type: 406, content: 'c', binaryContent: b64({ participants: ['u2'] }) },
        'u9',
        ConversationType.Single,
      ),
      ' 邀请  老李 加入通话',
      [
        { userId: 'u9', groupId: 'u1' },
        { userId: 'u2', groupId: 'u1' },
      ],
    ],
    [
      'participants without bytes',
      message({ type: 406, content: 'c' }, 'u1'),
      '小王 邀请  加入通话',
      [{ userId: 'u1', groupId: 'g1' }],
    ],
  ])('%s', async (_name, m, sentence, lookups) => {
    const { calls } = bindLookupFixture('me', users);
    expect(await m.content.digest(m)).toBe(sentence);
    // toEqual ignores undefined properties, so the single chat recall matches { userId: 'me' }
    // even if the fixture records an undefined groupId.
    expect(calls).toEqual(lookups);
  });

  // The id "boom" makes the lookup fail. In the first message u1 and u2 are named before it, so a
  // failure partway must discard the whole sentence, not return a shortened one.
  it('fails the summary when a lookup fails', async () => {
    bindLookupFixture('me', users);
    for (const m of [
      group(106, { o: 'u1', ms: ['u2', 'boom'] }),
      message({ type: 80, content: 'boom' }),
      message({ type: 406, content: 'c', binaryContent: b64({ participants: ['boom'] }) }),
    ]) {
      // Awaited inside the loop, so each rejection is checked before the next message is tried.
      await expect(m.content.digest(m)).rejects.toThrow('channel failed');
    }
  });
});
