import { Pressable, StyleSheet, Text, View } from 'react-native';
import { FadingDotsSpinner } from './FadingDotsSpinner';

/** The states of a list's load-more footer. */
export type FooterState = 'idle' | 'releaseToLoad' | 'loading' | 'failed' | 'noMore';

export interface FooterTexts {
  idle: string;
  releaseToLoad: string;
  failed: string;
  noMore: string;
}

export const FAILED_TEXT = 'Load Failed!Click retry!';

/** The distance from the bottom of the view at which a scroll starts the next load. */
export const LOAD_MORE_THRESHOLD = 15;
/** A list must have moved this far from its start before its end can start a load. */
export const LOAD_MORE_MIN_SCROLL = 2;

export interface ScrollMetrics {
  offsetY: number;
  viewportHeight: number;
  contentHeight: number;
}

/**
 * Whether a user's scroll should start the next page: the end of the list is within the
 * threshold of the bottom of the view, and the list has moved away from its start. A list
 * too short to scroll therefore never asks for a second page.
 */
export function reachesLoadMore({ offsetY, viewportHeight, contentHeight }: ScrollMetrics): boolean {
  if (offsetY <= LOAD_MORE_MIN_SCROLL) return false;
  return contentHeight - (offsetY + viewportHeight) <= LOAD_MORE_THRESHOLD;
}

/** Whether a footer in this state may start a load: not while one runs, never after the end. */
export function footerCanLoad(state: FooterState): boolean {
  return state === 'idle' || state === 'releaseToLoad';
}

/**
 * The footer under a paged list: 60 high, its content centred in a 55-high box. In the
 * failed state a tap asks the list to retry.
 */
export function LoadMoreFooter({
  state,
  texts,
  onRetry,
}: {
  state: FooterState;
  texts: FooterTexts;
  onRetry?: () => void;
}) {
  let content;
  switch (state) {
    case 'loading':
      // The small iOS-style indicator, radius 10.
      content = (
        <View testID="footer-spinner">
          <FadingDotsSpinner size={20} color="#8E8E93" ticks />
        </View>
      );
      break;
    case 'failed':
      content = (
        <Pressable onPress={onRetry} accessibilityRole="button" accessibilityLabel="Retry loading">
          <Text style={styles.text}>{texts.failed}</Text>
        </Pressable>
      );
      break;
    default:
      content = <Text style={styles.text}>{state === 'idle' ? texts.idle : state === 'releaseToLoad' ? texts.releaseToLoad : texts.noMore}</Text>;
  }
  return (
    <View style={styles.footer} testID="load-more-footer">
      <View style={styles.content}>{content}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { height: 60 },
  content: { height: 55, alignItems: 'center', justifyContent: 'center' },
  text: { color: '#999999', fontSize: 14 },
});
