import { Component, useLayoutEffect, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from './AppText';
import { HeaderImage } from './HeaderImage';
import { IconButton } from './IconButton';
import { images } from './images';
import { PrimaryButton } from './PrimaryButton';
import { card, colors, fonts } from './theme';
import type { AppServices } from '../core/AppServices';
import { useServices } from '../core/ServicesContext';
import { drawnPage } from '../platform/drawnPage';

// The error view's way out: a page's close, a tab's button to Home (without `goHome` on Home
// itself, where the button draws Home again), or a reload of the whole app.
export type WayBack =
  { kind: 'close'; onClose: () => void } | { kind: 'home'; goHome?: () => void } | { kind: 'reload' };

type Props = {
  wayBack: WayBack;
  // Subscribes to what clears the error view (the tab shown again); gives the unsubscribe.
  clearOn?: (clear: () => void) => () => void;
  // Drawn over the whole window rather than in a screen's place, so it keeps clear of the system bars.
  fullWindow?: boolean;
  children: ReactNode;
};

// A render error below it draws the error view in its place, with the way back, instead of nothing.
export function ErrorBoundary(props: Props) {
  const app = useServices();
  return <Boundary {...props} app={app} />;
}

type BoundaryProps = Props & { app: Pick<AppServices, 'diagnostics' | 'updates' | 'labels'> };

class Boundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };
  private stopClearing: (() => void) | undefined;

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidMount() {
    this.stopClearing = this.props.clearOn?.(this.redraw);
  }

  override componentWillUnmount() {
    this.stopClearing?.();
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    this.props.app.diagnostics.renderError(error, info.componentStack ?? '');
  }

  redraw = () => this.setState((state) => (state.failed ? { failed: false } : null));

  // A build that cannot reload draws everything below anew instead.
  reload = () => void this.props.app.updates.reload().catch(this.redraw);

  override render() {
    if (!this.state.failed) return this.props.children;
    const { wayBack, fullWindow = false } = this.props;
    const home = wayBack.kind === 'home' ? (wayBack.goHome ?? this.redraw) : undefined;
    return (
      <ErrorView fullWindow={fullWindow} onHome={home}>
        {wayBack.kind === 'close' ? (
          <IconButton source={images.close} label={this.props.app.labels.close} onPress={wayBack.onClose} />
        ) : null}
        <View style={styles.spacer} />
        {wayBack.kind === 'reload' ? (
          <IconButton source={images.refresh} label={this.props.app.labels.reload} onPress={this.reload} />
        ) : null}
      </ErrorView>
    );
  }
}

type ViewProps = { fullWindow: boolean; onHome: (() => void) | undefined; children: ReactNode };

// The pages' green header with its top bar (`children`), and the message in a card below it.
function ErrorView({ fullWindow, onHome, children }: ViewProps) {
  const { catalogue } = useServices();
  const insets = useSafeAreaInsets();
  // An error before the first screen was drawn shows in place of the page's frame of it.
  useLayoutEffect(() => drawnPage.firstScreenDrawn(), []);
  const edges = fullWindow
    ? { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }
    : null;
  return (
    <View style={[styles.window, edges]} testID="error-view">
      <View style={styles.page}>
        <HeaderImage height={258} />
        <View style={styles.topBar}>{children}</View>
        <View style={styles.body}>
          <View style={styles.card}>
            <AppText style={styles.message}>{catalogue.errorMsg}</AppText>
            {onHome ? (
              <PrimaryButton title={catalogue.mainScreen} onPress={onHome} style={styles.button} />
            ) : null}
          </View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: colors.statusBar },
  page: { flex: 1, backgroundColor: colors.page },
  topBar: { flexDirection: 'row', alignItems: 'center', paddingTop: 14, paddingHorizontal: 10 },
  spacer: { flex: 1 },
  body: { flex: 1, justifyContent: 'center', paddingBottom: 60 },
  card: { ...card, width: '85%', alignSelf: 'center', paddingHorizontal: 20, paddingVertical: 28 },
  // Centred as a block; lines that wrap keep to the right, as Arabic reads.
  message: {
    alignSelf: 'center',
    textAlign: 'right',
    fontFamily: fonts.bold,
    fontSize: 17,
    lineHeight: 28,
    color: colors.text,
  },
  button: { marginTop: 22, alignSelf: 'stretch' },
});
