/*
 * Catches what its children throw while React renders them, draws an empty alert box in their
 * place and logs the error under the screen's name.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { log } from '../platform/log';

type ScreenBoundaryProps = { name: string; children: ReactNode };
type ScreenBoundaryState = { failed: boolean };

/** Keeps a drawing error inside one screen, so the rest of the app stays usable. */
export class ScreenBoundary extends Component<ScreenBoundaryProps, ScreenBoundaryState> {
  override state: ScreenBoundaryState = { failed: false };

  static getDerivedStateFromError(): ScreenBoundaryState {
    // Nothing here sets failed back to false, so the box stays until the boundary is mounted anew.
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    // Errors from event handlers or rejected promises do not arrive here; React reports only those
    // of rendering and lifecycle code.
    log.warn(`${this.props.name} failed to draw: `, error, info.componentStack);
  }

  override render(): ReactNode {
    if (this.state.failed) return <div role="alert" className="screen-failed" />;
    return this.props.children;
  }
}
