import { BaseAppBar } from '@/modules/main/views/BaseAppBar';
import { AppNavigator } from '@/router/navigator';
import { WebWidget } from './WebWidget';
import './web.css';

/** One web address in a page with the app bar; closing it returns to the page below unchanged. */
export function WebPage({ url }: { url: string }) {
  return (
    <div className="page web-page">
      <BaseAppBar title="" backgroundColor="#000" />
      <div className="web-page-body">
        <WebWidget url={url} />
      </div>
    </div>
  );
}

/** Pushes the web page for an address; completes when it is closed. */
WebPage.open = function open(url: string): Promise<void> {
  return AppNavigator.shared
    .push({ kind: 'page', render: () => <WebPage url={url} /> })
    .then(() => undefined);
};
