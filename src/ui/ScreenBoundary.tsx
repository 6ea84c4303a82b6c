/*
 * A React error boundary that swaps its children for a message and a retry button. An error thrown
 * while drawing them sets `failed`, which `render` reads, and is then reported; retry clears
 * `failed` and the children are drawn anew. Errors in event handlers do not come here, as React
 * hands a boundary none of them.
 */
import { Component, type ContextType, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ServicesContext } from '../services';
import { colors } from './colors';
import { spacing } from './spacing';
import { fontSizes } from './typography';

export const TRY_AGAIN = 'Try again';
export const SCREEN_FAILED = 'Something went wrong on this screen.';

/**
 * Around each stack screen: an error while drawing it, or while fetching its code, goes to
 * `reportError`, and the screen offers "Try again" instead of leaving a blank page.
 */
export class ScreenBoundary extends Component<{ onRetry?: () => void; children: ReactNode }, { failed: boolean }> {
  static override contextType = ServicesContext;
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    // With no services in the context the report is skipped and the message still shows.
    (this.context as ContextType<typeof ServicesContext>)?.reportError(error);
  }

  /**
   * An arrow field, so `this` holds when it is passed bare as `onPress`.
   */
  private retry = (): void => {
    // Runs before `failed` is cleared, so the owner can renew what failed before the children
    // mount again, with fresh state. If they throw again, the message returns.
    this.props.onRetry?.();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.screen} accessibilityRole="alert">
        <Text style={styles.text}>{SCREEN_FAILED}</Text>
        <Pressable accessibilityRole="button" onPress={this.retry} style={styles.button}>
          <Text style={styles.buttonText}>{TRY_AGAIN}</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.space300,
    backgroundColor: colors.white,
  },
  text: { fontSize: fontSizes.lg, color: colors.text, textAlign: 'center', marginBottom: spacing.space200 },
  button: {
    paddingHorizontal: spacing.space300,
    paddingVertical: spacing.space150,
    borderRadius: 24,
    backgroundColor: colors.brand,
  },
  buttonText: { color: colors.white, fontWeight: '700', fontSize: fontSizes.md },
});
