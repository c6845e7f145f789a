import { memo, useEffect, useRef } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { APP_BLUE, argb } from '../ui/common/color';

export interface TabRoute {
  key: string;
  title: string;
}

const SELECTED = argb(APP_BLUE);
const OTHERS = '#9E9E9E';
const PRESS_COLOUR = 'rgba(1,111,236,0.12)';

/**
 * A tab's label is drawn twice, the selected form laid over the other, and the tab is sized by
 * the semi-bold one: a tab keeps its width when it is selected, so the bar never shifts.
 */
function Label({ focused, text }: { focused: boolean; text: string }) {
  return (
    <View>
      <Text style={[styles.label, styles.selected, focused ? null : styles.hidden]} numberOfLines={1} aria-hidden={!focused}>
        {text}
      </Text>
      {focused ? null : (
        <Text style={[styles.label, styles.other, styles.overlay]} numberOfLines={1}>
          {text}
        </Text>
      )}
    </View>
  );
}

/**
 * The category tabs: as wide as their labels, scrolling sideways, no visible indicator. They
 * are laid out once, with nothing measured on the way: a tab is measured only when it is
 * selected, to scroll it into the middle of the bar.
 */
export const GoodsTabBar = memo(function GoodsTabBar({
  routes,
  index,
  width,
  onSelect,
}: {
  routes: TabRoute[];
  index: number;
  width: number;
  onSelect: (index: number) => void;
}) {
  const scroller = useRef<ScrollView>(null);
  const content = useRef<View>(null);
  const tabs = useRef<(View | null)[]>([]);
  const scrolled = useRef(false);

  useEffect(() => {
    const tab = tabs.current[index];
    const row = content.current;
    // The first tab starts the bar where it already is.
    if (!tab || !row || (index === 0 && !scrolled.current)) return;
    scrolled.current = true;
    tab.measureLayout(
      row,
      (x, _y, tabWidth) => scroller.current?.scrollTo({ x: Math.max(0, x + tabWidth / 2 - width / 2), animated: true }),
      () => {},
    );
  }, [index, width]);

  return (
    <ScrollView
      ref={scroller}
      horizontal
      scrollEnabled
      showsHorizontalScrollIndicator={false}
      style={styles.bar}
      contentContainerStyle={styles.row}
      accessibilityRole="tablist"
      testID="goods-tab-bar"
    >
      <View ref={content} style={styles.row}>
        {routes.map((route, at) => {
          const focused = at === index;
          return (
            <Pressable
              key={route.key}
              ref={(tab) => {
                tabs.current[at] = tab;
              }}
              onPress={() => onSelect(at)}
              accessibilityRole="tab"
              aria-selected={focused}
              accessibilityLabel={route.title}
              android_ripple={{ color: PRESS_COLOUR }}
              style={Platform.OS === 'web' ? webTab : styles.tab}
            >
              <Label focused={focused} text={route.title} />
            </Pressable>
          );
        })}
      </View>
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  bar: { backgroundColor: '#FFFFFF', height: 56, flexGrow: 0 },
  row: { flexDirection: 'row', flexWrap: 'nowrap', flexGrow: 1 },
  tab: { minHeight: 56, padding: 10, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 15, letterSpacing: 1, textAlign: 'center' },
  hidden: { opacity: 0 },
  overlay: { ...StyleSheet.absoluteFill },
  selected: { color: SELECTED, fontWeight: '600' },
  other: { color: OTHERS, fontWeight: 'normal' },
});

// A pressed tab in the browser shows the press colour, as a ripple does on Android.
const webTab = ({ pressed }: { pressed: boolean }) => [styles.tab, pressed ? { backgroundColor: PRESS_COLOUR } : null];
