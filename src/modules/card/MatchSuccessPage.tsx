/*
 * Shows the sheet for a mutual follow; its buttons either just close it or close it and open a
 * chat with the other user. The other user comes in as a prop, while the own avatar is read from
 * `UserManager`.
 */
import { observer } from 'mobx-react-lite';
import closeIcon from '@/assets/images/app/ic_close.svg';
import { MessageManager } from '@/manager/message-manager';
import { UserManager } from '@/manager/user-manager';
import { AppCacheImage } from '@/modules/main/views/AppCacheImage';
import { AppAssets } from '@/modules/main/views/app-assets';
import type { UserHomeInfoData } from '@/modules/users/user-home-info-data';
import { useRoute } from '@/router/navigator';
import './card.css';

/**
 * A radius of 40 on an 80 by 80 picture makes a circle.
 */
const MatchAvatar = ({ url }: { url?: string }) => (
  <AppCacheImage
    url={url}
    width={80}
    height={80}
    fit="cover"
    radius={40}
    placeholder={AppAssets.avatarDefault}
  />
);

/** Announces a mutual like with both avatars, and offers to start the chat now or later. */
export const MatchSuccessPage = observer(function MatchSuccessPage({ user }: { user: UserHomeInfoData }) {
  const route = useRoute();
  const close = () => route.pop();
  const startChat = () => {
    // The sheet goes first, so the chat opens over the page below it and going back does not lead
    // to this sheet again.
    route.pop();
    MessageManager.shared.sendInitMessage(user.uid);
  };
  // `userData` is observable and read during rendering, so the own avatar appears by itself if the
  // record loads later. A missing nickname becomes an empty text instead of "undefined".
  return (
    <div className="match-success" role="dialog" aria-label="相互关注">
      <button type="button" className="match-close" aria-label="关闭" onClick={close}>
        <img src={closeIcon} alt="" width={30} height={30} />
      </button>
      <div className="match-body">
        <h2 className="match-title">相互关注</h2>
        <p className="match-line">{`你和 ${user.nickname ?? ''} 互相关注成功`}</p>
        <div className="match-avatars">
          <MatchAvatar url={user.avatar} />
          <MatchAvatar url={UserManager.shared.userData?.avatar} />
        </div>
        <div className="match-buttons">
          <button type="button" className="match-button match-start" onClick={startChat}>
            开始聊天
          </button>
          <button type="button" className="match-button" onClick={close}>
            稍后再说
          </button>
        </div>
      </div>
    </div>
  );
});
