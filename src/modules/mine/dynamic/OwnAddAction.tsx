import { faPlus } from '@fortawesome/free-solid-svg-icons';
import { FaIcon } from '@/modules/main/views/FaIcon';
import './my-dynamic.css';

/** The red add action of the app bar, on the signed-in user's own lists only. */
export function OwnAddAction({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className="my-add" aria-label={label} onClick={onTap}>
      <FaIcon icon={faPlus} />
    </button>
  );
}
