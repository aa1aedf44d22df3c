/*
 * Collects a work's title, description, theme and two file lists, uploads the files and publishes
 * the result. Every list edit goes through one function that writes both React state and a ref, so
 * a handler resuming after an await reads the newest lists instead of those its render captured.
 * Files dropped from a list are released at that edit, the remaining ones on unmount. Publishing
 * runs in strict order: the works, then the behind-the-scenes files, then the request, and a
 * failed step stops those after it.
 */
import { faChevronRight } from '@fortawesome/free-solid-svg-icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { PhotosListChangedEvent } from '@/event/app-events';
import { bus } from '@/event/event-bus';
import { logD } from '@/helper/log';
import { FileUploadData } from '@/manager/model/file-data';
import type { TypesItemData } from '@/manager/model/types-data';
import { uploadFiles } from '@/manager/upload-files';
import { UserManager } from '@/manager/user-manager';
import { AddAssetTile, AssetGrid } from '@/modules/common/asset-grid/AssetGrid';
import { reordered, tileEdge } from '@/modules/common/asset-grid/asset-grid-rules';
import { LimitedTextField } from '@/modules/common/LimitedTextField';
import { BaseAppBar } from '@/modules/main/views/BaseAppBar';
import { FaIcon } from '@/modules/main/views/FaIcon';
import { type PickedAsset, pickAssets, previewAssets } from '@/platform/gallery';
import { AppNavigator, useRoute } from '@/router/navigator';
import { ListUtil } from '@/tool/list-util';
import { answered, usePressGuard } from '@/tool/press-guard';
import { okOrToast, Toast } from '@/tool/toast';
import { PhotosRequest } from '../manager/photos-request';
import { ArtworkThemePage } from './ArtworkThemePage';
import {
  AddFileType,
  afterWorkPreview,
  BTS_MAX,
  CONTENT_MAX,
  canPublish,
  countText,
  pickFor,
  showsBts,
  TITLE_MAX,
  worksMax,
} from './publish-work';
import '@/modules/dynamic/publish/publish.css';
import './image-publish.css';

export const UPLOAD_FAILED = '上传失败';
export const BTS_UPLOAD_FAILED = '上传花絮图片失败';

/**
 * The instanceof test covers a null active element and focusable non-HTML elements such as SVG.
 */
const blur = () => {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
};

type Lists = Record<AddFileType, FileUploadData[]>;

/** Pushes the theme page with the chosen theme; settles with {"themeData"} or nothing. */
function pushArtworkThemePage(themeData: TypesItemData | undefined): Promise<unknown> {
  return AppNavigator.shared.push({ render: () => <ArtworkThemePage themeData={themeData} /> });
}

/** The work form: a title, a description, a theme, the pictures and, for a user with a role, the behind-the-scenes files. */
export const ImagePublishPage = observer(function ImagePublishPage() {
  const { pop } = useRoute();
  const role = UserManager.shared.userData?.role;
  // Computed once at mount, so a role that changes while the form is open leaves the limit alone:
  // role 2 gives 40, no role gives 20.
  const [max] = useState(() => worksMax(role));
  const [title, setTitle] = useState('');
  const [content, setContent] = useState('');
  const [theme, setTheme] = useState<TypesItemData>();
  const [lists, setLists] = useState<Lists>({ artWork: [], bts: [] });
  // Handlers read the lists through this ref after an await, when the `lists` their closure holds
  // may be stale.
  const current = useRef(lists);
  current.current = lists;
  const guard = usePressGuard();
  // Turns false on unmount. Handlers test it after waiting for the gallery, the preview or the
  // theme page, before they set state.
  const live = useRef(true);
  const body = useRef<HTMLDivElement>(null);
  // The width is capped at 430, so a 1200 pixel window gets the tiles of a 430 pixel one. A later
  // resize does not change the edge.
  const [edge] = useState(() => tileEdge(Math.min(window.innerWidth, 430)));
  const maxOf = (type: AddFileType) => (type === AddFileType.artWork ? max : BTS_MAX);

  useEffect(
    () => () => {
      live.current = false;
      // The cleanup belongs to the first render, whose `lists` are both empty; only the ref
      // reaches the files held at unmount.
      for (const f of [...current.current.artWork, ...current.current.bts]) void f.release();
    },
    [],
  );

  // a tap outside a text field closes the keyboard
  useEffect(() => {
    const el = body.current;
    if (!el) return;
    const tap = (e: PointerEvent) => {
      const t = e.target as HTMLElement;
      if (!t.closest('textarea, input')) blur();
    };
    el.addEventListener('pointerdown', tap);
    return () => el.removeEventListener('pointerdown', tap);
  }, []);

  const update = (type: AddFileType, files: FileUploadData[]) => {
    // Files are compared by identity: going from [a, b, c] to [a, c] releases b, while a mere
    // reordering releases nothing. A file passed on to the new list must therefore be the same
    // object.
    const kept = new Set(files);
    for (const f of current.current[type]) if (!kept.has(f)) void f.release();
    const next = { ...current.current, [type]: files };
    // Written now and not left to the next render, so a second update before that render builds on
    // this one and does not release the same file again.
    current.current = next;
    setLists(next);
  };

  const pick = async (type: AddFileType) => {
    blur();
    // With 18 of 20 works chosen the picker is asked for at most 2 more; a full list gives no
    // options and the gallery stays closed.
    const options = pickFor(type, current.current[type].length, maxOf(type));
    if (!options) return;
    const picked = await pickAssets(options);
    if (!live.current || picked.length === 0) return;
    const items: FileUploadData[] = [];
    for (const asset of picked) {
      // an asset the gallery has no file for is left out
      if (!(await asset.file())) continue;
      items.push(FileUploadData.fromAsset(asset));
    }
    blur();
    // Reading the files awaited as well, so the page may have gone since the check above.
    if (!live.current || items.length === 0) return;
    // Appends to the list as it is now, not as it was when the gallery opened.
    update(type, [...current.current[type], ...items]);
  };

  const preview = async (type: AddFileType, index: number) => {
    const files = current.current[type];
    const kept = await previewAssets(ListUtil.extractAssetEntities(files), index, maxOf(type));
    if (!live.current) return;
    // Works on the present list, not on `files` from before the preview; files are matched by
    // asset id, and an undefined result leaves the list untouched.
    const next = afterWorkPreview(
      current.current[type],
      kept?.map((a) => a.id),
    );
    if (next) update(type, next);
  };

  const remove = (type: AddFileType, index: number) => {
    blur();
    update(
      type,
      current.current[type].filter((_, i) => i !== index),
    );
  };

  const chooseTheme = async () => {
    blur();
    const result = (await pushArtworkThemePage(theme)) as { themeData?: TypesItemData } | undefined;
    // Coming back without a choice keeps the earlier theme.
    if (!live.current || !result?.themeData) return;
    setTheme(result.themeData);
  };

  // Neither the theme nor the description is needed to publish.
  const ready = canPublish(title, lists.artWork);

  const publishCheck = () =>
    guard.run(async () => {
      blur();
      // Both arrays are held for the whole run. An edit replaces the array in the ref and never
      // changes it in place, so the length checks below compare with exactly what was uploaded.
      const works = current.current.artWork;
      const bts = current.current.bts;
      const records = await uploadFiles(works);
      // An undefined answer ends the run with no message from here, unlike an incomplete one.
      if (records === undefined) return;
      logD(`==>上传图片结果: ${records.map((r) => r.url).join(',')}`);
      // Publishing needs one record per file: 3 works with 2 records stop here, before the
      // behind-the-scenes upload.
      if (records.length === 0 || records.length !== works.length) {
        Toast.show(UPLOAD_FAILED);
        return;
      }
      logD(`==>上传图片结果fileList: ${JSON.stringify(records.map((r) => r.toJson()))}`);
      // Stays undefined when there are no behind-the-scenes files, and the request receives it
      // that way.
      let btsRecords: typeof records | undefined;
      if (bts.length > 0) {
        btsRecords = await uploadFiles(bts);
        if (btsRecords === undefined) return;
        logD(`==>上传花絮图片结果: ${btsRecords.map((r) => r.url).join(',')}`);
        if (btsRecords.length === 0 || btsRecords.length !== bts.length) {
          Toast.show(BTS_UPLOAD_FAILED);
          return;
        }
      }
      await answered(
        (onFail, onSuccess) =>
          PhotosRequest.photosPublish(title, theme?.id, content, records, btsRecords, onFail, onSuccess),
        () => Toast.show('网络异常'),
        (envelope) => {
          if (!okOrToast(envelope)) return;
          Toast.show(null);
          // Fired before the mount check, so listeners learn of the new work even if the form has
          // already closed.
          bus.fire(new PhotosListChangedEvent());
          if (live.current) pop();
        },
      );
    });

  const section = (type: AddFileType) => {
    const files = lists[type];
    return files.length === 0 ? (
      <div className="asset-grid">
        <AddAssetTile edge={edge} onAdd={() => void pick(type)} />
      </div>
    ) : (
      <AssetGrid
        items={files}
        assetOf={(f) => f.asset as PickedAsset}
        maxCount={maxOf(type)}
        edge={edge}
        onAdd={() => void pick(type)}
        onTap={(i) => void preview(type, i)}
        onDelete={(i) => remove(type, i)}
        onMove={(from, to) => {
          // A falsy result means there is nothing to move. Otherwise the list holds the same files
          // in a new order, so update releases none.
          const moved = reordered(current.current[type], from, to);
          if (moved) update(type, moved);
        }}
      />
    );
  };

  return (
    <div className="page publish-page" data-testid="image-publish-page">
      <BaseAppBar
        title="发布作品"
        actions={[
          <button
            key="publish"
            type="button"
            className={`publish-pill${ready ? ' publish-pill-on' : ''}`}
            aria-disabled={!ready}
            onClick={() => {
              // aria-disabled does not stop clicks as the disabled attribute would, so this test
              // is what blocks an incomplete form.
              if (ready) publishCheck();
            }}
          >
            发布
          </button>,
        ]}
      />
      <div className="publish-body image-publish-body" ref={body}>
        <LimitedTextField
          className="publish-field"
          value={title}
          onChange={setTitle}
          maxLength={TITLE_MAX}
          placeholder="作品名称"
          minRows={1}
          maxRows={1}
          enterKeyHint="done"
          ariaLabel="作品名称"
        />
        <LimitedTextField
          className="publish-field image-publish-content"
          value={content}
          onChange={setContent}
          maxLength={CONTENT_MAX}
          placeholder="作品内容"
          minRows={1}
          maxRows={5}
          ariaLabel="作品内容"
        />
        <button
          type="button"
          className="publish-place"
          onClick={() => void chooseTheme()}
          data-testid="theme-row"
        >
          <span className="image-publish-label">作品主题</span>
          <span className="publish-place-text" data-testid="theme-text">
            {theme ? theme.typeValue : '选择'}
          </span>
          <FaIcon icon={faChevronRight} className="publish-place-arrow" />
        </button>
        <div className="image-publish-section" data-testid="works-section">
          <div className="image-publish-header">
            <span className="image-publish-label">作品</span>
            <span className="image-publish-count">{countText(lists.artWork.length, max)}</span>
          </div>
          {section(AddFileType.artWork)}
        </div>
        {showsBts(role) && (
          <div className="image-publish-section image-publish-bts" data-testid="bts-section">
            <div className="image-publish-header">
              <span className="image-publish-label">花絮</span>
              <span className="image-publish-count">{countText(lists.bts.length, BTS_MAX)}</span>
            </div>
            {section(AddFileType.bts)}
          </div>
        )}
      </div>
    </div>
  );
});
