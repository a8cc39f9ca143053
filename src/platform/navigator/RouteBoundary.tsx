import { Component, type ReactNode } from 'react';

/** What a route shows when its content fails to render: `retry` renders it anew, `back` closes it. */
export interface RouteErrorView {
  render(retry: () => void, back: (() => void) | undefined): ReactNode;
  report(error: unknown): void;
}

let errorView: RouteErrorView = {
  render: (retry) => (
    <button type="button" onClick={retry}>
      Retry
    </button>
  ),
  report: () => {},
};

/** The app gives the error view its own look and logging. */
export function setRouteErrorView(view: RouteErrorView): void {
  errorView = view;
}

interface Props {
  children: ReactNode;
  /** Closes the route; absent for the first page. */
  back?: () => void;
}

/** A render error costs only its route: the route shows the error view, and the rest of the app goes on. */
export class RouteBoundary extends Component<Props, { failed: boolean; attempt: number }> {
  override state = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    errorView.report(error);
  }

  private readonly retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  override render(): ReactNode {
    if (this.state.failed) return errorView.render(this.retry, this.props.back);
    return <ChildAttempt key={this.state.attempt}>{this.props.children}</ChildAttempt>;
  }
}

// A fresh key on retry mounts the content anew, so its state starts over.
function ChildAttempt({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
