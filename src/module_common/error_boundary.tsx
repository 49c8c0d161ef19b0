import { Component, type ErrorInfo, type ReactNode } from 'react';

import { logger } from '../module_utils/log_utils';

export interface ErrorBoundaryProps {
  /** Names the part in the log line. */
  what: string;
  /** Drawn in the part's place once it has thrown; `retry` draws the part again. */
  fallback: (retry: () => void) => ReactNode;
  /** A new value draws the part again, e.g. the next product's description. */
  resetKey?: unknown;
  children: ReactNode;
}

interface State {
  failed: boolean;
  resetKey: unknown;
}

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/**
 * Keeps a part that throws while it is drawn from taking the whole app with
 * it: the fallback stands in its place and the error goes to the log.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, State> {
  state: State = { failed: false, resetKey: this.props.resetKey };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: ErrorBoundaryProps, state: State): Partial<State> | null {
    return Object.is(props.resetKey, state.resetKey)
      ? null
      : { failed: false, resetKey: props.resetKey };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    logger().e(`${this.props.what} 显示失败: ${describe(error)}${info.componentStack ?? ''}`);
  }

  private readonly retry = () => this.setState({ failed: false });

  render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.retry) : this.props.children;
  }
}
