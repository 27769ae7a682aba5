import { Component, type ErrorInfo, type ReactNode } from 'react';
import { FailureFace } from './faces';

interface Props {
  children: ReactNode;
  supportEmail: string;
  onToolkitError(error: unknown, componentStack?: string): void;
}

/** Errors the toolkit reports while rendering go to the crash reporter, never to a blank screen. */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    this.props.onToolkitError(error, info.componentStack ?? undefined);
  }

  override render() {
    if (this.state.failed) return <FailureFace supportEmail={this.props.supportEmail} />;
    return this.props.children;
  }
}
