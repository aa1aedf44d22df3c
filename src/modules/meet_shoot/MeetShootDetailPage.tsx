/*
 * Shows one appointment record in full: the author header, a card with terms, address and contact,
 * and the pictures below. The record comes in as a prop and is handed down to the header and the
 * card, and the header writes follow changes back into that same object. The more button opens a
 * sheet whose result leads to a delete for the user's own record or a block for someone else's.
 * Both requests go through one press guard, and their success callback fires the board's reload
 * event and closes the page.
 */
import {
  faAddressCard,
  faComment,
  faCopy,
  faEllipsis,
  faLocationDot,
  faPhone,
  faPlus,
  faVideo,
  type IconDefinition,
} from '@fortawesome/free-solid-svg-icons';
import { useEffect, useState } from 'react';
import { AttentionEvent, MeetShootListEvent } from '@/event/app-events';
import { bus } from '@/event/event-bus';
import { UserManager } from '@/manager/user-manager';
import { UserRequestTool } from '@/manager/user-request-tool';
import { CheckUserInfo } from '@/modules/check/check-user-info';
import { useAlive } from '@/modules/login/use-alive';
import { openFilePlayer } from '@/modules/main/media/FilePlayer';
import { AppAvatarView } from '@/modules/main/views/AppAvatarView';
import { AppCacheImage } from '@/modules/main/views/AppCacheImage';
import { BaseAppBar } from '@/modules/main/views/BaseAppBar';
import { showModalBottomSheet } from '@/modules/main/views/BottomSheet';
import { BottomSheetItemView } from '@/modules/main/views/BottomSheetItemView';
import { FaIcon } from '@/modules/main/views/FaIcon';
import { copyText } from '@/platform/clipboard';
import { useRoute } from '@/router/navigator';
import { answered, usePressGuard } from '@/tool/press-guard';
import { Toast } from '@/tool/toast';
import { isOwnRecord, showsFollow } from './MeetShootItemView';
import {
  type ChargeColor,
  type ContactIcon,
  chargeMode,
  contactKind,
  contactTitle,
  feeText,
  headerSexText,
  roleSoughtText,
} from './meet-shoot-codes';
import type { MeetShootListData } from './meet-shoot-list-data';
import { MeetShootRequest } from './meet-shoot-request';
import './meet-shoot.css';
import { blockAnswers, deleteAnswers } from '@/modules/common/post-answers';

const MORE_SHEET_MS = 200;

/**
 * Typed as a full `Record`, so a new contact icon name without an entry here fails to compile.
 */
const CONTACT_ICONS: Record<ContactIcon, IconDefinition> = {
  phone: faPhone,
  chat: faComment,
  video: faVideo,
  card: faAddressCard,
};

const BLUE = '#2f80ed';
/**
 * The values must stay six-digit hex, because `InfoChip` appends two alpha digits to them; a
 * colour name or short hex would give an invalid background and border.
 */
const CHARGE_COLORS: Record<ChargeColor, string> = {
  green: '#34a853',
  orange: '#f59e0b',
  red: '#e53935',
  grey: '#9e9e9e',
};

/** One chip of the info card: the text in its colour on that colour at 10 %, a border of it at 30 %. */
function InfoChip({ text, color, name }: { text: string; color: string; name?: string }) {
  // The suffix is the alpha byte: 1a is 26 of 255, about 10 %, and 4d is 77 of 255, about 30 %.
  // `name` only fills `data-color`, and is left out for the role chip.
  return (
    <span
      className="meet-info-chip"
      data-color={name}
      style={{ color, background: `${color}1a`, borderColor: `${color}4d` }}
    >
      {text}
    </span>
  );
}

/** A picture's height at the screen's width; a size of 0 or none makes it square. */
export function photoHeight(
  screenWidth: number,
  width: number | undefined,
  height: number | undefined,
): number {
  // Also keeps a zero or missing width from being used as the divisor. With both sizes known the
  // ratio is kept: 1080 × 1920 at a width of 360 gives 640.
  if (!width || !height) return screenWidth;
  return (screenWidth * height) / width;
}

/** Awaits the clipboard: "已复制：" and the label once written, "复制失败" when the write fails. */
export async function copyToClipboard(value: string, copyLabel: string): Promise<void> {
  // The success toast waits for the write to finish, and a rejected write ends in the catch, so
  // the copy buttons can start this without handling the promise.
  try {
    await copyText(value);
    Toast.show(`已复制：${copyLabel}`);
  } catch {
    Toast.show('复制失败');
  }
}

/**
 * The author line of the page. A tap or Enter on it opens the author's page, while clicks in the
 * avatar area are stopped before they reach it, so the avatar and the follow badge act on their
 * own.
 */
export function MeetShootDetailHeaderWidget({ data }: { data: MeetShootListData }) {
  // The record is a plain object changed in place, which React does not notice; raising this
  // counter is what draws the header again.
  const [, redraw] = useState(0);
  // The effect returns what `bus.on` returns, so React calls it as the cleanup when the header
  // goes away or the record changes.
  useEffect(
    () =>
      bus.on(AttentionEvent, (e) => {
        // Follow changes of other users are ignored. For this author the new state is written into
        // the record, with an absent state counted as 0, and `showsFollow` then decides afresh
        // whether the badge is drawn.
        if (e.uid !== data.uid) return;
        data.attentionState = e.state ?? 0;
        redraw((n) => n + 1);
      }),
    [data],
  );
  const sex = headerSexText(data.sex);
  // Missing parts are left out, so a record with only an age of 22 shows the single tag "22岁".
  // Only undefined is filtered: an age of 0 still gives a tag.
  const tags = [data.age !== undefined ? `${data.age}岁` : undefined, sex, data.livingPlace].filter(
    (t): t is string => t !== undefined,
  );
  // A record without an author id leaves the tap without effect.
  const openAuthor = () => {
    if (data.uid !== undefined) CheckUserInfo.userPush(data.uid);
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: the header holds buttons of its own
    <div
      className="meet-detail-header"
      role="button"
      tabIndex={0}
      data-testid="meet-detail-header"
      onClick={openAuthor}
      onKeyDown={(e) => {
        if (e.key === 'Enter') openAuthor();
      }}
    >
      {/* biome-ignore lint/a11y/noStaticElementInteractions: keeps the header's tap off the avatar */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the avatar and badge are buttons of their own */}
      <div className="meet-detail-avatar" onClick={(e) => e.stopPropagation()}>
        <AppAvatarView userId={data.uid} avatar={data.avatar} diameter={44} />
        {showsFollow(data) && (
          <button
            type="button"
            className="meet-follow-badge"
            aria-label="关注"
            onClick={() => UserManager.shared.attentionUser(data.uid ?? 0)}
          >
            <FaIcon icon={faPlus} />
          </button>
        )}
      </div>
      <div className="meet-detail-names">
        <div className="meet-card-nickname">{data.nickname ?? '未知用户'}</div>
        <div className="meet-detail-tags">
          {tags.map((t, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a fixed sequence of tags
            <span key={i} className="meet-tag">
              {t}
            </span>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * `value` is both shown and copied; `copyLabel` is only the word used in the toast, so it can
 * differ from the row's title.
 */
function CopyableInfoRow(props: { icon: IconDefinition; title: string; value: string; copyLabel: string }) {
  return (
    <div className="meet-copy-row" data-testid="meet-copy-row" data-title={props.title}>
      <div className="meet-copy-icon">
        <FaIcon icon={props.icon} />
      </div>
      <div className="meet-copy-texts">
        <div className="meet-copy-title">{props.title}</div>
        <div className="meet-copy-line">
          <span className="meet-copy-value">{props.value}</span>
          <button
            type="button"
            className="meet-copy-button"
            onClick={() => void copyToClipboard(props.value, props.copyLabel)}
          >
            <FaIcon icon={faCopy} />
            复制
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Fee, description and address are left out when empty. The contact row follows another rule: it
 * needs a contact type and a detail that are not undefined, so an empty detail still shows a row.
 */
function BasicInfoCard({ data }: { data: MeetShootListData }) {
  const fee = feeText(data.money);
  // Worked out even when the contact type is absent, but its icon and text are used only inside
  // the guarded contact row.
  const kind = contactKind(data.contactType);
  const charge = chargeMode(data.chargeType);
  return (
    <div className="meet-detail-card" data-testid="meet-info-card">
      <div className="meet-card-terms">
        <InfoChip text={`寻找：${roleSoughtText(data.roleType)}`} color={BLUE} />
        <InfoChip text={charge.text} color={CHARGE_COLORS[charge.color]} name={charge.color} />
        {fee && <span className="meet-fee meet-fee-large">{fee}</span>}
      </div>
      <div style={{ height: 16 }} />
      {data.content ? (
        <>
          <div className="meet-detail-title">约拍描述</div>
          <div style={{ height: 8 }} />
          <div className="meet-detail-content">{data.content}</div>
          <div style={{ height: 16 }} />
        </>
      ) : null}
      {data.addressDetail ? (
        <CopyableInfoRow icon={faLocationDot} title="详细地址" value={data.addressDetail} copyLabel="地址" />
      ) : null}
      <div style={{ height: 12 }} />
      {data.contactType !== undefined && data.contactDetail !== undefined && (
        <CopyableInfoRow
          icon={CONTACT_ICONS[kind.icon]}
          title={contactTitle(data.contactType)}
          value={data.contactDetail}
          copyLabel={kind.text}
        />
      )}
    </div>
  );
}

/** One appointment in full; it shows the record it is given and never asks the service again. */
export function MeetShootDetailPage({ item }: { item: MeetShootListData }) {
  // Keeps the record of the first render, so a later `item` prop is ignored. It is the caller's
  // own object, not a copy: a follow change made in the header is visible to whoever passed it in.
  const [data] = useState(item);
  const { pop } = useRoute();
  const alive = useAlive();
  const guard = usePressGuard();
  // Read on each render with no resize listener, so picture heights follow a new width only at the
  // next render.
  const screenWidth = window.innerWidth;

  // one delete or block at a time: a second choice while one is out is ignored
  const deleteMeetShoot = () =>
    guard.run(() =>
      answered(
        (onFail, onSuccess) => MeetShootRequest.delete(data.id, onFail, onSuccess),
        ...deleteAnswers(() => {
          // Fired from the success callback before the page closes; a refused or failed delete
          // leaves the page open and the board alone.
          bus.fire(new MeetShootListEvent());
          // this page's own entry, if it is still open
          pop();
        }),
      ),
    );

  // Blocks the author by `uid`, where the delete goes by the record's `id`. It shares the guard
  // with the delete, so the two cannot run side by side.
  const blackUser = () =>
    guard.run(() =>
      answered(
        (onFail, onSuccess) => UserRequestTool.black(data.uid, onFail, onSuccess),
        ...blockAnswers(() => {
          bus.fire(new MeetShootListEvent());
          pop();
        }),
      ),
    );

  // Opens the sheet and acts on the value it closes with. Cancel closes it without a value, which
  // matches neither branch below, so nothing is sent.
  const chooseMorePicker = () => {
    // Decided once per opening, from the stored login record; without a login record or an author
    // id the entry offered is the block.
    const own = isOwnRecord(data);
    void showModalBottomSheet<'delete' | 'black'>(
      (close) => (
        <div className="option-sheet meet-more-sheet" style={{ height: 160 }} data-testid="more-sheet">
          {own ? (
            <BottomSheetItemView title="删除" value="delete" onTap={close} />
          ) : (
            <BottomSheetItemView title="拉黑用户" value="black" onTap={close} />
          )}
          <div className="option-sheet-strip" />
          <BottomSheetItemView title="取消" value={undefined} onTap={() => close()} />
        </div>
      ),
      '#fff',
      { durationMs: MORE_SHEET_MS },
    ).then((choice) => {
      // The sheet's promise may settle after the page has gone; without this check a request would
      // start for a closed page.
      if (!alive.current) return;
      if (choice === 'delete') deleteMeetShoot();
      else if (choice === 'black') blackUser();
    });
  };

  // The photo section draws the files of every type, unlike the board card, which keeps pictures
  // only. Because the list is not filtered, index `i` also points at the same file in the list
  // given to the player.
  return (
    <div className="page meet-detail-page" data-page="MeetShootDetailPage">
      <BaseAppBar
        title="约拍详情"
        backgroundColor="#000"
        actions={[
          <button key="more" type="button" className="meet-more" aria-label="更多" onClick={chooseMorePicker}>
            <FaIcon icon={faEllipsis} />
          </button>,
        ]}
      />
      <div className="meet-detail-body">
        <MeetShootDetailHeaderWidget data={data} />
        <div style={{ height: 20 }} />
        <BasicInfoCard data={data} />
        <div style={{ height: 20 }} />
        <div className="meet-detail-photos">
          {data.files.map((f, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the files of a record keep their order
              key={i}
              type="button"
              className="meet-detail-photo"
              data-testid="meet-detail-photo"
              onClick={() =>
                void openFilePlayer({
                  ownerId: data.uid ?? 0,
                  ownerNickname: data.nickname ?? '',
                  files: data.files,
                  initialIndex: i,
                })
              }
            >
              <AppCacheImage
                url={f.url}
                width={Infinity}
                height={photoHeight(screenWidth, f.width, f.height)}
              />
            </button>
          ))}
        </div>
        <div style={{ height: 20 }} />
      </div>
    </div>
  );
}
