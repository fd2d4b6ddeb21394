// A screen whose code arrives when it is first opened. Until it has, the status dialog's spinner
// shows over the screen; should the code fail to arrive (no network, a build replaced meanwhile),
// the screen says so and offers to fetch it again. A failed fetch is not remembered, so the retry
// asks the network anew. Errors of the screen itself are not this wrapper's to handle: they go on
// to whoever handles them above.
import {
  Component,
  lazy,
  Suspense,
  useReducer,
  type ComponentProps,
  type ComponentType,
  type ReactNode,
} from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { LoadingDialog } from '../components/AccountLayout';
import { AppButton } from '../components/AppButton';
import { Images } from '../images';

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

const keepOpen = () => undefined;

/** `load` imports the screen's module; the result stands in for the screen, props and all. */
export function lazyScreen<C extends ComponentType<any>>(load: () => Promise<{ default: C }>): C {
  const fetchScreen = () =>
    load().catch((e: unknown) => {
      console.warn('a screen could not be loaded:', e instanceof Error ? e.message : e);
      throw new ScreenLoadError(e);
    });
  let Screen = lazy(fetchScreen);
  function LazyScreen(props: ComponentProps<C>) {
    const [, rerender] = useReducer((n: number) => n + 1, 0);
    const retry = () => {
      Screen = lazy(fetchScreen);
      rerender();
    };
    return (
      <LoadBoundary onRetry={retry}>
        <Suspense fallback={<LoadingDialog show onClose={keepOpen} />}>
          <Screen {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  return LazyScreen as unknown as C;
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
  message: { textAlign: 'center', color: '#000', fontSize: 15, marginBottom: 8 },
});
