import { faChevronLeft } from '@fortawesome/free-solid-svg-icons';
import { FontAwesomeIcon } from '@fortawesome/react-fontawesome';
import { useRoute } from '@/router/navigator';
import './main.css';

/** A pushed page whose area is not built yet: a back arrow and the page's name. */
export function PlaceholderPage({ title }: { title: string }) {
  const { pop } = useRoute();
  return (
    <div className="page placeholder">
      <button type="button" className="placeholder-back" aria-label="返回" onClick={() => pop()}>
        <FontAwesomeIcon icon={faChevronLeft} />
      </button>
      {title}
    </div>
  );
}
