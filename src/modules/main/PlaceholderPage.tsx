import { BaseAppBar } from '@/modules/main/views/BaseAppBar';
import './main.css';

/** A pushed page whose area is not built yet: the app bar with its back arrow and the page's name. */
export function PlaceholderPage({ title }: { title: string }) {
  return (
    <div className="page placeholder-page">
      <BaseAppBar title={title} />
      <div className="placeholder-body" />
    </div>
  );
}
