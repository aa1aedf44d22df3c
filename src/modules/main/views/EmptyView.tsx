/*
 * Turns the loading state of a list into a centred message: a spinner, a "no data" note, or a
 * network or load failure with a retry label. EmptyView takes the state from its caller and hands
 * it to stateView, which chooses one of the message views; nothing here holds state or loads data.
 * The message views are exported too, so they can be drawn without going through a LoadingState.
 */
import { faCircleExclamation, faHourglassHalf, faWifi } from '@fortawesome/free-solid-svg-icons';
import { FaIcon } from '@/modules/main/views/FaIcon';
import { ProgressRing } from '@/modules/main/views/ProgressRing';
import './views.css';

/** The states of a list's content. */
export enum LoadingState {
  /**
   * The string values are visible outside the enum: EmptyView writes them to data-state and
   * loadingStateText puts them into its text, so changing a value changes both.
   */
  initial = 'initial',
  loading = 'loading',
  content = 'content',
  empty = 'empty',
  disconnect = 'disconnect',
  error = 'error',
}

/** "LoadingState." and the state's name. */
export const loadingStateText = (state: LoadingState): string => `LoadingState.${state}`;

export function EmptyLoadingView() {
  return (
    <div className="empty-state">
      <ProgressRing size={30} stroke={3} color="red" trackColor="rgba(128, 128, 128, 0.2)" label="加载中" />
      <span className="empty-state-text">加载中...</span>
    </div>
  );
}

export function EmptyNoDataView() {
  return (
    <div className="empty-state">
      <FaIcon icon={faHourglassHalf} style={{ fontSize: 60, color: 'grey' }} />
      <span className="empty-state-text">数据为空</span>
    </div>
  );
}

// "重试" takes taps but starts nothing: the lists retry by pull-to-refresh.
function RetryText() {
  return (
    <button type="button" className="empty-state-retry" onClick={() => {}}>
      重试
    </button>
  );
}

export function EmptyNoNetworkView() {
  return (
    <div className="empty-state">
      <FaIcon icon={faWifi} style={{ fontSize: 100, color: 'red' }} />
      <span className="empty-state-text">网络不可用</span>
      <RetryText />
    </div>
  );
}

export function EmptyErrorView() {
  return (
    <div className="empty-state">
      <FaIcon icon={faCircleExclamation} style={{ fontSize: 100, color: 'red' }} />
      <span className="empty-state-text">加载失败...</span>
      <RetryText />
    </div>
  );
}

function stateView(state: LoadingState) {
  switch (state) {
    case LoadingState.loading:
      return <EmptyLoadingView />;
    case LoadingState.empty:
      return <EmptyNoDataView />;
    case LoadingState.disconnect:
      return <EmptyNoNetworkView />;
    case LoadingState.error:
      return <EmptyErrorView />;
    // Covers initial and content, which have no message of their own. EmptyView still renders its
    // wrapper then, empty but with data-state set, so the caller decides when to show the real
    // list instead.
    default:
      return null;
  }
}

/** Stands in for a list's content; fills its parent and scrolls, so it can sit in pull-to-refresh lists. */
export function EmptyView({ state }: { state: LoadingState }) {
  return (
    <div className="empty-view" data-state={state}>
      {stateView(state)}
    </div>
  );
}
