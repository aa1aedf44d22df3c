/*
 * Checks how message contents travel between their classes and the payload maps that are sent and
 * received. The first group writes each sample content to a map, compares that map key by key,
 * then feeds it back through the receiving path. The second sends broken or unregistered payloads
 * and expects a delivered message with an unknown content. The third pins the registry: its order,
 * flags, classes and summaries, and how embedded messages are decoded. The tests share one
 * registry and one bound name lookup, which is bound afresh after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  asArrived,
  b64,
  bindLookupFixture,
  builtInRegistry,
  JPEG,
  messageMap,
} from '../imclient-fixtures.test-util';
import { convertMessageContent, convertProtoMessage, convertProtoMessageContent } from '../model/converters';
import { MessageFlag, TypingType } from '../model/enums';
import { Message } from '../model/message';
import { utf8Encode } from './content-codec';
import { builtInContentMetas, ContentRegistry } from './content-registry';
import {
  type CallStartMessageContent,
  CardMessageContent,
  CardType,
  FileMessageContent,
  ImageMessageContent,
  SoundMessageContent,
  VideoMessageContent,
} from './media-message-contents';
import {
  MediaMessageContent,
  type MessageContent,
  NotificationMessageContent,
  UnknownMessageContent,
} from './message-content';
import { FRIEND_GREETING_TEXT, TipNotificationContent } from './notification/notification-contents';
import { TypingMessageContent } from './plain-message-contents';
import { QuoteInfo, TextMessageContent } from './text-message-content';

/**
 * Shared by the tests below and not changed by them; the test about double registration builds a
 * registry of its own.
 */
const registry = builtInRegistry();
/**
 * Gives JSON as UTF-8 bytes, whereas b64 supplies "binaryContent" as Base64 text.
 */
const json = (value: unknown) => utf8Encode(JSON.stringify(value));
/**
 * The receiving path in one call: the map takes its arrived form, becomes a payload, and the
 * registry picks the class by "type" and decodes it.
 */
const receive = (map: Record<string, unknown>): MessageContent =>
  registry.decodeMessageContent(convertProtoMessageContent(asArrived(map)));

// The registry test binds the lookup with 'me'. Binding the default again here keeps that from
// leaking into the next test.
afterEach(() => bindLookupFixture());

describe('contents the app sends', () => {
  // Builds a new object per call, so a quote assigned in one case can't show up in another.
  const text = () => Object.assign(new TextMessageContent(), { text: '你好' });
  // One row serves both directions: make and written describe sending, read checks what comes back
  // from the very same map.
  const cases: {
    name: string;
    make: () => MessageContent;
    /**
     * The order of the keys counts, and a key left out here must be missing from the map, not
     * present with undefined.
     */
    written: Record<string, unknown>;
    read: (c: MessageContent) => void;
  }[] = [
    {
      name: 'text without a quote',
      make: text,
      written: { type: 1, searchableContent: '你好', mentionedType: 0, mediaType: 0 },
      read: (c) => {
        expect(c).toBeInstanceOf(TextMessageContent);
        expect((c as TextMessageContent).text).toBe('你好');
        expect((c as TextMessageContent).quoteInfo).toBeUndefined();
      },
    },
    {
      name: 'text quoting uid 42 only',
      // Parts of a quote that are unset are left out of the JSON, so a uid alone gives
      // {"quote":{"u":42}} without null entries.
      make: () => Object.assign(text(), { quoteInfo: new QuoteInfo(42) }),
      written: {
        type: 1,
        searchableContent: '你好',
        binaryContent: utf8Encode('{"quote":{"u":42}}'),
        mentionedType: 0,
        mediaType: 0,
      },
      read: (c) => expect((c as TextMessageContent).quoteInfo).toEqual(new QuoteInfo(42)),
    },
    {
      name: 'text with a full quote, written back in key order',
      // The quote is compared as encoded bytes, so the order u, i, n, d is fixed: the same values
      // in another order would fail.
      make: () => Object.assign(text(), { quoteInfo: new QuoteInfo(42, 'u1', '小王', '[图片]') }),
      written: {
        type: 1,
        searchableContent: '你好',
        binaryContent: utf8Encode('{"quote":{"u":42,"i":"u1","n":"小王","d":"[图片]"}}'),
        mentionedType: 0,
        mediaType: 0,
      },
      read: (c) =>
        expect((c as TextMessageContent).quoteInfo).toEqual(new QuoteInfo(42, 'u1', '小王', '[图片]')),
    },
    {
      name: 'voice of 5 s with its recording',
      // The duration travels as JSON text in "content", while the path of the recording goes to
      // "localMediaPath", after "mediaType".
      make: () => Object.assign(new SoundMessageContent(), { duration: 5, localPath: '/rec/a.wav' }),
      written: {
        type: 2,
        searchableContent: '[语音]',
        content: '{"duration":5}',
        mentionedType: 0,
        mediaType: 2,
        localMediaPath: '/rec/a.wav',
      },
      read: (c) => {
        expect(c).toBeInstanceOf(SoundMessageContent);
        expect(c).toMatchObject({ duration: 5, localPath: '/rec/a.wav' });
      },
    },
    {
      name: 'picture with a thumbnail, uploaded',
      // The thumbnail is sent as the raw JPEG bytes, not wrapped in JSON. The remote URL must come
      // before the local path in the map, although it is assigned last here.
      make: () =>
        Object.assign(new ImageMessageContent(), {
          thumbnail: JPEG,
          localPath: '/p.jpg',
          remoteUrl: '/files/p',
        }),
      written: {
        type: 3,
        searchableContent: '[图片]',
        binaryContent: JPEG,
        mentionedType: 0,
        mediaType: 1,
        remoteMediaUrl: '/files/p',
        localMediaPath: '/p.jpg',
      },
      read: (c) => {
        expect(c).toBeInstanceOf(ImageMessageContent);
        expect((c as ImageMessageContent).thumbnail).toEqual(JPEG);
        expect(c).toMatchObject({ localPath: '/p.jpg', remoteUrl: '/files/p' });
      },
    },
    {
      name: 'picture without a thumbnail',
      // No thumbnail means no "binaryContent" key at all, and reading gives undefined instead of
      // an empty array.
      make: () => Object.assign(new ImageMessageContent(), { localPath: '/p.jpg' }),
      written: {
        type: 3,
        searchableContent: '[图片]',
        mentionedType: 0,
        mediaType: 1,
        localMediaPath: '/p.jpg',
      },
      read: (c) => expect((c as ImageMessageContent).thumbnail).toBeUndefined(),
    },
    {
      name: 'file a.pdf of 1024 bytes',
      // The size crosses as decimal text, 1024 to "1024", and must come back as a number. The name
      // has no field of its own and rides in "searchableContent".
      make: () => Object.assign(new FileMessageContent(), { name: 'a.pdf', size: 1024 }),
      written: { type: 5, searchableContent: 'a.pdf', content: '1024', mentionedType: 0, mediaType: 4 },
      read: (c) => expect(c).toMatchObject({ name: 'a.pdf', size: 1024 }),
    },
    {
      name: 'video of 7 s with its cover',
      // The duration is written twice, under "duration" and under "d"; both must carry the same 7.
      make: () => Object.assign(new VideoMessageContent(), { duration: 7, thumbnail: JPEG }),
      written: {
        type: 6,
        searchableContent: '[视频]',
        content: '{"duration":7,"d":7}',
        binaryContent: JPEG,
        mentionedType: 0,
        mediaType: 3,
      },
      read: (c) => {
        expect(c).toBeInstanceOf(VideoMessageContent);
        expect(c).toMatchObject({ duration: 7, thumbnail: JPEG });
      },
    },
    {
      name: 'user card without display name',
      // Unlike a quote, a card writes its unset texts as null, and null must read back as
      // undefined. The card also writes no "searchableContent".
      make: () =>
        Object.assign(new CardMessageContent(), {
          type: CardType.CardType_User,
          targetId: 'u9',
          name: '小王',
        }),
      written: {
        type: 10,
        content: 'u9',
        binaryContent: utf8Encode('{"n":"小王","d":null,"p":null,"t":0}'),
        mentionedType: 0,
        mediaType: 0,
      },
      read: (c) => {
        expect(c).toBeInstanceOf(CardMessageContent);
        expect(c).toMatchObject({ type: CardType.CardType_User, targetId: 'u9', name: '小王' });
        expect((c as CardMessageContent).displayName).toBeUndefined();
      },
    },
    {
      name: 'tip',
      make: () => Object.assign(new TipNotificationContent(), { tip: '小王 进入了聊天室' }),
      written: { type: 90, content: '小王 进入了聊天室', mentionedType: 0, mediaType: 0 },
      read: (c) => expect((c as TipNotificationContent).tip).toBe('小王 进入了聊天室'),
    },
    {
      name: 'typing a text',
      // The enum value behind "0" is falsy but set, so it has to be written; only a type that was
      // never assigned is refused.
      make: () => Object.assign(new TypingMessageContent(), { type: TypingType.Typing_TEXT }),
      written: { type: 91, content: '0', mentionedType: 0, mediaType: 0 },
      read: (c) => expect((c as TypingMessageContent).type).toBe(TypingType.Typing_TEXT),
    },
  ];

  // Content is made inside the test body, so a throwing make fails its own row and not the whole
  // table.
  it.each(cases)('$name: writes its map in key order and reads back', ({ make, written, read }) => {
    const map = convertMessageContent(make());
    // toEqual on objects ignores key order and keys holding undefined, so the key lists are
    // compared on their own first.
    expect(Object.keys(map)).toEqual(Object.keys(written));
    expect(map).toEqual(written);
    // What is sent must be raw bytes, not Base64 text. Rows without the key skip this check.
    if ('binaryContent' in written) expect(map.binaryContent).toBeInstanceOf(Uint8Array);
    // Reads the map that was just written, not the expected one, so writer and reader are proved
    // to fit each other.
    read(receive(map));
  });

  it('keeps received mentions and extra when the content is written back', () => {
    // The payload has no "mediaType", yet the map written back has it as 0: the writer adds it by
    // itself, while mentions and extra come from the received content.
    const c = receive({
      type: 1,
      searchableContent: 'hi',
      mentionedType: 1,
      mentionedTargets: ['u3'],
      extra: 'e',
    });
    expect(convertMessageContent(c)).toEqual({
      type: 1,
      searchableContent: 'hi',
      mentionedType: 1,
      mentionedTargets: ['u3'],
      mediaType: 0,
      extra: 'e',
    });
  });

  it('refuses to send a content whose required field is unset', () => {
    // A field declared without a value passes the type checker, so the missing value shows up at
    // run time, when the content is converted. The pattern pins the field name in the error.
    expect(() => convertMessageContent(new FileMessageContent())).toThrow(/"name" must be set/);
    expect(() => convertMessageContent(new TypingMessageContent())).toThrow(/"type" must be set/);
  });

  it('compares text contents by their text only, every other kind by identity', () => {
    // Same text, different quoted uids 1 and 2: still equal. Two fresh pictures with identical
    // fields are not, as they are separate objects.
    const a = Object.assign(text(), { quoteInfo: new QuoteInfo(1) });
    const b = Object.assign(text(), { quoteInfo: new QuoteInfo(2) });
    expect(a.equals(b)).toBe(true);
    expect(new ImageMessageContent().equals(new ImageMessageContent())).toBe(false);
  });
});

describe('payloads that become unknown contents', () => {
  const composite = (ms: unknown[]) => b64({ ms });
  // A complete embedded message. Beside the bare { type: 0 } in the composite row it shows that
  // one bad entry turns the whole composite unknown, not just that entry.
  const goodEmbedded = { type: 0, target: 'u2', from: 'u1', serverTime: 1, ctype: 1, csc: 'hi' };
  // The rows break at different places: no class for the number, a "type" that is missing or not a
  // number, broken Base64, and JSON or text the chosen class can't accept. All must end the same
  // way.
  const cases: [string, Record<string, unknown>][] = [
    ['an unregistered type (116)', { type: 116 }],
    ['a type nobody registered', { type: 4242 }],
    ['a file size that is not decimal', { type: 5, searchableContent: 'a.pdf', content: '1k' }],
    ['a typing notice of kind "9"', { type: 91, content: '9' }],
    [
      'a text whose bytes hold no quote',
      { type: 1, searchableContent: 'hi', binaryContent: b64({ other: 1 }) },
    ],
    ['a text whose quote lacks "u"', { type: 1, binaryContent: b64({ quote: { i: 'u1' } }) }],
    ['a text whose bytes are not UTF-8', { type: 1, binaryContent: 'gA==' }],
    ['a composite with one bad message', { type: 11, binaryContent: composite([goodEmbedded, { type: 0 }]) }],
    ['a call record without "content"', { type: 400, binaryContent: b64({ s: 1 }) }],
    ['a call-participants notice without "content"', { type: 406 }],
    ['a picture whose bytes are no JPEG', { type: 3, binaryContent: b64('not a jpeg') }],
    ['a recall whose bytes are not a decimal uid', { type: 80, content: 'u1', binaryContent: b64('12a') }],
    ['a group notice without its acting user', { type: 104, binaryContent: b64({ g: 'g1', n: 'x' }) }],
    ['a card of kind 9', { type: 10, content: 'u1', binaryContent: b64({ t: 9 }) }],
    ['a bad "mediaType" index', { type: 3, mediaType: 9 }],
    ['"binaryContent" that is not Base64', { type: 1, binaryContent: 'a b=' }],
    ['"binaryContent" with a missing pad', { type: 1, binaryContent: 'YWI' }],
    ['a mention target that is not a text', { type: 1, mentionedTargets: [3] }],
    ['"type" missing', { searchableContent: 'hi' }],
    ['"type" as text', { type: '1' }],
  ];

  it.each(cases)('%s: the message is still delivered with an unknown content', (_name, payload) => {
    // The mention type and extra are spread in after the row's payload, so every row carries them
    // and the check below holds for all of them.
    const message = convertProtoMessage(
      messageMap({ ...payload, mentionedType: 2, extra: '{"k":1}' }),
      registry,
    )!;
    // A bad content must not cost the user the message around it: sender, time and position in the
    // chat still arrive.
    expect(message).toBeInstanceOf(Message);
    expect(message.content).toBeInstanceOf(UnknownMessageContent);
    // The base fields don't depend on the kind, so they survive even when the rest of the payload
    // can't be read.
    expect(message.content).toMatchObject({ mentionedType: 2, extra: '{"k":1}' });
  });

  it('keeps the three base fields of a type 116 payload; its summary is 未知消息', async () => {
    // Number 116 lies inside the range of the group notices but has no class, so it takes the same
    // way as a wholly foreign number.
    const c = receive({ type: 116, mentionedType: 1, mentionedTargets: ['u1', 'u2'], extra: 'x' });
    expect(c).toBeInstanceOf(UnknownMessageContent);
    expect(c).toMatchObject({ mentionedType: 1, mentionedTargets: ['u1', 'u2'], extra: 'x' });
    expect(await c.digest(new Message())).toBe('未知消息');
  });
});

describe('the registry', () => {
  type Branch = 'notice' | 'media' | 'plain';
  // An empty participant list is enough for type 406; without "content" the same notice would
  // become unknown.
  const notice = { participants: b64({ participants: [] }) };
  // type, a minimal valid payload, class name, branch, summary
  const kinds: [number, Record<string, unknown>, string, Branch, string][] = [
    [105, {}, 'AddGroupMemberNotificationContent', 'notice', ' 邀请 加入了群组'],
    [110, {}, 'ChangeGroupNameNotificationContent', 'notice', ' 修改群名片为: '],
    [112, {}, 'ChangeGroupPortraitNotificationContent', 'notice', ' 修改了群头像'],
    [104, {}, 'CreateGroupNotificationContent', 'notice', ' 创建了群组'],
    [108, {}, 'DismissGroupNotificationContent', 'notice', ' 销毁了群组'],
    [114, {}, 'GroupJoinTypeNotificationContent', 'notice', ' 关闭了加入群组功能'],
    [119, {}, 'GroupMemberAllowNotificationContent', 'notice', ' 取消了  群组禁言时的发言权限'],
    [118, {}, 'GroupMemberMuteNotificationContent', 'notice', ' 取消禁言了 '],
    [113, {}, 'GroupMuteNotificationContent', 'notice', ' 关闭了全员禁言'],
    [115, {}, 'GroupPrivateChatNotificationContent', 'notice', ' 开启了成员私聊'],
    [117, {}, 'GroupSetManagerNotificationContent', 'notice', ' 取消  管理员权限'],
    [106, {}, 'KickoffGroupMemberNotificationContent', 'notice', ' 把 移出群聊'],
    [111, {}, 'ModifyGroupMemberAliasNotificationContent', 'notice', ' 修改 自己 的群昵称为 '],
    [107, {}, 'QuitGroupNotificationContent', 'notice', ' 退出了群组'],
    [109, {}, 'TransferGroupOwnerNotificationContent', 'notice', ' 把群组转让给了 '],
    [80, { content: 'u5' }, 'RecallNotificationContent', 'notice', 'u5 撤回了一条消息'],
    [90, { content: '提示' }, 'TipNotificationContent', 'notice', '提示'],
    [400, { content: 'call' }, 'CallStartMessageContent', 'media', '[音视频通话]'],
    [
      406,
      { content: 'c', binaryContent: notice.participants },
      'CallAddParticipantsNotificationContent',
      'notice',
      ' 邀请  加入通话',
    ],
    [10, { content: 'u1', binaryContent: b64({ d: '小王' }) }, 'CardMessageContent', 'media', '[名片]:小王'],
    [11, { content: '聊天记录' }, 'CompositeMessageContent', 'media', '[聊天]:聊天记录'],
    [81, {}, 'DeleteMessageContent', 'plain', '未知消息'],
    [5, {}, 'FileMessageContent', 'media', '[文件]'],
    [93, {}, 'FriendAddedMessageContent', 'notice', '互相关注成功，可以开始聊天了。'],
    [92, {}, 'FriendGreetingMessageContent', 'notice', FRIEND_GREETING_TEXT],
    [3, {}, 'ImageMessageContent', 'media', '[图片]'],
    [8, { searchableContent: '官网' }, 'LinkMessageContent', 'media', '[链接]:官网'],
    [4, {}, 'LocationMessageContent', 'plain', '[位置]'],
    [94, {}, 'PCLoginRequestMessageContent', 'media', '未知消息'],
    [9, { searchableContent: '纯文本' }, 'PTextMessageContent', 'plain', '纯文本'],
    [2, {}, 'SoundMessageContent', 'media', '[语音]'],
    [7, {}, 'StickerMessageContent', 'media', '[动态表情]'],
    [1, { searchableContent: '你好' }, 'TextMessageContent', 'plain', '你好'],
    [91, {}, 'TypingMessageContent', 'plain', ''],
    [6, {}, 'VideoMessageContent', 'media', '[视频]'],
  ];

  it('lists the 35 built-in kinds in registration order, with flags 0, 1, 3 and 4 only', () => {
    // Compared as a list, so a new kind needs its row at the same place in the table, not just
    // somewhere in it.
    expect(builtInContentMetas.map((m) => m.type)).toEqual(kinds.map(([type]) => type));
    const flags = new Set(builtInContentMetas.map((m) => m.flag));
    // The default sort compares as text, which is fine for single digits. A kind using flag 2
    // would fail here.
    expect([...flags].sort()).toEqual([0, 1, 3, 4]);
    const flagOf = (type: number) => builtInContentMetas.find((m) => m.type === type)?.flag;
    // Pairs the types and flags by position: 81 and 94 share the first flag, and 400 counts while
    // 406 is merely stored.
    expect([flagOf(81), flagOf(94), flagOf(91), flagOf(9), flagOf(400), flagOf(406)]).toEqual([
      MessageFlag.NOT_PERSIST,
      MessageFlag.NOT_PERSIST,
      MessageFlag.TRANSPARENT,
      MessageFlag.PERSIST,
      MessageFlag.PERSIST_AND_COUNT,
      MessageFlag.PERSIST,
    ]);
  });

  it.each(kinds)(
    'type %i decodes from a minimal payload',
    async (type, payload, className, branch, summary) => {
      // The ids in the minimal notices are empty, so the current user needs another id; otherwise
      // the summaries would begin with "你".
      bindLookupFixture('me');
      const content = receive({ type, ...payload });
      // Comparing by class name keeps the table free of 35 imports, but renaming a class means
      // changing its row.
      expect(content.constructor.name).toBe(className);
      expect(content.meta?.type).toBe(type);
      // Closes the circle: the content points to its meta, and the creator in that meta must build
      // the same class again.
      expect(content.meta?.creator().constructor.name).toBe(className);
      // The notice check comes first, so a content that counts as both notice and media is
      // reported as a notice.
      const actual: Branch =
        content instanceof NotificationMessageContent
          ? 'notice'
          : content instanceof MediaMessageContent
            ? 'media'
            : 'plain';
      expect(actual).toBe(branch);
      // digest takes the message around the content, so a plain text message stands in for it; the
      // expected summary must come from the content.
      const summaryText = await content.digest(convertProtoMessage(messageMap({ type: 1 }), registry)!);
      expect(summaryText).toBe(summary);
    },
  );

  it('decodes with the later of two registrations of one number', () => {
    const r = new ContentRegistry();
    // The first creator deliberately builds the wrong class, so a TextMessageContent can only come
    // from the second registration.
    r.register({ type: 1, flag: MessageFlag.PERSIST, creator: () => new UnknownMessageContent() });
    r.register(builtInContentMetas.find((m) => m.type === 1)!);
    expect(r.decodeMessageContent(convertProtoMessageContent({ type: 1 }))).toBeInstanceOf(
      TextMessageContent,
    );
  });

  it('decodes every embedded message of a composite by its own kind', () => {
    // Three levels of completeness: a text with all its fields, a picture without uid, line or
    // direction, and a kind nobody registered.
    const bundle = {
      ms: [
        {
          uid: 9,
          type: 1,
          target: 'g1',
          line: 2,
          from: 'u1',
          tos: ['u2'],
          direction: 1,
          status: 6,
          serverTime: 5,
          ctype: 1,
          csc: 'hi',
        },
        {
          type: 0,
          target: 'u2',
          from: 'u2',
          serverTime: 6,
          ctype: 3,
          cbc: btoa(String.fromCharCode(...JPEG)),
          mt: 1,
        },
        { type: 0, target: 'u2', from: 'u2', serverTime: 7, ctype: 999, cmt: 1 },
      ],
    };
    const c = receive({ type: 11, content: '群聊记录', binaryContent: json(bundle) });
    const [first, second, third] = (c as import('./composite-message-content').CompositeMessageContent)
      .messages;
    // The bundle holds no local id, so messageId is 0, while "uid" becomes messageUid and "tos"
    // becomes toUsers.
    expect(first).toMatchObject({
      messageId: 0,
      messageUid: 9,
      fromUser: 'u1',
      toUsers: ['u2'],
      status: 6,
      serverTime: 5,
    });
    // The key joins type, line and target: 1, 2 and "g1" give "1:2:g1".
    expect(first.conversation.key).toBe('1:2:g1');
    expect((first.content as TextMessageContent).text).toBe('hi');
    // A missing direction reads as 0, but a missing uid stays undefined, so it can't be taken for
    // a real uid of 0.
    expect(second.direction).toBe(0);
    expect(second.messageUid).toBeUndefined();
    expect((second.content as ImageMessageContent).thumbnail).toEqual(JPEG);
    // An unregistered kind leaves the composite intact and affects its own entry alone, unlike an
    // entry that lacks required fields.
    expect(third.content).toBeInstanceOf(UnknownMessageContent);
    expect(third.content.mentionedType).toBe(1);
  });

  it('reads a call record, a voice and a composite without their optional parts', () => {
    const call = receive({
      type: 400,
      content: 'x',
      binaryContent: b64({ a: 1 }),
    }) as CallStartMessageContent;
    // "content" is required for a call record, but the JSON may leave out the status, which then
    // reads as 0.
    expect(call).toMatchObject({ audioOnly: true, status: 0 });
    expect(receive({ type: 2 })).toMatchObject({ duration: 0 });
    // An empty list is a valid composite. With no "content" the title is an empty text, not
    // undefined.
    expect(receive({ type: 11, binaryContent: b64({ ms: [] }) })).toMatchObject({ messages: [], title: '' });
    // Without any JSON a card falls back to the user kind; a kind that is present but unknown,
    // such as 9, is refused instead.
    expect(receive({ type: 10, content: 'u1' })).toMatchObject({ type: CardType.CardType_User });
  });
});
