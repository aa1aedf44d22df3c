/*
 * Draws the recommendation page from a controller's observable state: a loading text, a retry
 * message, an empty message or a stack of cards. The gift, like and pass buttons call the
 * controller, which changes its cards and mask, and the observer then renders again. The
 * controller must be started to receive batches and closed to drop its subscriptions, which the
 * mount effect takes care of.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import flowerIcon from '@/assets/images/app/ic_flower.svg';
import likeIcon from '@/assets/images/app/ic_home_attention.svg';
import passIcon from '@/assets/images/app/ic_user_home_dislike.svg';
import { UserHomeShowView } from '@/modules/users/UserHomeShowView';
import type { UserHomeInfoData } from '@/modules/users/user-home-info-data';
import { CardState } from './card-manager';
import { RecommendAuthorController } from './recommend-author-controller';
import './card.css';

/** How many cards of the stack are drawn: the top one and the one showing under it. */
const DRAWN_CARDS = 2;

export function CardItemView({ info }: { info: UserHomeInfoData }) {
  return (
    <div className="card-item" data-uid={info.uid}>
      <UserHomeShowView info={info} />
    </div>
  );
}

export function CardLoadingView() {
  return (
    <div className="card-state">
      <span className="card-state-text">加载中...</span>
    </div>
  );
}

function CardMessageView({ text, button, onReload }: { text: string; button: string; onReload: () => void }) {
  return (
    <div className="card-state">
      <span className="card-state-text card-state-message">{text}</span>
      <button type="button" className="card-state-button" onClick={onReload}>
        {button}
      </button>
    </div>
  );
}

export function CardEmptyView({ onReload }: { onReload: () => void }) {
  return <CardMessageView text="没有更多的内容了" button="点击刷新" onReload={onReload} />;
}

export function CardNetworkView({ onReload }: { onReload: () => void }) {
  return <CardMessageView text="网络开小差啦！！" button="点击重试" onReload={onReload} />;
}

/** Takes every tap while a decision waits for its answer. */
export function CardMaskView() {
  return <div className="card-mask" data-testid="card-mask" />;
}

/**
 * The image has an empty `alt` because the button already carries `label` as its accessible name.
 */
function ToolButton({ icon, label, onPress }: { icon: string; label: string; onPress: () => void }) {
  return (
    <button type="button" className="card-tool" aria-label={label} onClick={onPress}>
      <img src={icon} alt="" width={30} height={30} />
    </button>
  );
}

/** The recommendation cards: a stack of user homes, decided by the gift, like and pass buttons beside it. */
export const RecommendAuthorPage = observer(function RecommendAuthorPage({
  controller: given,
}: {
  controller?: RecommendAuthorController;
}) {
  // The initializer runs on the first render only, so one controller lasts as long as the page; a
  // different `controller` prop passed later is ignored.
  const [controller] = useState(() => given ?? new RecommendAuthorController());
  // `close` must pair with `start`: it drops the event subscriptions and clears the flag that
  // makes a repeated `start` return early, so a remount can subscribe again.
  useEffect(() => {
    controller.start();
    return () => controller.close();
  }, [controller]);

  const { cardState, cards, maskShown } = controller;
  // `loadData` does not touch `cardState`, so the message stays up until the answer arrives.
  const reload = () => controller.loadData();
  let content: React.ReactNode;
  if (cardState === CardState.loading) content = <CardLoadingView />;
  else if (cardState === CardState.noNetwork) content = <CardNetworkView onReload={reload} />;
  else if (cardState === CardState.noData || cards.length === 0)
    content = <CardEmptyView onReload={reload} />;
  else {
    // the bottom one first, so that item 0 lies on top
    const drawn = cards.slice(0, DRAWN_CARDS).reverse();
    // Keys are uids, so the lower card keeps its component when it moves up: with A, B, C the
    // stack draws B then A, and once A is gone, C then B.
    content = (
      <div className="card-stack">
        {drawn.map((info) => (
          <CardItemView key={info.uid} info={info} />
        ))}
      </div>
    );
  }

  return (
    <div className="card-page" data-state={cardState}>
      {content}
      {cardState === CardState.show && (
        <div className="card-tools">
          <ToolButton icon={flowerIcon} label="送礼物" onPress={() => void controller.gift()} />
          <ToolButton icon={likeIcon} label="喜欢" onPress={() => controller.like(true)} />
          <ToolButton icon={passIcon} label="不喜欢" onPress={() => controller.like(false)} />
        </div>
      )}
      {maskShown && <CardMaskView />}
    </div>
  );
});
