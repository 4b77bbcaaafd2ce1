import { Component, type ErrorInfo, type ReactNode } from 'react';

import { ErrorBoundaryFallback } from './ErrorBoundaryFallback';

interface Props {
  children: ReactNode;
}

interface State {
  hasError: boolean;
  error: unknown;
}

/** Replaces the whole app with the error screen after a failure while drawing; there is no way back. */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { hasError: false, error: undefined };

  static getDerivedStateFromError(error: unknown): State {
    return { hasError: true, error };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    console.error('ErrorBoundary caught an error:', error, info.componentStack);
  }

  render() {
    if (this.state.hasError) return <ErrorBoundaryFallback error={this.state.error} />;
    return this.props.children;
  }
}

export { ErrorBoundaryFallback };
