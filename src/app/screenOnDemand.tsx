// A screen whose code the web build fetches when it is first opened (or ahead of time, once the
// first screen is up). While it comes the page keeps its colour, and a spinner shows only if
// the wait is long enough to notice; when it cannot be fetched, "Oops!" says so with a retry.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { ErrorView } from '../components/ErrorView';
import { onDemand, type OnDemandComponent } from '../components/onDemand';
import { useThemeColours } from '../core/design';

/** A wait shorter than this shows the page alone, with no spinner flashing up and away. */
export const SPINNER_DELAY_MS = 400;

export const SCREEN_LOAD_FAILED =
  'This screen could not be loaded. Check your connection and try again.';

function ScreenWaiting() {
  const colours = useThemeColours();
  const [spinner, setSpinner] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSpinner(true), SPINNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={[styles.page, { backgroundColor: colours.page }]} testID="screen-loading">
      {spinner ? (
        <ActivityIndicator size="large" color={colours.accent} accessibilityLabel="Loading" />
      ) : null}
    </View>
  );
}

function ScreenLoadFailed({ onRetry }: { onRetry: () => void }) {
  const colours = useThemeColours();
  const navigation = useNavigation();
  return (
    <View style={[styles.page, { backgroundColor: colours.page }]} testID="screen-load-failed">
      <ErrorView message={SCREEN_LOAD_FAILED} onRetry={onRetry} />
      {navigation.canGoBack() ? (
        <Button mode="text" textColor={colours.accent} onPress={() => navigation.goBack()}>
          Back
        </Button>
      ) : null}
    </View>
  );
}

export function screenOnDemand<P extends object>(
  load: () => Promise<ComponentType<P>>,
): OnDemandComponent<P> {
  return onDemand(load, {
    waiting: () => <ScreenWaiting />,
    failed: (retry) => <ScreenLoadFailed onRetry={retry} />,
  });
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
