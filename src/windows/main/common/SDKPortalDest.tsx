import {
  createContext,
  createElement,
  useContext,
  useEffect,
  useState,
  type ComponentType,
} from 'react';
import type { BehaviorSubject } from 'rxjs';
import type { DvSDKRenderer } from '../../../sdk/hub/DvSDK.js';
import { sdkInstance } from '../../../sdk/hub/sdkInstance.js';

/** The SDK a window's components are given; the process's own hub unless a test provides one. */
export const SDKReactContext = createContext<DvSDKRenderer | null>(null);

export interface WithSDKProps {
  sdk: DvSDKRenderer;
}

/** Passes the process's SDK object to the wrapped component as its `sdk` property. */
export function withSDK() {
  return <Props extends WithSDKProps>(Component: ComponentType<Props>) => {
    function WithSDK(props: Omit<Props, 'sdk'>) {
      const sdk = useContext(SDKReactContext) ?? (sdkInstance() as DvSDKRenderer);
      return createElement(Component, { ...props, sdk } as Props);
    }
    WithSDK.displayName = `WithSDK(${Component.displayName ?? Component.name})`;
    return WithSDK;
  };
}

export interface SDKPortalDestProps extends WithSDKProps {
  /** The portal key, such as "portal-quickswitch". */
  id: string;
  onComponentsChanged?: (count: number) => void;
}

type Published = ComponentType[] | null;

/** Where the components that plugins publish into one portal are shown, in their order. */
export function SDKPortalDestImpl({ sdk, id, onComponentsChanged }: SDKPortalDestProps) {
  const [portal] = useState(() => sdk.react.provider.portals.get(id) as BehaviorSubject<Published>);
  const [components, setComponents] = useState<ComponentType[] | undefined>(undefined);
  useEffect(() => {
    onComponentsChanged?.(0);
    const subscription = portal.subscribe((value) => {
      const list = value ?? [];
      onComponentsChanged?.(list.length);
      setComponents(list);
    });
    return () => subscription.unsubscribe();
    // The count is reported to the callback of the mount; the portal is taken once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [portal]);
  if (!components) return null;
  return (
    <>
      {components.map((Component, index) => (
        <Component key={index} />
      ))}
    </>
  );
}

export const SDKPortalDest = withSDK()(SDKPortalDestImpl);
