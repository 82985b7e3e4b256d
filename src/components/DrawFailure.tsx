import { Component, useEffect, type ErrorInfo, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { appLocation, appNavigate } from '../lib/navigation';
import { devWarn, log } from '../platform/log';
import { appDispatch, setLoaderDown } from '../store';
import { color, styles } from '../theme';

import { ButtonComponent } from './ButtonComponent';

const FAILED = 'مشکلی در نمایش این صفحه پیش آمد';
const RETRY = 'تلاش دوباره';
const BACK = 'بازگشت';

type BoundaryProps = {
  children: ReactNode;
  /** A change of this value (the next path, say) draws the children again. */
  resetKey?: unknown;
  /** Offered beside the retry when given. */
  onBack?: () => void;
};

type BoundaryState = { failed: boolean };

/**
 * Catches what its children throw while they draw, and shows a readable failure with a retry
 * (and a way back) in their place, so that one broken answer never blanks the app.
 */
export class DrawFailureBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // The error's own words only: no props or state, which may hold personal data.
    log('draw failed', error instanceof Error ? `${error.name}: ${error.message}` : String(error));
    devWarn(info.componentStack ?? '');
  }

  override componentDidUpdate(before: BoundaryProps): void {
    if (this.state.failed && before.resetKey !== this.props.resetKey) this.retry();
  }

  retry = (): void => this.setState({ failed: false });

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { onBack } = this.props;
    return <FailureView onRetry={this.retry} onBack={onBack} />;
  }
}

function FailureView({ onRetry, onBack }: { onRetry: () => void; onBack?: () => void }) {
  const dispatch = appDispatch();
  // The screen that failed may have raised the busy overlay; it would hide this message.
  useEffect(() => {
    dispatch(setLoaderDown());
  }, [dispatch]);
  return (
    <View
      testID="draw-failure"
      style={[styles.flex, styles.flexColumn, styles.flexAlignCenter, styles.p3, styles.mt5]}
    >
      <Text
        role="alert"
        style={[styles.fontFamily, styles.fsH5, styles.textCenter, styles.mb3, { color: color.danger }]}
      >
        {FAILED}
      </Text>
      <ButtonComponent
        title={RETRY}
        callBack={onRetry}
        styleButton={[styles.mb3, { backgroundColor: color.primary }]}
        testID="draw-failure-retry"
      />
      {onBack !== undefined && (
        <ButtonComponent
          title={BACK}
          callBack={onBack}
          styleTitle={{ color: color.dark }}
          styleButton={{ borderColor: color.secondary }}
          testID="draw-failure-back"
        />
      )}
    </View>
  );
}

/** The boundary of the frame's body: a new path draws its screen afresh; back steps back. */
export function ScreenBoundary({ children }: { children: ReactNode }) {
  const { pathname } = appLocation();
  const navigate = appNavigate();
  return (
    <DrawFailureBoundary resetKey={pathname} onBack={() => navigate(-1)}>
      {children}
    </DrawFailureBoundary>
  );
}
