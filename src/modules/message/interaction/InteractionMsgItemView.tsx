/*
 * Draws one row of the interaction list and carries out its two presses. The functions of
 * interaction-rules decide the text, the right-hand side and the tap target from the record, and
 * the code here turns their answers into elements and page pushes. A tap on the row changes the
 * record in place, reports it through `onChanged` and then navigates, while the follow button
 * stops its click from reaching the row. The component keeps no state, so a changed record shows
 * only once the parent renders the row again.
 */
import { faImage } from '@fortawesome/free-solid-svg-icons';
import { Conversation } from '@/imclient/model/conversation';
import { ConversationType } from '@/imclient/model/enums';
import { UserManager } from '@/manager/user-manager';
import { CheckUserInfo } from '@/modules/check/check-user-info';
import { pushDynamicSlideListPage } from '@/modules/dynamic/dynamic-pages';
import { AppCacheImage } from '@/modules/main/views/AppCacheImage';
import { AppAssets } from '@/modules/main/views/app-assets';
import { FaIcon } from '@/modules/main/views/FaIcon';
import { PhotosListData } from '@/modules/photos/photos-list-data';
import { pushPhotosDetialPage } from '@/modules/photos/photos-pages';
import { TimeHelper } from '@/tool/time-helper';
import { MessagePages } from '../message-pages';
import type { InteractionListData } from './interaction-list-data';
import { followButton, rightSide, rowContent, rowTarget } from './interaction-rules';

/** Opens what a row concerns: the moment, the work (loaded by its id) or the user. */
export function openInteraction(d: InteractionListData): void {
  const target = rowTarget(d);
  // A row without a usable target, such as a follow (type 5) with no "uid", yields kind 'none' and
  // ends in the default branch: the tap still marks it seen but opens nothing.
  switch (target.kind) {
    case 'moment':
      void pushDynamicSlideListPage(undefined, 0, target.id);
      return;
    case 'work':
      void pushPhotosDetialPage(new PhotosListData({ id: target.id }));
      return;
    case 'user':
      CheckUserInfo.userPush(target.uid);
      return;
    default:
      return;
  }
}

/** The follow button's press; "关注" without a "uid" does nothing. */
export function pressFollowButton(d: InteractionListData): void {
  // Status 1 gives the action 'none', so pressing "已关注" falls through both branches below. Status
  // 2 gives 'chat'; 0, absent or an unknown value gives 'follow'.
  const action = followButton(d.attentionsStatus).action;
  if (d.uid === undefined) return;
  if (action === 'chat') {
    void MessagePages.chat(new Conversation(ConversationType.Single, String(d.uid), 0));
  } else if (action === 'follow') {
    // The row is not changed here. Its "attentionsStatus" is written by the AttentionEvent
    // listener of InteractionListState, which updates each row with the same uid.
    UserManager.shared.attentionUser(d.uid);
  }
}

/**
 * One interaction: highlighted while unread, the avatar, the nickname, what happened and when, and at the
 * right the picture concerned or the follow button. A tap marks it seen on the device and opens it.
 */
export function InteractionMsgItemView({
  data,
  onChanged,
}: {
  data: InteractionListData;
  onChanged: () => void;
}) {
  // Undefined for type 6 or a missing type; the content line is then left out, while the nickname
  // and the age still show.
  const content = rowContent(data);
  const side = rightSide(data.type);
  const onTap = () => {
    // A plain write on the record, which MobX does not notice because the list observes `rows` by
    // reference only. `onChanged` has to follow it, as the page's revision count is what redraws
    // the row.
    data.readStatus = 1;
    onChanged();
    openInteraction(data);
  };
  // Stays null when the side is 'none', as for type 7, and React then renders nothing there.
  let right = null;
  if (side === 'thumbnail') {
    right =
      data.sourceDeleteStatus === 1 ? (
        <span className="interaction-thumb interaction-thumb-deleted" data-testid="interaction-deleted">
          <FaIcon icon={faImage} />
        </span>
      ) : (
        <AppCacheImage
          className="interaction-thumb"
          url={data.files?.[0]?.url}
          width={56}
          height={56}
          fit="cover"
          placeholder={AppAssets.imagePlaceholder}
        />
      );
  } else if (side === 'button') {
    const button = followButton(data.attentionsStatus);
    right = (
      <button
        type="button"
        className="interaction-follow"
        style={{ backgroundColor: button.color }}
        onClick={(e) => {
          // Without this the click would bubble to the row's `onClick`, which would mark the
          // notice seen and open the user's page on top of the button's own action.
          e.stopPropagation();
          pressFollowButton(data);
        }}
      >
        {button.label}
      </button>
    );
  }
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds a button of its own
    <div
      className="interaction-item"
      role="button"
      tabIndex={0}
      data-testid="interaction-item"
      data-unread={data.readStatus === 0 ? 'true' : 'false'}
      style={{ backgroundColor: data.readStatus === 0 ? 'rgba(255, 192, 203, 0.5)' : 'transparent' }}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap();
      }}
    >
      <AppCacheImage
        url={data.avatar}
        width={44}
        height={44}
        fit="cover"
        radius={22}
        placeholder={AppAssets.avatarDefault}
      />
      <div className="interaction-item-main">
        <div className="interaction-item-name">{data.nickname ?? ''}</div>
        {content ? (
          <div className={`interaction-item-content${content.grey ? ' grey' : ''}`}>{content.text}</div>
        ) : null}
        <div className="interaction-item-age">{TimeHelper.parseAndFormatTimeAgo(data.createTime)}</div>
      </div>
      {right}
    </div>
  );
}
