import { faCheck } from '@fortawesome/free-solid-svg-icons';
import { FaIcon } from '@/modules/main/views/FaIcon';
import type { PoiInfo } from './poi-info';

export interface MapLocationDetailCellProps {
  place: PoiInfo;
  chosen?: PoiInfo;
  onTap: (place: PoiInfo) => void;
}

/** One found place: its name and address, a check mark when the chosen place has the same name. */
export function MapLocationDetailCell({ place, chosen, onTap }: MapLocationDetailCellProps) {
  const checked = chosen !== undefined && chosen.name === place.name;
  return (
    <button type="button" className="map-cell" data-testid="poi-row" onClick={() => onTap(place)}>
      <span className="map-cell-text">
        <span className="map-cell-name">{place.name ?? ''}</span>
        <span className="map-cell-address">{place.address ?? ''}</span>
      </span>
      <span className="map-cell-check">
        {checked && <FaIcon icon={faCheck} className="map-cell-checked" />}
      </span>
    </button>
  );
}
