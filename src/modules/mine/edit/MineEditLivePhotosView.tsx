/*
 * Edits a draft list of life photos that lives as long as the page. Picked pictures are uploaded
 * at once and their reports go into the draft, while deletions touch the draft alone; the own
 * record is addressed only when the whole list is sent. The draft is changed in place, so each
 * change is followed by a forced render. Uploads and the save may end after the page has gone, so
 * they check that it is still open before touching the draft or closing the page.
 */
import { faPlus } from '@fortawesome/free-solid-svg-icons';
import { useEffect, useReducer, useRef, useState } from 'react';
import liveBadge from '@/assets/images/app/ic_live_photos.svg';
import { logD } from '@/helper/log';
import { FileType, FileUploadData } from '@/manager/model/file-data';
import { uploadFiles } from '@/manager/upload-files';
import { UserManager } from '@/manager/user-manager';
import { UserRequestTool } from '@/manager/user-request-tool';
import { PublishDeleteItemWidget } from '@/modules/common/asset-grid/PublishDeleteItemWidget';
import { openFilePlayer } from '@/modules/main/media/FilePlayer';
import { AppCacheImage } from '@/modules/main/views/AppCacheImage';
import { BaseAppBar } from '@/modules/main/views/BaseAppBar';
import { FaIcon } from '@/modules/main/views/FaIcon';
import { pickAssets } from '@/platform/gallery';
import { AppNavigator, useRoute } from '@/router/navigator';
import { pictureAspect } from '@/tool/picture-box';
import { answered, usePressGuard } from '@/tool/press-guard';
import { HUD, Toast } from '@/tool/toast';
import { PROFILE_PICK_LOOK, unfocus } from './info-flows';
import { LivePhotosDraft } from './live-photos';
import './edit.css';

/**
 * The life-photo editor: a working copy of the own photos, added (each picked picture uploaded at once) or
 * removed, saved as a whole with "完成". Leaving with back drops the changes.
 */
export function MineEditLivePhotosView() {
  const { entry, pop } = useRoute();
  // Built once from the record at opening; a record that changes later does not replace the edits
  // in progress.
  const [draft] = useState(() => new LivePhotosDraft(UserManager.shared.userData?.livePhotoList));
  // React does not notice changes made inside the draft object. The counter exists only to force a
  // render, so code that changes the draft must call rebuild afterwards.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const guard = usePressGuard();
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );
  // Two conditions: the ref turns false on unmount, and the stack check turns false as soon as the
  // route entry is removed, even if the component is still mounted.
  const isOpen = () => open.current && AppNavigator.shared.stack.includes(entry);

  const pickPhoto = async () => {
    unfocus();
    const assets = await pickAssets({ ...PROFILE_PICK_LOOK, maxAssets: draft.room });
    if (assets.length === 0 || !isOpen()) return;
    let failed = false;
    let unreported = false;
    // The whole batch is counted before the first upload starts, then one is taken off as each
    // upload ends. From zero, three pictures give 3, then 2, 1, 0.
    draft.pending += assets.length;
    rebuild();
    await Promise.all(
      assets.map(async (asset) => {
        const item = FileUploadData.fromAsset(asset);
        const files = await uploadFiles([item]);
        void item.release();
        // Once the page has closed, a late upload is ignored and the draft stays untouched.
        if (!isOpen()) return;
        draft.pending--;
        // no report: the upload has shown its own message in place of the overlay
        if (files === undefined) unreported = true;
        else if (!draft.report(files)) failed = true;
        rebuild();
      }),
    );
    // The outcome is told once for the batch, after the last upload. A report the draft refuses
    // wins: with one refused, one unreported and one good, "上传失败" is shown. With none refused, a
    // message from an unreported upload is left standing, and only a fully good batch dismisses
    // the overlay.
    if (!isOpen()) return;
    if (failed) Toast.show('上传失败');
    else if (!unreported) HUD.dismiss();
  };

  const setLifePhoto = () =>
    guard.run(() => {
      if (!draft.canSave) return;
      HUD.show();
      logD(`livePhotos: ${JSON.stringify(draft.photos.map((p) => p.toJson()))}`);
      // Only a failed request reaches the first callback; an answer with a code other than 200
      // arrives in the second.
      return answered(
        (f, s) => UserRequestTool.updateLivePhotosToUserInfo(draft.photos, f, s),
        () => Toast.showFail(),
        (envelope) => {
          HUD.dismiss();
          // A refusal shows the server's message and keeps the page with its draft, so the user
          // can try again.
          if (envelope.code !== 200) Toast.show(envelope.msg);
          else if (isOpen()) pop();
        },
      );
    });

  const done = (
    <button
      key="done"
      type="button"
      className={`live-photos-done${draft.changed ? ' active' : ''}`}
      onClick={setLifePhoto}
    >
      完成
    </button>
  );
  const record = UserManager.shared.userData;
  return (
    <div className="page mine-edit-page" data-testid="live-photos-page">
      <BaseAppBar title="生活照" actions={[done]} backgroundColor="#000" />
      <div className="mine-edit-body">
        <div className="live-photos-body">
          {draft.photos.map((photo, i) => (
            <div
              // a photo may appear twice; its place in the list tells the tiles apart
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              key={`${photo.url}-${i}`}
              className="live-photo-tile"
              data-testid="live-photo-tile"
              style={{ aspectRatio: `1 / ${pictureAspect(photo)}` }}
            >
              <button
                type="button"
                className="live-photo-open"
                aria-label={`查看第${i + 1}张`}
                onClick={() =>
                  void openFilePlayer({
                    ownerId: record?.uid ?? 0,
                    ownerNickname: record?.nickname ?? '',
                    files: draft.photos,
                    initialIndex: i,
                  })
                }
              >
                <AppCacheImage url={photo.url} width={Infinity} height={Infinity} />
              </button>
              {photo.type === FileType.live && (
                <img className="live-photo-badge" src={liveBadge} width={20} height={20} alt="live" />
              )}
              <button
                type="button"
                className="live-photo-delete"
                aria-label={`删除第${i + 1}张`}
                onClick={() => {
                  // Removed by position, since the same url may occur twice. Later photos move up:
                  // after removing index 1 of three, the former index 2 is 1, and the render gives
                  // the handlers their new positions.
                  draft.remove(i);
                  rebuild();
                }}
              >
                <PublishDeleteItemWidget />
              </button>
            </div>
          ))}
          {draft.photos.length < 5 && (
            <button
              type="button"
              className="live-photos-add"
              aria-label="添加生活照"
              onClick={() => void pickPhoto()}
            >
              <FaIcon icon={faPlus} />
            </button>
          )}
        </div>
      </div>
    </div>
  );
}
