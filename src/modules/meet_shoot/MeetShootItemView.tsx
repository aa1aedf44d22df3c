import { faCircleExclamation, faLocationDot } from '@fortawesome/free-solid-svg-icons';
import { useEffect, useState } from 'react';
import { LoginManager } from '@/manager/login-manager';
import type { FileData } from '@/manager/model/file-data';
import { UserManager } from '@/manager/user-manager';
import { AppAvatarView } from '@/modules/main/views/AppAvatarView';
import { FaIcon } from '@/modules/main/views/FaIcon';
import { ImageCache, type ResolvedPicture } from '@/tool/image-cache/image-cache';
import { TimeHelper } from '@/tool/time-helper';
import { authorLine, chargeMode, feeText, gridShape, roleSoughtText } from './meet-shoot-codes';
import type { MeetShootListData } from './meet-shoot-list-data';

const FILE_IMAGE = 1;

// the card's fixed parts, as meet-shoot.css lays them out
const CARD_MARGIN = 16;
const CARD_PADDING = 24;
const CARD_SIDES = 48;
const AUTHOR_LINE = 44;
const TERMS = 34;
const TEXT_LINE = 24;
const TEXT_CHARACTER = 16;
const ADDRESS = 24;
const GRID_GAP = 4;
const GRID_TOP = 8;
const BOTTOM = 33;

/** A first guess at a card's height before it is measured. */
export function estimateMeetCardHeight(item: MeetShootListData, screenWidth: number): number {
  const inner = Math.max(1, screenWidth - CARD_SIDES);
  let h = CARD_MARGIN + CARD_PADDING + AUTHOR_LINE + TERMS + BOTTOM;
  if (item.content) {
    const perLine = Math.max(1, Math.floor(inner / TEXT_CHARACTER));
    h += 8 + Math.min(3, Math.ceil(item.content.length / perLine)) * TEXT_LINE;
  }
  if (item.addressDetail) h += ADDRESS;
  const images = item.files.filter((f) => f.type === FILE_IMAGE).length;
  const shape = gridShape(images);
  if (shape) {
    const cell = (inner - GRID_GAP * (shape.columns - 1)) / shape.columns / shape.ratio;
    const rows = Math.ceil(images / shape.columns);
    h += GRID_TOP + rows * cell + (rows - 1) * GRID_GAP;
  }
  return h;
}

/** "关注" and the detail badge: only towards another user at follow state exactly 0, and only with an author id. */
export function showsFollow(item: MeetShootListData): boolean {
  if (item.uid === undefined || item.attentionState !== 0) return false;
  const me = UserManager.shared.userData?.uid;
  return me === undefined || me !== item.uid;
}

/** The own id as the more sheet compares it: the stored login record. */
export const isOwnRecord = (item: MeetShootListData): boolean =>
  item.uid !== undefined && item.uid === LoginManager.shared.loginData?.id;

/** One picture of a card grid: a spinner while it loads, an error outline when it cannot. */
function GridPicture({ url }: { url: string }) {
  const [picture, setPicture] = useState<ResolvedPicture | null>(null);
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>('loading');
  useEffect(() => {
    let live = true;
    let held: ResolvedPicture | null = null;
    setPicture(null);
    setPhase('loading');
    ImageCache.shared.resolve(url).then(
      (resolved) => {
        if (!live) {
          resolved?.release();
          return;
        }
        held = resolved;
        setPicture(resolved);
        if (!resolved) setPhase('failed');
      },
      () => live && setPhase('failed'),
    );
    return () => {
      live = false;
      held?.release();
    };
  }, [url]);
  return (
    <div className="meet-grid-cell" data-state={phase}>
      {picture && phase !== 'failed' && (
        <img
          src={picture.src}
          alt=""
          draggable={false}
          decoding="async"
          onLoad={() => setPhase('loaded')}
          onError={() => setPhase('failed')}
        />
      )}
      {/* a spinner turned by CSS: many cells spin at once while a card scrolls in */}
      {phase === 'loading' && <span className="meet-grid-spinner" data-testid="meet-grid-spinner" />}
      {phase === 'failed' && <FaIcon icon={faCircleExclamation} className="meet-grid-error" />}
    </div>
  );
}

export function MeetShootImageGrid({ files }: { files: FileData[] }) {
  const images = files.filter((f) => f.type === FILE_IMAGE);
  const shape = gridShape(images.length);
  if (!shape) return null;
  return (
    <div
      className="meet-grid"
      data-testid="meet-grid"
      data-columns={shape.columns}
      style={{ gridTemplateColumns: `repeat(${shape.columns}, 1fr)` }}
    >
      {images.map((f, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the files of a record keep their order
        <div key={i} className="meet-grid-box" style={{ aspectRatio: `${shape.ratio}` }}>
          <GridPicture url={f.url ?? ''} />
        </div>
      ))}
    </div>
  );
}

export function ChargeChip({ code }: { code: number | undefined }) {
  const mode = chargeMode(code);
  return (
    <span className={`meet-chip meet-charge meet-charge-${mode.color}`} data-color={mode.color}>
      {mode.text}
    </span>
  );
}

/** One appointment card of the board; a tap outside the avatar and the follow pill opens the detail page. */
export function MeetShootItemView({ item, onOpen }: { item: MeetShootListData; onOpen: () => void }) {
  const fee = feeText(item.money);
  const line = authorLine(item.age, item.sex, item.livingPlace);
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds buttons of its own
    <div
      className="meet-card"
      role="button"
      tabIndex={0}
      data-testid="meet-card"
      data-id={item.id}
      onClick={onOpen}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onOpen();
      }}
    >
      <div className="meet-card-user">
        {/* biome-ignore lint/a11y/noStaticElementInteractions: stops the card's tap under the avatar */}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: the avatar is a button of its own */}
        <div onClick={(e) => e.stopPropagation()}>
          <AppAvatarView userId={item.uid} avatar={item.avatar} diameter={44} />
        </div>
        <div className="meet-card-names">
          <div className="meet-card-nickname">{item.nickname ?? '未知用户'}</div>
          <div className="meet-card-meta">{line.join(' ')}</div>
        </div>
        {showsFollow(item) && (
          <button
            type="button"
            className="meet-follow"
            onClick={(e) => {
              e.stopPropagation();
              UserManager.shared.attentionUser(item.uid ?? 0);
            }}
          >
            关注
          </button>
        )}
      </div>
      <div className="meet-card-terms">
        <span className="meet-chip meet-sought">寻找：{roleSoughtText(item.roleType)}</span>
        <ChargeChip code={item.chargeType} />
        {fee && <span className="meet-fee">{fee}</span>}
      </div>
      {item.content ? <div className="meet-card-content">{item.content}</div> : null}
      {item.addressDetail ? (
        <div className="meet-card-address">
          <FaIcon icon={faLocationDot} />
          <span>{item.addressDetail}</span>
        </div>
      ) : null}
      {item.files.length > 0 && <MeetShootImageGrid files={item.files} />}
      <div className="meet-card-bottom">
        {item.createTime !== undefined && <span>{TimeHelper.parseAndFormatTimeAgo(item.createTime)}</span>}
      </div>
    </div>
  );
}
