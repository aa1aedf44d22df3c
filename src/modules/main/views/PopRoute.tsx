import type { ReactNode } from 'react';
import { AppNavigator } from '@/router/navigator';
import { useClosingPop } from './use-closing-pop';
import './views.css';

export const POP_ROUTE_MS = 300;

/** Builds the layer's child; `close(result)` fades the layer out and gives the result to the opener. */
export type PopRouteBuilder<R> = (close: (result?: R) => void) => ReactNode;

function PopRouteLayer<R>({ child }: { child: PopRouteBuilder<R> }) {
  const [leaving, close] = useClosingPop<R>(POP_ROUTE_MS);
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
