import { useEffect, useMemo, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { TabBar, type TabDescriptor } from 'react-native-tab-view';
import { APP_BLUE, argb } from '../ui/common/color';

export interface TabRoute {
  key: string;
  title: string;
}

const SELECTED = argb(APP_BLUE);
const OTHERS = '#9E9E9E';

/**
 * The tab bar draws a tab's label twice, the selected one laid over the other, and sizes the
 * tab by the unselected one. That one therefore reserves the width of the semi-bold text, so
 * that the selected label never wraps.
 */
function Label({ focused, labelText }: { focused: boolean; labelText?: string }) {
  const text = labelText ?? '';
  if (focused) return <Text style={[styles.label, styles.selected]} numberOfLines={1}>{text}</Text>;
  return (
    <View>
      <Text style={[styles.label, styles.selected, styles.hidden]} numberOfLines={1} aria-hidden>
        {text}
      </Text>
      <Text style={[styles.label, styles.other, styles.overlay]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

/** The category tabs: as wide as their labels, scrolling sideways, no visible indicator. */
export function GoodsTabBar({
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
  const [position] = useState(() => new Animated.Value(index));
  useEffect(() => position.setValue(index), [index, position]);

  const options = useMemo(() => {
    const all: Record<string, TabDescriptor<TabRoute>> = {};
    for (const route of routes) all[route.key] = { labelText: route.title, label: Label, accessibilityLabel: route.title };
    return all;
  }, [routes]);

  return (
    <TabBar
      navigationState={{ index, routes }}
      position={position}
      layout={{ width, height: 56 }}
      jumpTo={(key) => {
        const at = routes.findIndex((route) => route.key === key);
        if (at >= 0) onSelect(at);
      }}
      options={options}
      scrollEnabled
      tabStyle={styles.tab}
      indicatorStyle={styles.indicator}
      style={styles.bar}
      activeColor={SELECTED}
      inactiveColor={OTHERS}
      pressColor="rgba(1,111,236,0.12)"
      testID="goods-tab-bar"
    />
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: '#FFFFFF', elevation: 0, shadowOpacity: 0, height: 56 },
  tab: { width: 'auto', minHeight: 56 },
  indicator: { backgroundColor: 'transparent', height: 0.01 },
  label: { fontSize: 15, letterSpacing: 1, textAlign: 'center' },
  hidden: { opacity: 0 },
  overlay: { ...StyleSheet.absoluteFill },
  selected: { color: SELECTED, fontWeight: '600' },
  other: { color: OTHERS, fontWeight: 'normal' },
});
