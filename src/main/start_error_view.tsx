import { Component, type ErrorInfo, type ReactNode, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { FirebaseService } from '../common/utils/firebase_service';
import { errorText } from '../common/utils/start_step';
import { Text } from '../common/widgets/text';
import { englishMessages } from '../generated/intl/messages_en';
import { S } from '../generated/l10n';
import { localePort } from '../platform/locale';
import { LogUtils } from '../utils/log_utils';
import { localeResolutionCallback, supportedLocales } from './locale_resolution';

/**
 * What the app shows when it can't show its first page: the error and a retry.
 * Drawn without the root view's services (screen scaling, localisation scope),
 * which may be what failed.
 */
export function StartErrorView({
  message,
  onRetry,
}: {
  message: string;
  onRetry: () => Promise<void> | void;
}) {
  const [retrying, setRetrying] = useState(false);
  const retry = async () => {
    setRetrying(true);
    try {
      await onRetry();
    } finally {
      setRetrying(false);
    }
  };
  const [s] = useState(errorViewTexts);
  return (
    <View style={styles.page} testID="start-error-view">
      <Text style={styles.title}>{s.wrong}</Text>
      <Text style={styles.message} selectable>
        {message}
      </Text>
      <Pressable
        style={styles.button}
        onPress={retrying ? undefined : () => void retry()}
        accessibilityRole="button"
        accessibilityState={{ busy: retrying }}
        testID="start-error-retry"
      >
        {retrying ? <ActivityIndicator color="#ffffff" /> : <Text style={styles.buttonText}>{s.retry}</Text>}
      </Pressable>
    </View>
  );
}

/** The texts in the device's language; the view may come before the app has loaded any. */
function errorViewTexts(): { wrong: string; retry: string } {
  try {
    return S.current;
  } catch {
    // Nothing loaded yet: load the device's language below.
  }
  try {
    return S.loadNow(localeResolutionCallback(localePort.get().getDeviceLocale(), supportedLocales));
  } catch {
    return { wrong: englishMessages.wrong, retry: englishMessages.retry };
  }
}

interface BoundaryState {
  error: unknown;
  attempt: number;
}

/** A page that fails while rendering gives the error view instead of a blank screen; Retry builds it again. */
export class AppErrorBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { error: null, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { error: error ?? new Error('unknown error') };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    LogUtils.e(`view failed: ${errorText(error)}${info.componentStack ?? ''}`);
    FirebaseService.analytics
      .recordError(error, true)
      .catch((e: unknown) => LogUtils.e(`crash report failed: ${String(e)}`));
  }

  override render(): ReactNode {
    const { error, attempt } = this.state;
    if (error !== null)
      return (
        <StartErrorView
          message={errorText(error)}
          onRetry={() => this.setState((s) => ({ error: null, attempt: s.attempt + 1 }))}
        />
      );
    return (
      <View key={attempt} style={styles.fill}>
        {this.props.children}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    backgroundColor: '#ffffff',
  },
  title: { fontSize: 20, fontWeight: '600', color: '#000000', textAlign: 'center' },
  message: { fontSize: 14, color: '#666666', textAlign: 'center', marginTop: 12 },
  button: {
    marginTop: 28,
    minWidth: 160,
    height: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#0cc3fc',
  },
  buttonText: { fontSize: 16, fontWeight: '600', color: '#ffffff' },
});
