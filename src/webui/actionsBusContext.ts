import {
  createContext,
  createElement,
  useContext,
  type ComponentType,
  type FunctionComponent,
} from 'react';
import type { ActionsBus } from '../state/replica/index.js';

export interface ActionsBusContextValue {
  actionsBus: ActionsBus | null;
}

/** Holds the window's actions bus; the window's root puts its bus in it. */
export const ActionsBusReactContext = createContext<ActionsBusContextValue>({ actionsBus: null });

export interface WithActionsBusProps {
  actionsBus?: ActionsBus | null;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any component, whatever its properties: only its name is read
const nameOf = (component: ComponentType<any>) =>
  component.displayName || component.name || 'Component';

/**
 * Gives the wrapped component the context's bus as its `actionsBus` property, unless the
 * property is given explicitly.
 */
export function withActionsBus() {
  return function wrap<P extends WithActionsBusProps>(
    Wrapped: ComponentType<P>,
  ): FunctionComponent<P> {
    const WithActionsBus: FunctionComponent<P> = (props) => {
      const { actionsBus } = useContext(ActionsBusReactContext);
      return createElement(Wrapped, { actionsBus, ...props });
    };
    WithActionsBus.displayName = `WithActionsBus(${nameOf(Wrapped)})`;
    return WithActionsBus;
  };
}
