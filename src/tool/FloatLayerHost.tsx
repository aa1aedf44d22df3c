import { Fragment, useSyncExternalStore } from 'react';
import { floatLayer } from './float-layer';
import './overlay.css';

/** The layer between the page stack and the toasts; each entry decides where it takes touches. */
export function FloatLayerHost() {
  const entries = useSyncExternalStore(floatLayer.subscribe, floatLayer.get);
  if (entries.length === 0) return null;
  return (
    <div className="float-layer" data-testid="float-layer">
      {entries.map((e) => (
        <Fragment key={e.key}>{e.node}</Fragment>
      ))}
    </div>
  );
}
