import { Component, type ErrorInfo, type ReactNode } from 'react';
import { logError } from '../../ground/log';

export interface ErrorBoundaryProps {
  /** What shows in place of the children that failed; `reset` draws them again. */
  fallback: (reset: () => void, error: unknown) => ReactNode;
  /** Names the place in the log. */
  label: string;
  children?: ReactNode;
}

interface State {
  error: unknown;
  generation: number;
}

/** Keeps a failure of one part of the screen (a page, a tab, the whole app) from blanking the rest. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, State> {
  override state: State = { error: undefined, generation: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error: error ?? new Error('unknown failure') };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    logError(`${this.props.label} failed${info.componentStack ? ` in ${info.componentStack.split('\n')[1]?.trim() ?? ''}` : ''}`, error);
  }

  private readonly reset = () => this.setState((s) => ({ error: undefined, generation: s.generation + 1 }));

  override render(): ReactNode {
    if (this.state.error !== undefined) return this.props.fallback(this.reset, this.state.error);
    return <ChildrenAt key={this.state.generation}>{this.props.children}</ChildrenAt>;
  }
}

/** A keyed wrapper, so a reset mounts the children afresh. */
function ChildrenAt({ children }: { children?: ReactNode }) {
  return children;
}
