/*
 * Draws the picture section of the appointment form over the file list in the shared controller,
 * so edits outlive the widget. Adding, previewing and deleting all pass through `change`, which
 * writes the new list and then releases the items that fell out of it. Moving a tile bypasses
 * `change`, because the same items stay. Picking and previewing wait on the gallery, so both check
 * `live` afterwards and work on the list as it is then.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Get } from '@/controller/registry';
import { FileUploadData } from '@/manager/model/file-data';
import { AddAssetTile, AssetGrid } from '@/modules/common/asset-grid/AssetGrid';
import { keptAfterPreview, tileEdge } from '@/modules/common/asset-grid/asset-grid-rules';
import { type PickedAsset, pickAssets, previewAssets } from '@/platform/gallery';
import { ListUtil } from '@/tool/list-util';
import { MeetShootPublicController } from './meet-shoot-public-controller';
import { beforeRemovalIndex, PICTURES_MAX, reorderedFiles } from './meet-shoot-publish-rules';
import { closeKeyboard } from './meet-shoot-publish-sheet';

const ACCENT = '#E80C57';

/** Lets the gallery go for the items that left the list. */
function releaseDropped(before: readonly FileUploadData[], after: readonly FileUploadData[]): void {
  // Items are matched by object identity, so `after` must reuse the objects of `before`; an equal
  // copy would count as dropped.
  const kept = new Set(after);
  for (const f of before) if (!kept.has(f)) void f.release();
}

/** The form's pictures: up to nine, picked from the gallery, previewed, reordered and removed. */
export const MeetShootPublishShowOneselfWidget = observer(function MeetShootPublishShowOneselfWidget() {
  const [c] = useState(() => Get.find(MeetShootPublicController));
  const [edge] = useState(() => tileEdge(Math.min(window.innerWidth, 430)));
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  const files = c.files;
  const change = (next: readonly FileUploadData[]) => {
    // The copy is needed because `setFiles` splices the same array in place; without it, `before`
    // would already equal `next` and nothing would be released.
    const before = [...c.files];
    c.setFiles(next);
    releaseDropped(before, next);
  };

  const pickPhoto = async () => {
    closeKeyboard();
    const left = PICTURES_MAX - c.files.length;
    if (left <= 0) return;
    const picked = await pickAssets({
      maxAssets: left,
      requestType: 'image',
      gridCount: 4,
      pageSize: 80,
      gridThumbnailSize: 200,
      pathThumbnailSize: 80,
      themeColor: ACCENT,
    });
    if (picked.length === 0) return;
    // The form went away while the gallery was open, so no list will take these assets and they
    // are released here.
    if (!live.current) {
      for (const a of picked) void a.release();
      return;
    }
    change([...c.files, ...picked.map((a) => FileUploadData.fromAsset(a))]);
  };

  const preview = async (index: number) => {
    const shown = [...c.files];
    const kept = await previewAssets(ListUtil.extractAssetEntities(shown), index, PICTURES_MAX);
    // `shown` was only the preview's input; the result is applied to the current list.
    if (!live.current || !kept || c.files.length === 0) return;
    const left = keptAfterPreview(
      c.files,
      (f) => f.asset?.id,
      kept.map((a) => a.id),
    );
    if (left) change(left);
  };

  const remove = (index: number) => {
    closeKeyboard();
    change(c.files.filter((_, i) => i !== index));
  };

  return (
    <section className="meet-publish-pictures" data-testid="meet-publish-pictures">
      <div className="meet-publish-pictures-title">
        作品展示({files.length}/{PICTURES_MAX})
      </div>
      {files.length === 0 ? (
        <div className="asset-grid">
          <AddAssetTile edge={edge} onAdd={() => void pickPhoto()} />
        </div>
      ) : (
        <AssetGrid
          items={files}
          assetOf={(f) => f.asset as PickedAsset}
          maxCount={PICTURES_MAX}
          edge={edge}
          onAdd={() => void pickPhoto()}
          onTap={(i) => void preview(i)}
          onDelete={remove}
          onMove={(from, landed) => {
            // The grid reports the slot where the tile ends up, while `reorderedFiles` counts
            // positions before removal: 0 landing on 2 becomes 3.
            const moved = reorderedFiles(c.files, from, beforeRemovalIndex(from, landed));
            if (moved) c.setFiles(moved);
          }}
        />
      )}
      <div className="meet-publish-line meet-publish-pictures-line" />
    </section>
  );
});
