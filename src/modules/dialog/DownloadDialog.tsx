import { faCircleCheck } from '@fortawesome/free-solid-svg-icons';
import { useState } from 'react';
import { AppCacheImage } from '@/modules/main/views/AppCacheImage';
import { AppAssets } from '@/modules/main/views/app-assets';
import { FaIcon } from '@/modules/main/views/FaIcon';
import { AppNavigator } from '@/router/navigator';
import { allChosen, toggleAll, toggleChoice } from './download-choice';
import { SlidePanel, usePanelClose } from './SlidePanel';

/** What the panel needs of a media file: the picture it shows. */
export interface DownloadFile {
  url?: string | null;
}

export interface DownloadDialogProps<T extends DownloadFile> {
  files: readonly T[];
  /** Receives the chosen files in the order they were chosen; not run when nothing is chosen. */
  onConfirm?: (chosen: T[]) => void;
}

function ChoiceMark({ on, label, onTap }: { on: boolean; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`choice-mark${on ? ' choice-mark-on' : ''}`}
      aria-label={label}
      aria-pressed={on}
      onClick={onTap}
    >
      {on ? <FaIcon icon={faCircleCheck} /> : <span className="choice-mark-empty" />}
    </button>
  );
}

function DownloadPanel<T extends DownloadFile>({ files, onConfirm }: DownloadDialogProps<T>) {
  const close = usePanelClose();
  const [chosen, setChosen] = useState<number[]>([]);
  const all = allChosen(chosen, files.length);
  return (
    <>
      <div className="download-files">
        {files.map((file, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while the panel shows
          <div className="download-tile" key={i}>
            <AppCacheImage
              url={file.url}
              width={80}
              height={120}
              fit="cover"
              placeholder={AppAssets.imagePlaceholder}
            />
            <ChoiceMark
              on={chosen.includes(i)}
              label={`选择第${i + 1}个`}
              onTap={() => setChosen((c) => toggleChoice(c, i))}
            />
          </div>
        ))}
      </div>
      <div className="download-bar">
        <div className="download-all">
          <ChoiceMark on={all} label="全部" onTap={() => setChosen((c) => toggleAll(c, files.length))} />
          <span>全部</span>
        </div>
        <button
          type="button"
          className={`download-confirm${chosen.length > 0 ? ' download-confirm-on' : ''}`}
          onClick={() => {
            const picked = chosen.map((i) => files[i]);
            if (picked.length > 0) onConfirm?.(picked);
            close(picked.length > 0 ? picked : undefined);
          }}
        >
          确定
        </button>
      </div>
    </>
  );
}

/** The panel in which the user picks which pictures or videos to save. */
export function DownloadDialog<T extends DownloadFile>(props: DownloadDialogProps<T>) {
  return (
    <SlidePanel label="下载">
      <DownloadPanel {...props} />
    </SlidePanel>
  );
}

/** Opens the panel; gives the chosen files (in the order chosen), or undefined when closed without a choice. */
DownloadDialog.show = function show<T extends DownloadFile>(
  files: readonly T[],
  onConfirm?: (chosen: T[]) => void,
): Promise<T[] | undefined> {
  return AppNavigator.shared.push<T[]>({
    kind: 'dialog',
    // the panel draws its barrier and plays its own slide
    barrierColor: 'transparent',
    transition: false,
    render: () => <DownloadDialog files={files} onConfirm={onConfirm} />,
  });
};
