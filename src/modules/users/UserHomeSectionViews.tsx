import { faChevronRight } from '@fortawesome/free-solid-svg-icons';
import type { FileData } from '@/manager/model/file-data';
import { AppCacheImage } from '@/modules/main/views/AppCacheImage';
import { AppAssets } from '@/modules/main/views/app-assets';
import { FaIcon } from '@/modules/main/views/FaIcon';
import { MyUserInfoData } from '@/modules/mine/dynamic/my-user-info-data';
import { MinePages } from '@/modules/mine/mine-pages';
import type { UserHomeInfoData } from './user-home-info-data';
import './user-home.css';

/** The self-introduction. */
export function UserHomeIntroduceOneselfView({ info }: { info: UserHomeInfoData }) {
  return (
    <div className="user-home-text" data-section="introduce">
      {info.introduceOneself ?? ''}
    </div>
  );
}

/** The reflections text. */
export function UserHomeVemuLikeView({ info }: { info: UserHomeInfoData }) {
  return (
    <div className="user-home-text" data-section="likeLook">
      {info.likeLook ?? ''}
    </div>
  );
}

/** The owner of the works and moments pages, from the home record. */
export function myUserInfoOf(info: UserHomeInfoData): MyUserInfoData {
  return MyUserInfoData.fromHome(info);
}

function PreviewBlock({
  section,
  title,
  files,
  onTap,
}: {
  section: string;
  title: string;
  files: FileData[];
  onTap: () => void;
}) {
  return (
    <button type="button" className="user-home-block" data-section={section} onClick={onTap}>
      <span className="user-home-block-head">
        <span className="user-home-block-title">{title}</span>
        <span className="user-home-block-more">
          更多
          <FaIcon icon={faChevronRight} />
        </span>
      </span>
      <span className="user-home-thumbs">
        {files.map((file, i) => (
          <AppCacheImage
            // biome-ignore lint/suspicious/noArrayIndexKey: the record's list does not change
            key={i}
            url={file.url}
            width={80}
            height={80}
            fit="cover"
            radius={4}
            placeholder={AppAssets.imagePlaceholder}
          />
        ))}
      </span>
    </button>
  );
}

/** A preview row of the user's works; a tap opens all of them. */
export function UserHomePhotosView({ info }: { info: UserHomeInfoData }) {
  return (
    <PreviewBlock
      section="photos"
      title="我的作品"
      files={info.photos ?? []}
      onTap={() => void MinePages.photos(myUserInfoOf(info))}
    />
  );
}

/** A preview row of the pictures of the user's moments; a tap opens the moments. */
export function UserHomeDynamicView({ info }: { info: UserHomeInfoData }) {
  return (
    <PreviewBlock
      section="dynamic"
      title="我的动态"
      files={info.images ?? []}
      onTap={() => void MinePages.dynamic(myUserInfoOf(info))}
    />
  );
}
