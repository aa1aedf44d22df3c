/*
 * Pins down how maps from the native side become messages, conversations, payloads, users, groups
 * and online states, and how some are written back. The cases concentrate on the borders: absent,
 * null and empty values, wrong types, numbers outside an enum or beyond the safe integers. They
 * also fix where bad input throws and where it quietly gives undefined or is skipped, which
 * differs from one converter to the next. Most message cases start from a valid fixture map and
 * override one key.
 */
import { describe, expect, it } from 'vitest';
import { asArrived, b64, builtInRegistry, JPEG, messageMap } from '../imclient-fixtures.test-util';
import { ImageMessageContent } from '../message/media-message-contents';
import { FriendAddedMessageContent } from '../message/notification/notification-contents';
import type { TextMessageContent } from '../message/text-message-content';
import { Conversation } from './conversation';
import { convertConversation, convertProtoConversation } from './conversation-map';
import {
  convertDynamicList,
  convertMessageContent,
  convertProtoConversationInfos,
  convertProtoMessage,
  convertProtoMessageContent,
  convertProtoMessages,
} from './converters';
import { ConversationType, MediaType, MessageStatus } from './enums';
import { convertProtoGroupInfo, convertProtoGroupMembers } from './group-info';
import { ConversationInfo, UnreadCount } from './message';
import { convertProtoUserOnlineState } from './other-records';
import { convertProtoUserInfo, convertProtoUserInfos, UserInfo } from './user-info';

const registry = builtInRegistry();
const text = { type: 1, searchableContent: 'hi' };
/**
 * Overrides replace keys of the message map, and a value of undefined stands for a missing key.
 * Conversion happens inside the call, so a failing map throws there.
 */
const readMessage = (overrides: Record<string, unknown>, content: Record<string, unknown> = text) =>
  convertProtoMessage(messageMap(content, overrides), registry);

describe('message and conversation maps', () => {
  // Every L is dropped before parsing, so "1L2L3" gives 123. 9007199254740993 is 2^53 + 1, which a
  // number cannot hold exactly, and 2^53 + 2 can be held but lies outside the safe range; both
  // give undefined instead of a nearby uid.
  it.each([
    ['an integer', 123, 123],
    ['digits with L behind', '123L', 123],
    ['a text with L inside', '1L2L3', 123],
    ['a text that is no number', 'x', undefined],
    ['a text beyond the safe integers', '9007199254740993L', undefined],
    ['a number beyond the safe integers', 2 ** 53 + 2, undefined],
    ['absent', undefined, undefined],
    ['null', null, undefined],
  ])('"messageUid" as %s', (_name, value, uid) => {
    expect(readMessage({ messageUid: value })!.messageUid).toBe(uid);
  });

  // Missing values and wrong types give a TypeError, numbers outside an enum a RangeError. An
  // unsafe "messageId" fails the whole message, whereas an unsafe "messageUid" is merely left
  // undefined; 2^53 is the first integer past the safe ones.
  it.each([
    ['"messageId" beyond the safe integers', { messageId: 2 ** 53 }, TypeError],
    ['"serverTime" missing', { serverTime: undefined }, TypeError],
    ['"sender" as a number', { sender: 5 }, TypeError],
    ['"status" 8', { status: 8 }, RangeError],
    ['"direction" 2', { direction: 2 }, RangeError],
    ['"conversation" of type 5', { conversation: { type: 5, target: 'u1' } }, RangeError],
    ['"content" missing', { content: undefined }, TypeError],
    ['"toUsers" holding a number', { toUsers: ['u1', 2] }, TypeError],
    ['"localExtra" as a number', { localExtra: 1 }, TypeError],
  ])('fails a message with %s', (_name, overrides, error) => {
    // The call is wrapped in a function so that the error is thrown inside expect, where it can be
    // caught.
    expect(() => readMessage(overrides)).toThrow(error);
  });

  it('reads a conversation with "line" missing or null as line 0, and writes its three keys in order', () => {
    for (const map of [
      { type: 1, target: 'g1' },
      { type: 1, target: 'g1', line: null },
    ]) {
      const c = convertProtoConversation(map);
      expect(c.equals(new Conversation(ConversationType.Group, 'g1', 0))).toBe(true);
      // Comparing entries as an array also checks the key order, which toEqual on two objects
      // would ignore.
      expect(Object.entries(convertConversation(c))).toEqual([
        ['type', 1],
        ['target', 'g1'],
        ['line', 0],
      ]);
    }
    // String() goes through toString, which prints the enum member by name and not its number.
    expect(String(new Conversation(ConversationType.Group, 'g1', 3))).toBe(
      'Conversation{conversationType: ConversationType.Group, target: g1, line: 3}',
    );
  });

  it('gives equal conversations one key, and different ones different keys', () => {
    const a = new Conversation(ConversationType.Single, 'u1', 0);
    expect(a.key).toBe(new Conversation(ConversationType.Single, 'u1', 0).key);
    // Each entry differs from the first conversation in one part. The last puts a colon in the
    // target: its key ends in "0:0:u1" against "0:u1", and since type and line come first and are
    // numbers, a colon in the target cannot be mistaken for a separator.
    const others = [
      new Conversation(ConversationType.Group, 'u1', 0),
      new Conversation(ConversationType.Single, 'u1', 1),
      new Conversation(ConversationType.Single, 'u2', 0),
      new Conversation(ConversationType.Single, '0:u1', 0),
    ];
    for (const b of others) {
      expect(a.equals(b)).toBe(false);
      expect(a.key).not.toBe(b.key);
    }
  });

  it('makes two messages read from one map equal for a text and unequal for a picture', () => {
    // Text contents compare by their text, so two separate reads are equal; two picture contents
    // read apart are not, which makes their messages differ too.
    expect(readMessage({})!.equals(readMessage({}))).toBe(true);
    const picture = { type: 3 };
    expect(readMessage({}, picture)!.equals(readMessage({}, picture))).toBe(false);
    // toUsers compares by identity: two lists read apart differ
    expect(readMessage({ toUsers: ['u1'] })!.equals(readMessage({ toUsers: ['u1'] }))).toBe(false);
    expect(readMessage({})!.status).toBe(MessageStatus.Message_Status_Unread);
  });

  it('skips null elements of a message list, requires the list, and fails on a non-map element', () => {
    // Three elements with a null in the middle give two messages, so positions in the result need
    // not match those in the input.
    expect(convertProtoMessages([messageMap(text), null, messageMap(text)], registry)).toHaveLength(2);
    expect(convertProtoMessages([], registry)).toEqual([]);
    // A null list throws here, unlike the conversation rows below, where it gives an empty array.
    expect(() => convertProtoMessages(null, registry)).toThrow(TypeError);
    expect(() => convertProtoMessages([1], registry)).toThrow(TypeError);
    expect(convertProtoMessage(null, registry)).toBeUndefined();
  });

  it('reads conversation rows with their defaults; a null list gives none', () => {
    expect(convertProtoConversationInfos(null, registry)).toEqual([]);
    expect(convertProtoConversationInfos([], registry)).toEqual([]);
    // The first row has nothing but its conversation and shows the defaults; the second sets the
    // optional keys, with an unread count that is itself partial.
    const [bare, full] = convertProtoConversationInfos(
      [
        { conversation: { type: 0, target: 'u1' } },
        {
          conversation: { type: 0, target: 'u1' },
          lastMessage: messageMap(text),
          draft: '草稿',
          timestamp: 5,
          isTop: 1,
          isSilent: true,
          unreadCount: { unread: 3 },
        },
      ],
      registry,
    );
    expect(bare).toMatchObject({ lastMessage: undefined, timestamp: 0, isTop: 0, isSilent: false });
    expect(bare.unreadCount.equals(new UnreadCount())).toBe(true);
    expect(full).toMatchObject({ draft: '草稿', timestamp: 5, isTop: 1, isSilent: true });
    // A count map holding just "unread" gets 0 for the two mention counts.
    expect(full.unreadCount).toMatchObject({ unread: 3, unreadMention: 0, unreadMentionAll: 0 });
    expect((full.lastMessage!.content as TextMessageContent).text).toBe('hi');
    expect(full.equals(full)).toBe(true);
    expect(bare.equals(new ConversationInfo())).toBe(false);
    // A null row fails, while a null element in a message list is skipped.
    expect(() => convertProtoConversationInfos([null], registry)).toThrow(TypeError);
  });

  it('reads texts lists: null or empty give none, other elements fail', () => {
    expect(convertDynamicList(null)).toEqual([]);
    expect(convertDynamicList([])).toEqual([]);
    expect(convertDynamicList(['a', 'b'])).toEqual(['a', 'b']);
    // One element that is not text fails the whole list; it is neither skipped nor converted.
    expect(() => convertDynamicList(['a', 1])).toThrow(TypeError);
  });
});

describe('payload maps', () => {
  it('reads defaults and writes exactly the three keys when nothing is set', () => {
    const payload = convertProtoMessageContent({ type: 90 });
    expect(payload).toMatchObject({ mentionedType: 0, mediaType: MediaType.Media_Type_GENERAL });
    // a kind that adds nothing to the base payload
    expect(Object.entries(convertMessageContent(new FriendAddedMessageContent()))).toEqual([
      ['type', 93],
      ['mentionedType', 0],
      ['mediaType', 0],
    ]);
  });

  it('turns Base64 "binaryContent" into bytes and writes the same bytes back', () => {
    // btoa takes a string with one character per byte, so the JPEG bytes are turned into
    // characters first.
    const map = { type: 3, binaryContent: btoa(String.fromCharCode(...JPEG)), mediaType: 1 };
    const payload = convertProtoMessageContent(map);
    expect(payload.binaryContent).toEqual(JPEG);
    const content = registry.decodeMessageContent(payload);
    expect(content).toBeInstanceOf(ImageMessageContent);
    const written = convertMessageContent(content);
    // The two directions differ: Base64 text is read, but bytes are written. asArrived turns the
    // written map into the form in which it would be read, and the text must then equal the
    // original.
    expect(written.binaryContent).toBeInstanceOf(Uint8Array);
    expect(written.binaryContent).toEqual(JPEG);
    expect(asArrived(written).binaryContent).toBe(map.binaryContent);
  });

  it('never changes the maps it reads', () => {
    const map = messageMap({
      type: 1,
      searchableContent: 'hi',
      binaryContent: b64({ quote: { u: 1 } }),
      mentionedTargets: ['u1'],
    });
    // A deep copy is needed, since a plain reference would change along with the map and the
    // comparison would prove nothing.
    const before = structuredClone(map);
    const message = convertProtoMessage(map, registry)!;
    // Adding to the decoded list would show up in the source map if the converter had kept the
    // same array.
    message.content.mentionedTargets!.push('u2');
    expect(map).toEqual(before);
  });

  // The characters - and _ belong to the URL-safe variant of Base64, while the standard alphabet
  // has + and / in their place. Raw bytes are refused on reading, even though writing produces
  // them.
  it.each([
    ['"type" 1.5', { type: 1.5 }],
    ['"mediaType" 9', { type: 1, mediaType: 9 }],
    ['"binaryContent" with a character outside the alphabet', { type: 1, binaryContent: 'ab-_' }],
    ['"binaryContent" as bytes', { type: 1, binaryContent: new Uint8Array([1]) }],
  ])('fails a payload read on its own with %s', (_name, map) => {
    expect(() => convertProtoMessageContent(map)).toThrow();
  });
});

describe('user, group and presence records', () => {
  // The smallest map that gives a user: "uid" and "name" are both present.
  const userMap = { uid: 'u1', name: '小王' };

  it('keeps an empty display name, turns other empty texts into none, and names the user by it', () => {
    const u = convertProtoUserInfo({
      ...userMap,
      displayName: '',
      portrait: '',
      mobile: '',
      friendAlias: '',
    })!;
    expect(u).toMatchObject({
      displayName: '',
      portrait: undefined,
      mobile: undefined,
      friendAlias: undefined,
    });
    // The empty display name is returned as it stands and does not give way to the user id.
    expect(u.getReadableName()).toBe('');
  });

  it.each([
    ['friend alias first', { friendAlias: 'F', groupAlias: 'G', displayName: 'D' }, 'F'],
    [
      'group alias when the friend alias is empty',
      { friendAlias: '', groupAlias: 'G', displayName: 'D' },
      'G',
    ],
    ['display name next', { displayName: 'D' }, 'D'],
    ['an empty display name still counts', { groupAlias: '', displayName: '' }, ''],
    ['the user id last', {}, 'u1'],
  ])('readable name: %s', (_name, fields, name) => {
    // Fields are assigned directly, not through the converter, which would turn empty aliases into
    // undefined. This way the method itself is shown to pass over an empty alias but accept an
    // empty display name.
    expect(Object.assign(new UserInfo(), { userId: 'u1' }, fields).getReadableName()).toBe(name);
  });

  it('checks the keys it does not keep, and leaves out users without "uid"', () => {
    // "name" is required although the user is not named by it.
    expect(() => convertProtoUserInfo({ uid: 'u1' })).toThrow(TypeError);
    expect(() => convertProtoUserInfo({ ...userMap, gender: '1' })).toThrow(TypeError);
    // Without "uid" the result is undefined and nothing is thrown, which lets the list version
    // leave such entries out; a null element goes the same way.
    expect(convertProtoUserInfo({ name: 'x' })).toBeUndefined();
    expect(convertProtoUserInfos([userMap, { name: 'x' }, null]).map((u) => u.userId)).toEqual(['u1']);
    expect(convertProtoUserInfos(null)).toEqual([]);
  });

  it('keeps an empty group name and reads "type" before anything else', async () => {
    expect(await convertProtoGroupInfo({ type: 0, target: 'g1', name: '' })).toMatchObject({
      target: 'g1',
      name: '',
    });
    // With "type" present, a missing target gives undefined; without "type" the promise rejects
    // even though the target is there.
    expect(await convertProtoGroupInfo({ type: 0 })).toBeUndefined();
    await expect(convertProtoGroupInfo({ target: 'g1' })).rejects.toThrow(TypeError);
    await expect(convertProtoGroupInfo({ type: 0, target: 'g1', mute: 'yes' })).rejects.toThrow(TypeError);
    // The entry without "memberId" is dropped, and an empty alias becomes undefined, whereas an
    // empty group name is kept.
    expect(
      convertProtoGroupMembers([{ groupId: 'g1', memberId: 'u1', alias: '' }, { groupId: 'g1' }]),
    ).toMatchObject([{ memberId: 'u1', alias: undefined }]);
  });

  it('reads online states: an empty client list leaves none, two entries give two in order', () => {
    expect(convertProtoUserOnlineState({ userId: 'u1', clientStates: [] }).clientStates).toBeUndefined();
    const entry = { platform: 1, state: 0, lastSeen: 5 };
    // The same entry given twice stays two states, so nothing is merged by platform.
    expect(
      convertProtoUserOnlineState({ userId: 'u1', clientStates: [entry, entry] }).clientStates,
    ).toHaveLength(2);
    // An entry holding just its platform fails the whole record and is not skipped.
    expect(() => convertProtoUserOnlineState({ userId: 'u1', clientStates: [{ platform: 1 }] })).toThrow(
      TypeError,
    );
  });
});
