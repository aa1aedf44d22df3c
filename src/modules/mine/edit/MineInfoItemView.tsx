/*
 * Turns a row title into two things: the value to show, and the action a tap starts. Both come
 * from the info-rows helpers, which work from the title and the own record, so the view itself
 * knows no single field apart from the different look of an avatar. The tap is a plain description
 * with a kind, which runRowTap maps to a toast, an editor page or one of the picking flows.
 */
import { faChevronRight } from '@fortawesome/free-solid-svg-icons';
import { createElement } from 'react';
import { ConfigManager } from '@/manager/config-manager';
import { UserManager } from '@/manager/user-manager';
import { AppCacheImage } from '@/modules/main/views/AppCacheImage';
import { AppAssets } from '@/modules/main/views/app-assets';
import { FaIcon } from '@/modules/main/views/FaIcon';
import { AppNavigator, lazyPage } from '@/router/navigator';
import { Toast } from '@/tool/toast';
import { pushMineEditPage } from './edit-pages';
import { chooseCarPicker, chooseHousePicker, pickPhoto, showCityAlert } from './info-flows';
import { type RowTap, rowTap, rowValue } from './info-rows';

/**
 * The dynamic import keeps the photo editor's module out of this one's static imports, so it is
 * fetched on demand.
 */
const MineEditLivePhotosView = lazyPage(() =>
  import('./MineEditLivePhotosView').then((m) => m.MineEditLivePhotosView),
);

/** Opens the life-photo editor as a page. */
export function pushLivePhotosEditor(): Promise<unknown> {
  return AppNavigator.shared.push({ render: () => createElement(MineEditLivePhotosView) });
}

/** Carries out what a row's tap does. */
export function runRowTap(tap: RowTap): void {
  // The asynchronous flows are started and not awaited, so the function returns while the page or
  // picker is still open. A new kind of tap needs its own case here, or the tap does nothing.
  switch (tap.kind) {
    case 'toast':
      Toast.show(tap.text);
      return;
    case 'editor':
      void pushMineEditPage(tap.page);
      return;
    case 'avatar':
      void pickPhoto();
      return;
    case 'livePhotos':
      void pushLivePhotosEditor();
      return;
    case 'city':
      void showCityAlert(tap.mode);
      return;
    case 'house':
      void chooseHousePicker();
      return;
    case 'car':
      void chooseCarPicker();
      return;
    case 'none':
      return;
  }
}

/**
 * One row of the profile editor: its title, the own record's value for it and the arrow; the whole row
 * opens what the title edits. It reads the record anew on every render (its page re-renders on changes).
 */
export function MineInfoItemView({ title }: { title: string }) {
  // Serves the displayed value only. The click handler reads userData again, so a tap acts on the
  // record of that moment.
  const record = UserManager.shared.userData;
  const value = rowValue(title, record, ConfigManager.shared);
  return (
    <button
      type="button"
      className="mine-info-item"
      data-testid="mine-info-item"
      onClick={() => runRowTap(rowTap(title, UserManager.shared.userData))}
    >
      <span className="mine-info-title">{title}</span>
      <span className="mine-info-gap" />
      {value.kind === 'avatar' ? (
        <span className="mine-info-avatar" data-testid="mine-info-avatar" data-url={value.url ?? ''}>
          <AppCacheImage
            url={value.url}
            width={40}
            height={40}
            radius={20}
            placeholder={AppAssets.avatarDefault}
          />
        </span>
      ) : (
        <span className={`mine-info-value${value.width ? ` ${value.width}` : ''}`}>{value.text}</span>
      )}
      <span className="mine-info-next">
        <FaIcon icon={faChevronRight} />
      </span>
    </button>
  );
}
