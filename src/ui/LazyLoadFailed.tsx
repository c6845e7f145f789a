import { Component, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

export const LAZY_LOAD_FAILED_TEXT = 'This part of the app could not be loaded';

/** A module that could not be fetched; any other error passes on to the boundaries above. */
export class ModuleLoadFailure extends Error {
  constructor(readonly reason: unknown) {
    super(`module could not be loaded: ${String(reason)}`);
    this.name = 'ModuleLoadFailure';
  }
}

interface Props {
  /** Draws the part; called again after "Try again", so that it asks for its module anew. */
  render: () => ReactNode;
  onRetry: () => void;
}

/** Stands in for a part whose module could not be fetched, with a way to ask again. */
export class LazyLoadFailed extends Component<Props, { error: unknown }> {
  state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  componentDidCatch(error: unknown): void {
    if (error instanceof ModuleLoadFailure) console.error('A module of the app could not be loaded', error.reason);
  }

  private readonly retry = () => {
    this.props.onRetry();
    this.setState({ error: null });
  };

  render(): ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.render();
    if (!(error instanceof ModuleLoadFailure)) throw error;
    return (
      <View style={styles.box} testID="lazy-load-failed">
        <Text style={styles.text}>{LAZY_LOAD_FAILED_TEXT}</Text>
        <Button mode="text" onPress={this.retry} accessibilityRole="button">
          Try again
        </Button>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#FFFFFF' },
  text: { fontSize: 16, color: '#424242', textAlign: 'center', marginBottom: 8 },
});
