/*
 * Draws the feedback form and carries its entry from typing and picking to the request. Picked
 * gallery assets become upload items in itemsOf, and each change of the list, whether by pick,
 * preview, delete or move, goes through update, which keeps the ref and the state alike and
 * releases items that leave the list. Submitting hands the text and items to startSubmit, which
 * decides between refusing, uploading and sending; the page supplies the upload and the request
 * and closes after a good answer. Picking, previewing and closing check live after their waits,
 * because the page may have gone meanwhile.
 */
import { useEffect, useRef, useState } from 'react';
import { MineRequest } from '@/manager/mine/mine-request';
import { FileUploadData } from '@/manager/model/file-data';
import { uploadFiles } from '@/manager/upload-files';
import { AddAssetTile, AssetGrid } from '@/modules/common/asset-grid/AssetGrid';
import { keptAfterPreview, reordered } from '@/modules/common/asset-grid/asset-grid-rules';
import { LimitedTextField } from '@/modules/common/LimitedTextField';
import { BaseAppBar } from '@/modules/main/views/BaseAppBar';
import { type PickedAsset, pickAssets, previewAssets } from '@/platform/gallery';
import { useRoute } from '@/router/navigator';
import { ListUtil } from '@/tool/list-util';
import { answered, usePressGuard } from '@/tool/press-guard';
import { okOrToast, Toast } from '@/tool/toast';
import {
  FEEDBACK_ITEMS_MAX,
  FEEDBACK_TEXT_MAX,
  feedbackPick,
  SUBMITTED,
  startSubmit,
} from './feedback-rules';
import './feedback.css';

export const TILE_EDGE = 90;

const blur = () => {
  // activeElement may be null or an element that is not an HTMLElement, so the type is checked
  // before blur is called.
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
};

/** The controls a tap may land on without closing the keyboard. */
const CONTROLS = 'textarea, button, [data-testid="asset-tile"]';

/** The picked items that have a file, each as an upload item (a video's cover is made in the background). */
export async function itemsOf(assets: readonly PickedAsset[]): Promise<FileUploadData[]> {
  const items: FileUploadData[] = [];
  // Assets are awaited one after the other, so the result keeps the picking order even when one
  // file takes longer to open.
  for (const asset of assets) {
    if (!(await asset.file())) continue;
    items.push(FileUploadData.fromAsset(asset));
  }
  return items;
}

/** A short text for the service, with up to three pictures or videos. */
export function FeedbackPage() {
  const { pop } = useRoute();
  const [text, setText] = useState('');
  const [items, setItems] = useState<FileUploadData[]>([]);
  // Mirrors the items state for handlers that resume after an await, where the items of their own
  // render may be out of date.
  const current = useRef(items);
  const live = useRef(true);
  const guard = usePressGuard();
  const field = useRef<HTMLTextAreaElement | null>(null);

  // the picked items go back to the gallery when the page closes
  useEffect(
    () => () => {
      live.current = false;
      // Reads the ref, not items: this effect runs once, so its closure would still hold the empty
      // list of the first render.
      for (const item of current.current) void item.release();
    },
    [],
  );

  const update = (next: FileUploadData[]) => {
    const kept = new Set(next);
    // Compared by object identity: removing b from [a, b, c] releases only b, and a reordered list
    // releases nothing, so a kept item must be passed on as the same object.
    for (const item of current.current) if (!kept.has(item)) void item.release();
    // Set before the state so that a handler running ahead of the next render already sees the new
    // list.
    current.current = next;
    setItems(next);
  };

  const pickPhoto = async () => {
    blur();
    // With two items held the picker may return one more; with three there are no options and the
    // picker is not opened.
    const options = feedbackPick(current.current.length);
    if (!options) return;
    const picked = await pickAssets(options);
    if (!live.current || picked.length === 0) return;
    const added = await itemsOf(picked);
    if (!live.current) {
      // The closing cleanup has already run and knew nothing of these items, so they have to be
      // released here.
      for (const item of added) void item.release();
      return;
    }
    if (added.length > 0) update([...current.current, ...added].slice(0, FEEDBACK_ITEMS_MAX));
  };

  const preview = async (index: number) => {
    const assets = ListUtil.extractAssetEntities(current.current);
    // Returned ids decide what stays. Leaving by back gives undefined, which keptAfterPreview
    // turns into no change.
    const kept = await previewAssets(assets, index, FEEDBACK_ITEMS_MAX);
    if (!live.current) return;
    const next = keptAfterPreview(
      current.current,
      (item) => item.asset?.id,
      kept?.map((a) => a.id),
    );
    if (next) update(next);
  };

  const remove = (index: number) => {
    blur();
    update(current.current.filter((_, i) => i !== index));
  };

  const submit = () =>
    guard.run(async () => {
      blur();
      // Items are read from the ref at the moment of the press, while the text is the one of the
      // render that was pressed.
      await startSubmit(text, current.current, {
        upload: uploadFiles,
        send: (files) =>
          answered(
            (onFail, onSuccess) => MineRequest.submitFeedback(text, files, onFail, onSuccess),
            () => Toast.showFail(),
            (envelope) => {
              // A refused answer ends here: the page stays open with its text and items, so the
              // user can submit again.
              if (!okOrToast(envelope)) return;
              Toast.show(SUBMITTED);
              // only this page's own entry, and nothing once it has gone
              if (live.current) pop();
            },
          ),
      });
    });

  const hasText = text.length > 0;

  return (
    <div className="page feedback-page" data-testid="feedback-page">
      <BaseAppBar
        title="意见反馈"
        actions={[
          <button
            key="submit"
            type="button"
            className={`feedback-pill${hasText ? ' feedback-pill-on' : ''}`}
            onClick={() => {
              if (hasText) submit();
            }}
          >
            提交
          </button>,
        ]}
      />
      {/* a tap outside the controls closes the keyboard */}
      <div
        className="feedback-body"
        onPointerDown={(e) => {
          // closest also looks at the ancestors, so a tap on something inside a button counts as a
          // tap on that button.
          if (!(e.target as Element).closest?.(CONTROLS)) blur();
        }}
      >
        <LimitedTextField
          className="feedback-field"
          fieldRef={field}
          value={text}
          onChange={setText}
          maxLength={FEEDBACK_TEXT_MAX}
          placeholder="请输入您的宝贵意见，我们是听劝的（80个字内）"
          minRows={1}
          maxRows={4}
          autoFocus
        />
        <div className="feedback-files">
          {items.length === 0 ? (
            <div className="asset-grid">
              <AddAssetTile edge={TILE_EDGE} onAdd={() => void pickPhoto()} />
            </div>
          ) : (
            <AssetGrid
              items={items}
              assetOf={(item) => item.asset as PickedAsset}
              maxCount={FEEDBACK_ITEMS_MAX}
              edge={TILE_EDGE}
              onAdd={() => void pickPhoto()}
              onTap={(i) => void preview(i)}
              onDelete={remove}
              onMove={(from, to) => {
                // Undefined means the move changes nothing, such as a drop on the same tile or
                // past the last item, and the list is left as it is.
                const moved = reordered(current.current, from, to);
                if (moved) update(moved);
              }}
            />
          )}
        </div>
      </div>
    </div>
  );
}
