import { Component, type ReactNode } from 'react';

export interface ConsoleErrorBoundaryProps {
  children?: ReactNode;
}

/**
 * Renders its children; when one fails while rendering, writes the error to the console and
 * throws it again, so that the failure is seen and not swallowed by the boundary.
 */
export class ConsoleErrorBoundary extends Component<ConsoleErrorBoundaryProps, { error?: Error }> {
  override state: { error?: Error } = {};

  static getDerivedStateFromError(error: Error): { error: Error } {
    // Written here, before the render below throws it again and unmounts the boundary.
    console.error(error);
    return { error };
  }

  override render(): ReactNode {
    if (this.state.error) throw this.state.error;
    return this.props.children;
  }
}
