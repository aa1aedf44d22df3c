import type { ReactNode } from 'react';
import { BaseAppBar } from '@/modules/main/views/BaseAppBar';
import './main.css';

/**
 * A pushed page whose area is not built yet: the app bar with its back arrow and the page's name, and what
 * it was opened with.
 */
export function PlaceholderPage({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <div className="page placeholder-page">
      <BaseAppBar title={title} />
      <div className="placeholder-body">{children}</div>
    </div>
  );
}
