// A screen whose code arrives when it is first opened. Until it has, the screen shows the status
// dialog's spinner and "Please Wait", drawn in place rather than as a dialog, so that the back key
// still leaves the screen; should the code fail to arrive (no network, a build replaced meanwhile),
// the screen says so and offers to fetch it again. A failed fetch is not remembered, so the retry
// asks the network anew. Errors of the screen itself are not this wrapper's to handle: they go on
// to whoever handles them above.
import {
  Component,
  lazy,
  Suspense,
  useReducer,
  useState,
  type ComponentProps,
  type ComponentType,
  type ReactNode,
} from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import { AppButton } from '../components/AppButton';
import { Images } from '../images';
import { AppConfig } from '../services/config';

export const LOAD_FAILED_MESSAGE =
  'This screen could not be loaded. Check your connection and try again.';

class ScreenLoadError extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'ScreenLoadError';
  }
}

type BoundaryProps = { onRetry: () => void; children: ReactNode };

class LoadBoundary extends Component<BoundaryProps, { error: unknown }> {
  state = { error: undefined as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  retry = () => {
    this.props.onRetry();
    this.setState({ error: undefined });
  };

  render() {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    if (!(error instanceof ScreenLoadError)) throw error;
    return (
      <View style={styles.screen}>
        <Image source={Images.error} style={styles.picture} accessibilityLabel="Error" />
        <Text style={styles.message} accessibilityRole="alert">
          {LOAD_FAILED_MESSAGE}
        </Text>
        <AppButton title="Try again" onPress={this.retry} />
      </View>
    );
  }
}

function Loading() {
  return (
    <View style={styles.screen}>
      <ActivityIndicator
        size="large"
        color={AppConfig.primaryColor}
        accessibilityLabel="Loading screen"
      />
      <Text style={styles.message}>Please Wait</Text>
    </View>
  );
}

type LazyScreen<C> = C & {
  /** Fetches the code now, in the background, so that the screen later opens at once. */
  preload(): void;
};

/** `load` imports the screen's module; the result stands in for the screen, props and all. */
export function lazyScreen<C extends ComponentType<any>>(
  load: () => Promise<{ default: C }>,
): LazyScreen<C> {
  let loaded: C | undefined;
  let pending: Promise<{ default: C }> | undefined;
  const fetchScreen = () => {
    pending ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (e: unknown) => {
        pending = undefined;
        console.warn('a screen could not be loaded:', e instanceof Error ? e.message : e);
        throw new ScreenLoadError(e);
      },
    );
    return pending;
  };
  let Pending = lazy(fetchScreen);

  function Screen(props: ComponentProps<C>) {
    const [, rerender] = useReducer((n: number) => n + 1, 0);
    // Decided once per instance: switching between the two trees later would create the screen
    // anew and lose its state.
    const [Ready] = useState(() => loaded);
    if (Ready !== undefined) return <Ready {...props} />;
    const retry = () => {
      Pending = lazy(fetchScreen);
      rerender();
    };
    return (
      <LoadBoundary onRetry={retry}>
        <Suspense fallback={<Loading />}>
          <Pending {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  Screen.preload = () => void fetchScreen().catch(() => undefined);
  return Screen as unknown as LazyScreen<C>;
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  picture: { width: 60, height: 60, resizeMode: 'contain', marginBottom: 12 },
  message: { textAlign: 'center', color: '#000', fontSize: 15, marginVertical: 8 },
});
