import { Component, useEffect, useRef, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '../ui/theme';

interface Props {
  children: ReactNode;
  onToolkitError(error: unknown, componentStack?: string): void;
  /** Runs once, after the broken page's own effects are gone. */
  onLost(): void;
}

/** A page that throws while drawing is recorded and lost alone; the app goes on. */
export class PageBoundary extends Component<Props, { lost: boolean }> {
  override state = { lost: false };

  static getDerivedStateFromError(): { lost: boolean } {
    return { lost: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    this.props.onToolkitError(error, info.componentStack ?? undefined);
  }

  override render() {
    if (this.state.lost) return <LostPage onLost={this.props.onLost} />;
    return this.props.children;
  }
}

function LostPage({ onLost }: { onLost(): void }) {
  const done = useRef(false);
  // An effect: by now the page's back guard is unregistered, so leaving asks nothing.
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    onLost();
  }, [onLost]);
  return <View style={styles.blank} />;
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: colors.background } });
