import { type ReactNode, useEffect, useRef, useState } from 'react';
import { AppNavigator, useRoute } from '@/router/navigator';
import './views.css';

export const POP_ROUTE_MS = 300;

/** Builds the layer's child; `close(result)` fades the layer out and gives the result to the opener. */
export type PopRouteBuilder<R> = (close: (result?: R) => void) => ReactNode;

function PopRouteLayer<R>({ child }: { child: PopRouteBuilder<R> }) {
  const { pop } = useRoute();
  const [leaving, setLeaving] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const close = (result?: R) => {
    if (timer.current !== undefined) return;
    setLeaving(true);
    timer.current = setTimeout(() => pop(result), POP_ROUTE_MS);
  };
  return <div className={`pop-route${leaving ? ' pop-route-leaving' : ''}`}>{child(close)}</div>;
}

/**
 * A pop-up layer over the current page, which stays visible beneath it. The barrier is transparent and takes
 * no taps of its own: the child closes the layer (the back action closes it too).
 */
export class PopRoute {
  static push<R = unknown>(child: PopRouteBuilder<R>): Promise<R | undefined> {
    return AppNavigator.shared.push<R>({
      kind: 'layer',
      barrierColor: 'transparent',
      transition: false,
      render: () => <PopRouteLayer child={child} />,
    });
  }
}
