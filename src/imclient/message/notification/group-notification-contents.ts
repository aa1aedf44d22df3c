/*
 * Turns the payload of a group notice into the sentence shown in the chat. Decoding goes through
 * one shared helper that runs the base decoding, sets the group and hands back a JSON reader, from
 * which each class fills its own fields. Later digest asks the class for its sentence, and the ids
 * are turned into names at that moment through the shared name lookup. decode must run before
 * digest, since the fields have no values until then. A constant per class ties its type number to
 * the function that builds it.
 */
import { MessageFlag } from '../../model/enums';
import { MapReader } from '../../model/map-read';
import type { Message, MessagePayload } from '../../model/message';
import { jsonObjectFromBytes } from '../content-codec';
import {
  type ContentDecoder,
  type MessageContent,
  type MessageContentMeta,
  NotificationMessageContent,
} from '../message-content';
import { nameLookup, readableNameOf } from './name-lookup';

/**
 * The group notices (types 104 to 119, without 116). Their JSON comes from "binaryContent": "o" the acting
 * user, "g" the group, "n" a name, alias or setting code ("0" or "1"), "m" a second user, "ms" a list of
 * users. The sentence names people one lookup after another, in the group; every literal space counts.
 */
export abstract class GroupNotificationContent extends NotificationMessageContent {
  /**
   * Set by readJson and passed to every name lookup, so a class that skipped readJson would look
   * names up without a group.
   */
  groupId!: string;

  /** The notice sentence. */
  abstract formatNotification(): Promise<string>;

  /**
   * The message is not used: the sentence depends on the decoded fields and the names known at
   * call time, so a later call can give a different text.
   */
  override async digest(_message: Message): Promise<string> {
    return this.formatNotification();
  }

  /** Base decoding, then the notice's JSON (undefined without "binaryContent"); "g" is always read. */
  protected readJson(payload: MessagePayload, decoder?: ContentDecoder): MapReader | undefined {
    // Runs in both cases, so a notice without JSON still gets its base fields.
    super.decode(payload, decoder);
    // Tests for undefined, not for emptiness: zero bytes still go to the JSON parser. Returning
    // undefined makes the r?. reads in the subclasses use their fallbacks.
    if (payload.binaryContent === undefined) {
      this.groupId = '';
      return undefined;
    }
    const r = new MapReader(jsonObjectFromBytes(payload.binaryContent, 'group notice'), 'group notice');
    // Read for all types here, so subclasses needn't. A required text that is missing makes
    // decoding fail instead of giving ''.
    this.groupId = r.textRequired('g');
    return r;
  }

  /** "你" for the current user, else the readable name, else the id. */
  protected async acting(id: string): Promise<string> {
    // Asked at each call and not stored, so the sentence follows whoever is the current user now.
    if (id === nameLookup().currentUserId) return '你';
    // The id replaces a missing name only; a name that is an empty text would be shown as it is.
    return (await readableNameOf(id, this.groupId)) ?? id;
  }

  /** " 你" for the current user, else " " and the readable name, else " " and the id. */
  protected async member(id: string): Promise<string> {
    // Brings its own leading space, so callers put none before it and members can join the pieces
    // without a separator.
    if (id === nameLookup().currentUserId) return ' 你';
    return ` ${(await readableNameOf(id, this.groupId)) ?? id}`;
  }

  protected async members(ids: string[]): Promise<string> {
    // Starts empty, so an empty list adds nothing to the sentence. With current user 'me' and no
    // name for u2, ['me', 'u2'] gives " 你 u2". Order and duplicates are kept.
    let text = '';
    for (const id of ids) text += await this.member(id);
    return text;
  }
}

/**
 * Must stand above the constants that call it, as they are filled while the module loads. The
 * creator functions are hoisted, so their place doesn't matter.
 */
const meta = (type: number, creator: () => MessageContent): MessageContentMeta => ({
  type,
  flag: MessageFlag.PERSIST,
  creator,
});

/** Type 104. */
export class CreateGroupNotificationContent extends GroupNotificationContent {
  /**
   * The id of the user who created the group; not related to the creator function in the meta.
   */
  creator!: string;

  /**
   * The constant is declared further down. A getter reads it when asked, after the module has
   * loaded; the same pattern serves all the classes here.
   */
  get meta(): MessageContentMeta {
    return CreateGroupNotificationContentMeta;
  }

  override decode(payload: MessagePayload, decoder?: ContentDecoder): void {
    const r = this.readJson(payload, decoder);
    // Two cases differ here: no JSON at all gives '', while JSON without "o" fails and the message
    // gets an unknown content.
    this.creator = r?.textRequired('o') ?? '';
    // The value is dropped, but the call still demands that "n" is there: removing it would let
    // notices through that are refused now.
    r?.textRequired('n');
  }

  async formatNotification(): Promise<string> {
    return `${await this.acting(this.creator)} 创建了群组`;
  }
}

/**
 * Returns an object whose fields are still unset; decode has to follow before the sentence is
 * asked for.
 */
export function CreateGroupNotificationContentCreator(): MessageContent {
  return new CreateGroupNotificationContent();
}

export const CreateGroupNotificationContentMeta = meta(104, CreateGroupNotificationContentCreator);

/** Type 105. */
export class AddGroupMemberNotificationContent extends GroupNotificationContent {
  invitor!: string;
  /**
   * The ids from "ms", in the order received, which is also the order in the sentence.
   */
  invitees!: string[];

  get meta(): MessageContentMeta {
    return AddGroupMemberNotificationContentMeta;
  }

  override decode(payload: MessagePayload, decoder?: ContentDecoder): void {
    const r = this.readJson(payload, decoder);
    this.invitor = r?.textRequired('o') ?? '';
    // The fallback covers both a missing reader and an undefined list, so formatNotification can
    // loop without a check.
    this.invitees = r?.textList('ms') ?? [];
  }

  async formatNotification(): Promise<string> {
    // Somebody who joined alone is sent as inviting themselves: "o" u1 with "ms" ["u1"] reads "u1
    // 加入了群聊", while ["u2"] reads "u1 邀请 u2 加入了群组". An empty list takes the second form.
    if (this.invitees.length === 1 && this.invitees[0] === this.invitor) {
      // Written out instead of using acting, because here no space stands between "你" and the
      // verb.
      if (this.invitor === nameLookup().currentUserId) return '你加入了群聊';
      return `${(await readableNameOf(this.invitor, this.groupId)) ?? this.invitor} 加入了群聊`;
    }
    return `${await this.acting(this.invitor)} 邀请${await this.members(this.invitees)} 加入了群组`;
  }
}

export function AddGroupMemberNotificationContentCreator(): MessageContent {
  return new AddGroupMemberNotificationContent();
}

export const AddGroupMemberNotificationContentMeta = meta(105, AddGroupMemberNotificationContentCreator);

/** Type 106. */
export class KickoffGroupMemberNotificationContent extends GroupNotificationContent {
  /**
   * The id of the user who removed the others, from "o"; the removed ones come from "ms".
   */
  operateUser!: string;
  kickedMembers!: string[];

  get meta(): MessageContentMeta {
    return KickoffGroupMemberNotificationContentMeta;
  }

  override decode(payload: MessagePayload, decoder?: ContentDecoder): void {
    const r = this.readJson(payload, decoder);
    this.operateUser = r?.textRequired('o') ?? '';
    this.kickedMembers = r?.textList('ms') ?? [];
  }

  async formatNotification(): Promise<string> {
    // No space after "把", since each member brings one. "ms" ["u1", "u2"] from the current user
    // gives "你 把 u1 u2 移出群聊".
    return `${await this.acting(this.operateUser)} 把${await this.members(this.kickedMembers)} 移出群聊`;
  }
}

export function KickoffGroupMemberNotificationContentCreator(): MessageContent {
  return new KickoffGroupMemberNotificationContent();
}

export const KickoffGroupMemberNotificationContentMeta = meta(
  106,
  KickoffGroupMemberNotificationContentCreator,
);

/** Type 107. */
export class QuitGroupNotificationContent extends GroupNotificationContent {
  quitMember!: string;

  get meta(): MessageContentMeta {
    return QuitGroupNotificationContentMeta;
  }

  override decode(payload: MessagePayload, decoder?: ContentDecoder): void {
    const r = this.readJson(payload, decoder);
    // The member who left is also the acting user, so "o" is all this notice needs besides the
    // group.
    this.quitMember = r?.textRequired('o') ?? '';
  }

  async formatNotification(): Promise<string> {
    return `${await this.acting(this.quitMember)} 退出了群组`;
  }
}

export function QuitGroupNotificationContentCreator(): MessageContent {
  return new QuitGroupNotificationContent();
}

export const QuitGroupNotificationContentMeta = meta(107, QuitGroupNotificationContentCreator);

/** Type 108. */
export class DismissGroupNotificationContent extends GroupNotificationContent {
  operateUser!: string;

  get meta(): MessageContentMeta {
    return DismissGroupNotificationContentMeta;
  }

  override decode(payload: MessagePayload, decoder?: ContentDecoder): void {
    const r = this.readJson(payload, decoder);
    // Nothing but the acting user is read here; the group itself comes from readJson.
    this.operateUser = r?.textRequired('o') ?? '';
  }

  async formatNotification(): Promise<string> {
    return `${await this.acting(this.operateUser)} 销毁了群组`;
  }
}

export function DismissGroupNotificationContentCreator(): MessageContent {
  return new DismissGroupNotificationContent();
}

export const DismissGroupNotificationContentMeta = meta(108, DismissGroupNotificationContentCreator);

/** Type 109. */
export class TransferGroupOwnerNotificationContent extends GroupNotificationContent {
  operateUser!: string;
  /**
   * The user who receives the group; operateUser is the one who gave it away.
   */
  owner!: string;

  get meta(): MessageContentMeta {
    return TransferGroupOwnerNotificationContentMeta;
  }

  override decode(payload: MessagePayload, decoder?: ContentDecoder): void {
    const r = this.readJson(payload, decoder);
    this.operateUser = r?.textRequired('o') ?? '';
    // Required here, unlike in type 111: a transfer whose JSON names no new owner fails to decode.
    this.owner = r?.textRequired('m') ?? '';
  }

  async formatNotification(): Promise<string> {
    // member supplies the space before the name, as in "u1 把群组转让给了 u2". An empty owner therefore
    // leaves a trailing space.
    return `${await this.acting(this.operateUser)} 把群组转让给了${await this.member(this.owner)}`;
  }
}

export function TransferGroupOwnerNotificationContentCreator(): MessageContent {
  return new TransferGroupOwnerNotificationContent();
}

export const TransferGroupOwnerNotificationContentMeta = meta(
  109,
  TransferGroupOwnerNotificationContentCreator,
);

/** Type 110. */
export class ChangeGroupNameNotificationContent extends GroupNotificationContent {
  operateUser!: string;
  /**
   * The new group name, shown exactly as received and not looked up.
   */
  name!: string;

  get meta(): MessageContentMeta {
    return ChangeGroupNameNotificationContentMeta;
  }

  override decode(payload: MessagePayload, decoder?: ContentDecoder): void {
    const r = this.readJson(payload, decoder);
    this.operateUser = r?.textRequired('o') ?? '';
    // Without JSON the name is '', and the sentence ends right after the colon and its space.
    this.name = r?.textRequired('n') ?? '';
  }

  async formatNotification(): Promise<string> {
    return `${await this.acting(this.operateUser)} 修改群名片为: ${this.name}`;
  }
}

export function ChangeGroupNameNotificationContentCreator(): MessageContent {
  return new ChangeGroupNameNotificationContent();
}

export const ChangeGroupNameNotificationContentMeta = meta(110, ChangeGroupNameNotificationContentCreator);

/** Type 111; "m" is optional here. */
export class ModifyGroupMemberAliasNotificationContent extends GroupNotificationContent {
  operateUser!: string;
  alias!: string;
  /**
   * Has three states: an id, undefined when the JSON has no "m", and '' when there was no JSON.
   */
  memberId?: string;

  get meta(): MessageContentMeta {
    return ModifyGroupMemberAliasNotificationContentMeta;
  }

  override decode(payload: MessagePayload, decoder?: ContentDecoder): void {
    const r = this.readJson(payload, decoder);
    this.operateUser = r?.textRequired('o') ?? '';
    this.alias = r?.textRequired('n') ?? '';
    // A plain choice instead of ??, so that a missing "m" stays undefined and isn't mixed up with
    // the '' of a notice without JSON.
    this.memberId = r ? r.text('m') : '';
  }

  async formatNotification(): Promise<string> {
    const id = this.memberId;
    // Both undefined and '' mean that the user changed their own alias. With "o" u1 and "n" A, "m"
    // u2 gives "u1 修改 u2 的群昵称为 A", and no "m" gives "u1 修改 自己 的群昵称为 A". Both forms begin with a
    // space.
    const who =
      id !== undefined && (id === nameLookup().currentUserId || id !== '') ? await this.member(id) : ' 自己';
    return `${await this.acting(this.operateUser)} 修改${who} 的群昵称为 ${this.alias}`;
  }
}

export function ModifyGroupMemberAliasNotificationContentCreator(): MessageContent {
  return new ModifyGroupMemberAliasNotificationContent();
}

export const ModifyGroupMemberAliasNotificationContentMeta = meta(
  111,
  ModifyGroupMemberAliasNotificationContentCreator,
);

/** Type 112. */
export class ChangeGroupPortraitNotificationContent extends GroupNotificationContent {
  operateUser!: string;

  get meta(): MessageContentMeta {
    return ChangeGroupPortraitNotificationContentMeta;
  }

  override decode(payload: MessagePayload, decoder?: ContentDecoder): void {
    const r = this.readJson(payload, decoder);
    // The notice says who changed the picture but carries no picture, so "o" is enough.
    this.operateUser = r?.textRequired('o') ?? '';
  }

  async formatNotification(): Promise<string> {
    return `${await this.acting(this.operateUser)} 修改了群头像`;
  }
}

export function ChangeGroupPortraitNotificationContentCreator(): MessageContent {
  return new ChangeGroupPortraitNotificationContent();
}

export const ChangeGroupPortraitNotificationContentMeta = meta(
  112,
  ChangeGroupPortraitNotificationContentCreator,
);

/** Type 113: "1" mutes everybody. */
export class GroupMuteNotificationContent extends GroupNotificationContent {
  creator!: string;
  /**
   * Kept as the text received, so compare it with '1', not with the number 1.
   */
  type!: string;

  get meta(): MessageContentMeta {
    return GroupMuteNotificationContentMeta;
  }

  override decode(payload: MessagePayload, decoder?: ContentDecoder): void {
    const r = this.readJson(payload, decoder);
    this.creator = r?.textRequired('o') ?? '';
    // Without JSON the code is '0', so the notice reports the mute as lifted.
    this.type = r?.textRequired('n') ?? '0';
  }

  async formatNotification(): Promise<string> {
    // Any code other than "1" reads as lifted, so an unfamiliar code is not refused.
    return `${await this.acting(this.creator)} ${this.type === '1' ? '开启了全员禁言' : '关闭了全员禁言'}`;
  }
}

export function GroupMuteNotificationContentCreator(): MessageContent {
  return new GroupMuteNotificationContent();
}

export const GroupMuteNotificationContentMeta = meta(113, GroupMuteNotificationContentCreator);

/** Type 114: "0" open, "1" by members' invitation only, else closed. */
export class GroupJoinTypeNotificationContent extends GroupNotificationContent {
  operatorId!: string;
  type!: string;

  get meta(): MessageContentMeta {
    return GroupJoinTypeNotificationContentMeta;
  }

  override decode(payload: MessagePayload, decoder?: ContentDecoder): void {
    const r = this.readJson(payload, decoder);
    this.operatorId = r?.textRequired('o') ?? '';
    // Falls back to '' and not to '0': '0' would announce that the group is open, while '' ends in
    // the closed sentence.
    this.type = r?.textRequired('n') ?? '';
  }

  async formatNotification(): Promise<string> {
    // All three texts begin with their own space, so the sentence below joins them to the name
    // directly.
    const rule =
      this.type === '0'
        ? ' 开放了加入群组权限'
        : this.type === '1'
          ? ' 仅允许群成员邀请加群'
          : ' 关闭了加入群组功能';
    return `${await this.acting(this.operatorId)}${rule}`;
  }
}

export function GroupJoinTypeNotificationContentCreator(): MessageContent {
  return new GroupJoinTypeNotificationContent();
}

export const GroupJoinTypeNotificationContentMeta = meta(114, GroupJoinTypeNotificationContentCreator);

/** Type 115: "0" allows private chats between members. */
export class GroupPrivateChatNotificationContent extends GroupNotificationContent {
  /**
   * Holds "o", the user who changed the setting; nobody is invited by this notice.
   */
  invitor!: string;
  type!: string;

  get meta(): MessageContentMeta {
    return GroupPrivateChatNotificationContentMeta;
  }

  override decode(payload: MessagePayload, decoder?: ContentDecoder): void {
    const r = this.readJson(payload, decoder);
    this.invitor = r?.textRequired('o') ?? '';
    // Here '0' is the permissive code, so a notice without JSON says that private chats were
    // turned on.
    this.type = r?.textRequired('n') ?? '0';
  }

  async formatNotification(): Promise<string> {
    // The test is turned round compared with type 113: "0" is the special value, and whatever else
    // arrives reads as turned off.
    return `${await this.acting(this.invitor)} ${this.type === '0' ? '开启了成员私聊' : '关闭了成员私聊'}`;
  }
}

export function GroupPrivateChatNotificationContentCreator(): MessageContent {
  return new GroupPrivateChatNotificationContent();
}

export const GroupPrivateChatNotificationContentMeta = meta(115, GroupPrivateChatNotificationContentCreator);

/** Type 117: "1" makes the members managers, else takes the right away. */
export class GroupSetManagerNotificationContent extends GroupNotificationContent {
  operatorId!: string;
  type!: string;
  memberIds!: string[];

  get meta(): MessageContentMeta {
    return GroupSetManagerNotificationContentMeta;
  }

  override decode(payload: MessagePayload, decoder?: ContentDecoder): void {
    const r = this.readJson(payload, decoder);
    this.operatorId = r?.textRequired('o') ?? '';
    // Falls back to '0', so without JSON the sentence speaks of taking the right away.
    this.type = r?.textRequired('n') ?? '0';
    this.memberIds = r?.textList('ms') ?? [];
  }

  async formatNotification(): Promise<string> {
    // Chooses the verb and the ending together; changing one of the two without the other would
    // mix both sentences.
    const set = this.type === '1';
    const acting = await this.acting(this.operatorId);
    const members = await this.members(this.memberIds);
    // The verb ends with a space and each member starts with one, so two spaces meet: "u1 设置  u2
    // 为管理员". With no members one of them is left, as in " 取消  管理员权限", beside the space of the
    // ending.
    return `${acting}${set ? ' 设置 ' : ' 取消 '}${members}${set ? ' 为管理员' : ' 管理员权限'}`;
  }
}

export function GroupSetManagerNotificationContentCreator(): MessageContent {
  return new GroupSetManagerNotificationContent();
}

export const GroupSetManagerNotificationContentMeta = meta(117, GroupSetManagerNotificationContentCreator);

/** Type 118: "1" mutes the listed members. */
export class GroupMemberMuteNotificationContent extends GroupNotificationContent {
  creator!: string;
  type!: string;
  targetIds!: string[];

  get meta(): MessageContentMeta {
    return GroupMemberMuteNotificationContentMeta;
  }

  override decode(payload: MessagePayload, decoder?: ContentDecoder): void {
    const r = this.readJson(payload, decoder);
    this.creator = r?.textRequired('o') ?? '';
    this.type = r?.textRequired('n') ?? '0';
    // An empty list is accepted; the sentence then ends after the verb and its space.
    this.targetIds = r?.textList('ms') ?? [];
  }

  async formatNotification(): Promise<string> {
    const acting = await this.acting(this.creator);
    // The list stands last, with nothing after it: "o" u1, "n" "1" and "ms" ["u2"] give "u1 禁言了
    // u2", again with a double space.
    return `${acting}${this.type === '1' ? ' 禁言了 ' : ' 取消禁言了 '}${await this.members(this.targetIds)}`;
  }
}

export function GroupMemberMuteNotificationContentCreator(): MessageContent {
  return new GroupMemberMuteNotificationContent();
}

export const GroupMemberMuteNotificationContentMeta = meta(118, GroupMemberMuteNotificationContentCreator);

/** Type 119: "1" lets the listed members speak while the group is muted. */
export class GroupMemberAllowNotificationContent extends GroupNotificationContent {
  creator!: string;
  type!: string;
  targetIds!: string[];

  get meta(): MessageContentMeta {
    return GroupMemberAllowNotificationContentMeta;
  }

  override decode(payload: MessagePayload, decoder?: ContentDecoder): void {
    const r = this.readJson(payload, decoder);
    this.creator = r?.textRequired('o') ?? '';
    // Without JSON the code is '0', so the notice speaks of a permission withdrawn, not granted.
    this.type = r?.textRequired('n') ?? '0';
    this.targetIds = r?.textList('ms') ?? [];
  }

  async formatNotification(): Promise<string> {
    const acting = await this.acting(this.creator);
    // Awaited after the acting user, so the lookups run in the order in which the names appear in
    // the sentence.
    const members = await this.members(this.targetIds);
    // Unlike type 118, text follows the members and brings its own space. With an empty list two
    // spaces are left between "取消了" and "群组禁言时的发言权限".
    return `${acting}${this.type === '1' ? ' 允许了 ' : ' 取消了 '}${members} 群组禁言时的发言权限`;
  }
}

export function GroupMemberAllowNotificationContentCreator(): MessageContent {
  return new GroupMemberAllowNotificationContent();
}

export const GroupMemberAllowNotificationContentMeta = meta(119, GroupMemberAllowNotificationContentCreator);
