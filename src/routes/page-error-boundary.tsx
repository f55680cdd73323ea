import { Component, type ComponentChildren } from 'preact';
import { reportRenderError } from '../channels/error-reports';

interface Props {
  children: ComponentChildren;
  /** Shown instead of the children after a render error; gets a way to try again. */
  fallback: (retry: () => void) => ComponentChildren;
}

/** Catches errors while a view renders, reports them and shows a friendly fallback instead of a blank screen. */
export class PageErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  override componentDidCatch(error: unknown): void {
    reportRenderError(error, error instanceof Error ? error.stack : undefined);
    this.setState({ failed: true });
  }

  override render() {
    if (this.state.failed) return this.props.fallback(() => this.setState({ failed: false }));
    return this.props.children;
  }
}
