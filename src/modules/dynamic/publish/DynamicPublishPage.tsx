/*
 * Collects a moment's text, its files and an optional place, uploads the files and then sends the
 * request. Picking, previewing, deleting and dragging each work out a new file state, which goes
 * through one function that releases dropped items, moves a ref and re-renders. The gallery and
 * the place picker are awaited, so their handlers read the files from that ref and stop if the
 * form has closed meanwhile. Publishing goes in a fixed order: length check, upload, count check,
 * request, and on success the list event and the pop.
 */
import { faChevronRight } from '@fortawesome/free-solid-svg-icons';
import { useEffect, useRef, useState } from 'react';
import { DynamicListChangedEvent } from '@/event/app-events';
import { bus } from '@/event/event-bus';
import { logD } from '@/helper/log';
import { FileUploadData } from '@/manager/model/file-data';
import { uploadFiles } from '@/manager/upload-files';
import { AddAssetTile, AssetGrid } from '@/modules/common/asset-grid/AssetGrid';
import { AssetWidgetView } from '@/modules/common/asset-grid/AssetWidgetView';
import { reordered, tileEdge } from '@/modules/common/asset-grid/asset-grid-rules';
import { PublishDeleteItemWidget } from '@/modules/common/asset-grid/PublishDeleteItemWidget';
import { LimitedTextField } from '@/modules/common/LimitedTextField';
import { BaseAppBar } from '@/modules/main/views/BaseAppBar';
import { FaIcon } from '@/modules/main/views/FaIcon';
import { pushLocationSearchPage } from '@/modules/map/map-pages';
import { pickAssets, previewAssets } from '@/platform/gallery';
import { useRoute } from '@/router/navigator';
import { CommonUtils } from '@/tool/common-utils';
import { ListUtil } from '@/tool/list-util';
import { answered, usePressGuard } from '@/tool/press-guard';
import { okOrToast, Toast } from '@/tool/toast';
import { DynamicRequest } from '../manager/dynamic-request';
import {
  afterDelete,
  afterPick,
  afterPreview,
  fileArea,
  nextPick,
  PICTURES_MAX,
  type PublishFiles,
} from './publish-files';
import { type PublishPlace, placeForPicker, placeFromResult, placeText } from './publish-place';
import './publish.css';

/**
 * The submit check counts UTF-16 units, while the field counts characters as the user sees them:
 * 41 emoji of two units each fit the field but make 82 here and are refused.
 */
export const PUBLISH_TEXT_MAX = 80;
export const TEXT_TOO_LONG = '动态内容不能超过80字';
export const UPLOAD_FAILED = '上传失败';
/** How long the form waits for the keyboard to close before the video preview opens. */
export const KEYBOARD_WAIT_MS = 600;

/**
 * Dropping the focus is what closes the on-screen keyboard; with nothing focused this does
 * nothing.
 */
const blur = () => {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
};

/** The moment form: a text, one video or up to nine pictures, and a place. */
export function DynamicPublishPage() {
  const { pop } = useRoute();
  const [text, setText] = useState('');
  const [state, setState] = useState<PublishFiles>({ files: [], videoAllowed: true });
  const [place, setPlace] = useState<PublishPlace>({});
  const guard = usePressGuard();
  // False once the form has unmounted; handlers test it after each wait on the gallery, the
  // keyboard or the place picker.
  const live = useRef(true);
  const field = useRef<HTMLTextAreaElement | null>(null);
  const body = useRef<HTMLDivElement>(null);
  // Mirrors the state so that a handler resuming after an await, and the unmount cleanup, see the
  // newest files and not those of the render that created them.
  const current = useRef(state);
  current.current = state;
  // Worked out once per form and from at most 430 px of width, so a 1200 px window gives the same
  // tiles as a 430 px one, and a later resize changes nothing.
  const [edge] = useState(() => tileEdge(Math.min(window.innerWidth, 430)));

  // the items go back to the gallery when the form closes
  useEffect(
    () => () => {
      live.current = false;
      // Read through the ref because this cleanup is created on the first render, when the list
      // was still empty.
      for (const f of current.current.files) void f.release();
    },
    [],
  );

  // a tap outside the field closes the keyboard
  useEffect(() => {
    const el = body.current;
    if (!el) return;
    const tap = (e: PointerEvent) => {
      // A press inside the field must keep its focus, or tapping to move the caret would close the
      // keyboard.
      if (!field.current?.contains(e.target as Node)) blur();
    };
    el.addEventListener('pointerdown', tap);
    return () => el.removeEventListener('pointerdown', tap);
  }, []);

  // The way every file change takes. Items are compared by object identity, so a next state must
  // carry over the same FileUploadData objects it keeps; a copy would get its original released. A
  // reorder therefore releases nothing.
  const update = (next: PublishFiles) => {
    const kept = new Set(next.files);
    for (const f of current.current.files) if (!kept.has(f)) void f.release();
    // Moved before React re-renders, so a second change in the same tick builds on this one.
    current.current = next;
    setState(next);
  };

  const pickPhoto = async () => {
    blur();
    // Undefined when one video or nine pictures are held, in which case the picker does not open.
    const options = nextPick(current.current);
    if (!options) return;
    const picked = await pickAssets(options);
    // A cancelled or empty pick leaves the files alone, and a pick that ends after the form closed
    // is not applied.
    if (!live.current || picked.length === 0) return;
    update(
      afterPick(
        current.current,
        picked.map((a) => FileUploadData.fromAsset(a)),
      ),
    );
  };

  // Opens the preview at the given position and keeps the files it still lists. An undefined
  // answer reaches afterPreview as undefined and changes nothing.
  const preview = async (index: number) => {
    const assets = ListUtil.extractAssetEntities(current.current.files);
    const kept = await previewAssets(assets, index, PICTURES_MAX);
    if (!live.current) return;
    update(
      afterPreview(
        current.current,
        kept?.map((a) => a.id),
      ),
    );
  };

  const previewVideo = async () => {
    // Read before the blur, which starts closing the keyboard and would spoil the answer.
    const keyboard = CommonUtils.isKeyboardVisible();
    blur();
    if (keyboard) {
      await new Promise((r) => setTimeout(r, KEYBOARD_WAIT_MS));
      // The form can be closed during the wait, and the preview must not open over another page.
      if (!live.current) return;
    }
    await preview(0);
  };

  // For a single video the index does not matter, since afterDelete empties the list in that mode.
  const remove = (index: number) => {
    blur();
    update(afterDelete(current.current, index));
  };

  const openPlace = async () => {
    blur();
    const result = await pushLocationSearchPage(placeForPicker(place));
    if (!live.current) return;
    // Going back yields undefined, for which placeFromResult returns the held place; a record
    // without a name clears it.
    setPlace((p) => placeFromResult(p, result));
  };

  // Text alone cannot be published: without a file the button looks off and its press is ignored.
  const hasFiles = state.files.length > 0;

  // The guard ignores further presses until the returned promise settles. The text and place sent
  // are those of the render in which the button was pressed, so edits made during the upload are
  // not included.
  const publishDynamic = () =>
    guard.run(async () => {
      blur();
      if (text.length > PUBLISH_TEXT_MAX) {
        Toast.show(TEXT_TOO_LONG);
        return;
      }
      // Held in a constant so that the count check below compares with the list that was uploaded,
      // even if the files change during the upload.
      const items = current.current.files;
      const records = await uploadFiles(items);
      // Stops without a toast from here, and the form stays open with its content.
      if (records === undefined) return;
      logD(`==>上传图片结果: ${records.map((r) => r.url).join(',')}`);
      // Each file needs its record: 3 files with 2 records send nothing. The zero test covers an
      // empty list, where both counts would match.
      if (records.length === 0 || records.length !== items.length) {
        Toast.show(UPLOAD_FAILED);
        return;
      }
      logD(`==>上传图片结果fileList: ${JSON.stringify(records.map((r) => r.toJson()))}`);
      await answered(
        (onFail, onSuccess) =>
          DynamicRequest.dynamicPublish(
            text,
            records,
            place.latitude,
            place.longitude,
            place.addressCity,
            place.addressName,
            place.addressDetail,
            onFail,
            onSuccess,
          ),
        () => Toast.show('网络异常'),
        (envelope) => {
          // A refused answer has its message shown by okOrToast, and the form keeps its text and
          // files for another try.
          if (!okOrToast(envelope)) return;
          Toast.show(null);
          // Fired only after an accepted answer, so listeners do not reload for a moment that was
          // refused.
          bus.fire(new DynamicListChangedEvent());
          pop();
        },
      );
    });

  const area = fileArea(state);
  // The 'video' area implies a non-empty list, so the first file exists here.
  const video = area === 'video' ? state.files[0].asset : undefined;

  return (
    <div className="page publish-page" data-testid="dynamic-publish-page">
      <BaseAppBar
        title="发布动态"
        actions={[
          <button
            key="publish"
            type="button"
            className={`publish-pill${hasFiles ? ' publish-pill-on' : ''}`}
            onClick={() => {
              if (hasFiles) publishDynamic();
            }}
          >
            发布
          </button>,
        ]}
      />
      <div className="publish-body" ref={body}>
        <LimitedTextField
          className="publish-field"
          fieldRef={field}
          value={text}
          onChange={setText}
          maxLength={PUBLISH_TEXT_MAX}
          placeholder="说出你此刻的想法..."
          minRows={1}
          maxRows={5}
          enterKeyHint="done"
        />
        <button type="button" className="publish-place" onClick={openPlace} data-testid="place-row">
          <span className="publish-place-label">位置</span>
          <span className="publish-place-text" data-testid="place-text">
            {placeText(place)}
          </span>
          <FaIcon icon={faChevronRight} className="publish-place-arrow" />
        </button>
        <div className="publish-files">
          {area === 'empty' && (
            <div className="asset-grid">
              <AddAssetTile edge={edge} onAdd={() => void pickPhoto()} />
            </div>
          )}
          {video && (
            <div
              className="asset-single-tile"
              style={{ width: video.width > video.height ? 200 : 120 }}
              data-testid="asset-tile"
              data-asset-id={video.id}
            >
              <button
                type="button"
                className="asset-single-open"
                aria-label="预览"
                onClick={() => void previewVideo()}
              >
                <AssetWidgetView asset={video} fit="natural" />
              </button>
              <button type="button" className="asset-tile-delete" aria-label="删除" onClick={() => remove(0)}>
                <PublishDeleteItemWidget />
              </button>
            </div>
          )}
          {area === 'grid' && (
            <AssetGrid
              items={state.files}
              assetOf={(f) => f.asset as NonNullable<FileUploadData['asset']>}
              maxCount={PICTURES_MAX}
              edge={edge}
              onAdd={() => void pickPhoto()}
              onTap={(i) => void preview(i)}
              onDelete={remove}
              onMove={(from, to) => {
                // Undefined when the tile is dropped on itself or on the add tile; the state is
                // then left as it is.
                const moved = reordered(current.current.files, from, to);
                if (moved) update({ ...current.current, files: moved });
              }}
            />
          )}
        </div>
      </div>
    </div>
  );
}
