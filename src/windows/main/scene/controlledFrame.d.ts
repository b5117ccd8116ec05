// The browser's controlled frame element, as the windows write it in TSX.
import 'react';

declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      controlledframe: {
        partition?: string;
        src?: string;
        class?: string;
        name?: string;
        'data-tab-id'?: string;
        ref?: unknown;
      };
    }
  }
}
