import { faLocationDot } from '@fortawesome/free-solid-svg-icons';
import { FaIcon } from '@/modules/main/views/FaIcon';
import { RoleView } from '@/modules/main/views/RoleView';
import { pushMapLocationDetailPage } from '@/modules/map/map-pages';
import { PoiInfo } from '@/modules/map/poi-info';
import type { DynamicListData } from '../dynamic-list-data';
import { DynamicSlideListImagesView } from './DynamicSlideListImagesView';
import { DynamicSlideListMenuView } from './DynamicSlideListMenuView';
import './slide.css';

export interface DynamicSlideListItemViewProps {
  record: DynamicListData;
  /** The screen on show or a neighbour: only these mount their file views. */
  active: boolean;
  /** Rises with every rebuild of the viewer. */
  revision: number;
  /** Closes the viewer (after a block). */
  closeViewer: () => void;
}

/** One moment's screen: its files, the author, text and place over a gradient, and the side menu. */
export function DynamicSlideListItemView({
  record,
  active,
  revision,
  closeViewer,
}: DynamicSlideListItemViewProps) {
  return (
    <div className="slide-item" data-testid="slide-item" data-moment={record.id}>
      <DynamicSlideListImagesView files={record.images} active={active} />
      <div className="slide-item-text">
        <div className="slide-item-author">
          <span className="slide-item-name">{`@${record.nickname}`}</span>
          {record.role !== undefined && <RoleView role={record.role} />}
        </div>
        {record.text !== '' && <div className="slide-item-words">{record.text}</div>}
        {record.addressCity ? (
          <button
            type="button"
            className="slide-item-place"
            onClick={() => void pushMapLocationDetailPage(PoiInfo.fromMoment(record))}
          >
            <FaIcon icon={faLocationDot} style={{ fontSize: 18 }} />
            <span>{`${record.addressCity} · ${record.addressName ?? ''}`}</span>
          </button>
        ) : null}
      </div>
      <div className="slide-item-menu">
        <DynamicSlideListMenuView data={record} revision={revision} closeViewer={closeViewer} />
      </div>
    </div>
  );
}
