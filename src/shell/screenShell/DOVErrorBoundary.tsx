import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Copyable } from '@/ui/Copyable';
import { DOVText } from '@/ui/DOVText';
import { SpacerV } from '@/ui/spacers';

import { appException } from '@/base/errorReporting';

export const ERROR_BOUNDARY_REPORT = 'Error Boundary Catch';
export const UNEXPECTED_ERROR_TEXT = 'Unexpected Error';

export interface DOVErrorBoundaryProps {
  children?: ReactNode;
  /** Draw nothing instead of the error view. */
  hideOnError?: boolean;
}

interface DOVErrorBoundaryState {
  hasError: boolean;
  /** The report's event id; unknown until the report has been made. */
  sentryEventId?: string;
}

/**
 * Catches rendering errors below it, reports them, and from then on shows the error view with the
 * report's id. It never resets: the failed screen keeps the view until it unmounts.
 */
export class DOVErrorBoundary extends Component<DOVErrorBoundaryProps, DOVErrorBoundaryState> {
  state: DOVErrorBoundaryState = { hasError: false };

  static getDerivedStateFromError(): Partial<DOVErrorBoundaryState> {
    return { hasError: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    const sentryEventId = appException(ERROR_BOUNDARY_REPORT, error, { info });
    this.setState({ sentryEventId });
  }

  render(): ReactNode {
    const { hasError, sentryEventId } = this.state;
    if (!hasError) return this.props.children;
    if (this.props.hideOnError) return null;
    return (
      <View testID="error-boundary" style={styles.fill}>
        <Copyable testID="error-boundary-copy" value={sentryEventId ?? ''}>
          <DOVText variant="body" align="center">
            {UNEXPECTED_ERROR_TEXT}
          </DOVText>
          <SpacerV height={16} />
          <DOVText testID="error-boundary-event-id" variant="body" align="center">
            {`(${sentryEventId ?? ''})`}
          </DOVText>
        </Copyable>
      </View>
    );
  }
}

const styles = StyleSheet.create({ fill: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
