import { observer } from 'mobx-react-lite';
import { Fragment, type ReactNode, useEffect } from 'react';
import { LoginManager } from '@/manager/login-manager';
import { PagedList, WALLET_FOOTER_TEXTS } from '@/modules/common/paged-list/PagedList';
import { BaseAppBar } from '@/modules/main/views/BaseAppBar';
import { MyUserInfoHeaderView } from './MyUserInfoHeaderView';
import type { MyUserInfoData } from './my-user-info-data';
import { OwnAddAction } from './OwnAddAction';
import { isOwnList, type OwnListModel, recordKey } from './own-list-model';

/**
 * The frame of a user's own list page: the title bar with the add icon for the owner only, and the paged list
 * headed by the owner. `subscribe` starts the page's event subscriptions and gives back their cancels; the model
 * closes with the page.
 */
interface OwnListFrameProps<T extends object> {
  info: MyUserInfoData;
  model: OwnListModel<T>;
  title: string;
  add: { label: string; onTap: () => void };
  /** The page's test id is `${testId}-page`, its list's `${testId}-list`. */
  testId: string;
  subscribe: () => Array<() => void>;
  row: (item: T) => ReactNode;
}

export const OwnListFrame = observer(function OwnListFrame<T extends object>({
  info,
  model,
  title,
  add,
  testId,
  subscribe,
  row,
}: OwnListFrameProps<T>) {
  // subscribed once per model, as the page made it
  // biome-ignore lint/correctness/useExhaustiveDependencies: `subscribe` is the page's, fixed for its model
  useEffect(() => {
    const offs = subscribe();
    return () => {
      for (const off of offs) off();
      model.close();
    };
  }, [model]);
  const own = isOwnList(info.uid, LoginManager.shared.loginData?.id);
  return (
    <div className="page my-list-page" data-testid={`${testId}-page`}>
      <BaseAppBar
        title={title}
        actions={own ? [<OwnAddAction key="add" label={add.label} onTap={add.onTap} />] : undefined}
      />
      <div className="my-list-body">
        <PagedList
          controller={model.list}
          onRefresh={() => model.refresh()}
          onLoadMore={() => model.loadMore()}
          footerTexts={WALLET_FOOTER_TEXTS}
          testId={`${testId}-list`}
        >
          <MyUserInfoHeaderView info={info} />
          {model.items.map((item) => (
            <Fragment key={recordKey(item)}>{row(item)}</Fragment>
          ))}
        </PagedList>
      </div>
    </div>
  );
}) as <T extends object>(props: OwnListFrameProps<T>) => ReactNode;
