/*
 * Shows a list of users with checkboxes and hands the ticked ids to the caller, along with a
 * handle to close or replace the page. The ids come from `candidates` or, without them, from the
 * friend list fetched after mounting. The page keeps ids and tick flags in one ref; the rows write
 * into that flag array directly and then ask the page to redraw, which refreshes the button's
 * label. The limit, the label and the starting ticks come from the rules module.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { Imclient } from '@/imclient/imclient';
import type { UserInfo } from '@/imclient/model/user-info';
import { assetUrl } from '@/modules/main/views/app-assets';
import { BaseAppBar } from '@/modules/main/views/BaseAppBar';
import '@/modules/message/chat-assets';
import { AppNavigator, type EntryOptions, useRoute } from '@/router/navigator';
import { Toast } from '@/tool/toast';
import { doneLabel, initialTicks, mayTick, TOO_MANY_TEXT, tickedIds } from './contact-select-rules';
import './contact.css';

const AVATAR_DEFAULT = 'assets/images/user_avatar_default.png';

/** The page as its caller sees it when the button is pressed: the caller closes or replaces it. */
export interface ContactSelectHandle {
  close(): void;
  /** Puts another page in the picker's place. */
  replace(options: EntryOptions): void;
}

export interface ContactSelectPageProps {
  /**
   * Runs on a press under either label: with 取消 the ids are just the locked ones, or none.
   */
  onSelected: (page: ContactSelectHandle, ids: string[]) => void;
  /** 0 = no limit. */
  maxSelected: number;
  /** None: the user's messaging friends. */
  candidates?: string[];
  /**
   * Ticked from the start and fixed. Each should be in the list, because the label subtracts this
   * array's length: one absent lock and one free tick give 1 - 1 = 0, so 取消.
   */
  lockedUsers?: string[];
}

function ContactSelectableItem({
  userId,
  ticked,
  index,
  maxSelected,
  lockedUsers,
  onChanged,
}: {
  userId: string;
  ticked: boolean[];
  /**
   * Position of the user in both the id list and `ticked`, which must stay parallel.
   */
  index: number;
  maxSelected: number;
  lockedUsers?: string[];
  onChanged: () => void;
}) {
  const [user, setUser] = useState<UserInfo | undefined>(undefined);
  const locked = lockedUsers?.includes(userId) ?? false;
  useEffect(() => {
    // Drops an answer that arrives after the row is gone or shows another user.
    let live = true;
    void Imclient.getUserInfo(userId)
      .then((u) => {
        if (live && u) setUser(u);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [userId]);
  const portrait = user?.portrait ? user.portrait : assetUrl(AVATAR_DEFAULT);
  // An empty display name falls through to the name, then to 用户, which also shows while the user
  // is loading.
  const name = user ? user.displayName || user.name || '用户' : '用户';
  return (
    <label className={`contact-row${locked ? ' contact-row-locked' : ''}`} data-testid="contact-row">
      <input
        type="checkbox"
        checked={ticked[index] ?? false}
        disabled={locked}
        onChange={(e) => {
          // Checked before the flag is written, since the rule counts the ticks already set; on
          // refusal nothing changes and the box stays as it was.
          if (!mayTick(ticked, e.target.checked, maxSelected)) {
            Toast.show(TOO_MANY_TEXT);
            return;
          }
          // Changes the page's own array, which React does not notice, so `onChanged` must follow
          // to redraw the rows and the label.
          ticked[index] = e.target.checked;
          onChanged();
        }}
      />
      <img className="contact-portrait" src={portrait} width={40} height={40} alt="" />
      <span className="contact-name">{name}</span>
    </label>
  );
}

/** Ticks messaging users and hands them to the caller; the page never closes itself. */
export function ContactSelectPage({
  onSelected,
  maxSelected,
  candidates,
  lockedUsers,
}: ContactSelectPageProps) {
  const route = useRoute();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A ref, so the flags survive redraws and the rows can change them in place.
  const list = useRef<{ ids: string[]; ticked: boolean[] }>(
    candidates ? { ids: candidates, ticked: initialTicks(candidates, lockedUsers) } : { ids: [], ticked: [] },
  );

  useEffect(() => {
    if (candidates) return;
    let live = true;
    void Imclient.getMyFriendList()
      .then((ids) => {
        if (!live) return;
        // Ids and flags are replaced together, before the redraw, so a row never reads a flag from
        // another list.
        list.current = { ids, ticked: initialTicks(ids, lockedUsers) };
        redraw();
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [candidates, lockedUsers]);

  const { ids, ticked } = list.current;
  const page: ContactSelectHandle = {
    close: () => route.pop(),
    // Passes this picker's own entry id, so the replacement is aimed at this page.
    replace: (options) => void AppNavigator.shared.replace(options, route.entry.id),
  };
  return (
    <div className="page contact-select-page" data-testid="contact-select-page">
      <BaseAppBar
        backgroundColor="#fff"
        title="选择联系人"
        actions={[
          <button
            key="done"
            type="button"
            className="contact-done"
            onClick={() => onSelected(page, tickedIds(ids, ticked))}
          >
            {doneLabel(ticked, maxSelected, ids.length, lockedUsers)}
          </button>,
        ]}
      />
      <div className="contact-list">
        {ids.map((id, i) => (
          <ContactSelectableItem
            key={id}
            userId={id}
            ticked={ticked}
            index={i}
            maxSelected={maxSelected}
            lockedUsers={lockedUsers}
            onChanged={redraw}
          />
        ))}
      </div>
    </div>
  );
}
