import { faXmark } from '@fortawesome/free-solid-svg-icons';
import { FaIcon } from '@/modules/main/views/FaIcon';
import './asset-grid.css';

/**
 * The delete badge of a picked-asset tile: a 20 × 20 white square with an x-mark. It has no action of its own:
 * each user wraps it in its own tap handler, 2 from the tile's top and right edges.
 */
export function PublishDeleteItemWidget() {
  return (
    <span className="publish-delete-item">
      <FaIcon icon={faXmark} />
    </span>
  );
}
