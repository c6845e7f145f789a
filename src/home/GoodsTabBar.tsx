import { useEffect, useMemo, useState } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';
import { TabBar, type TabDescriptor } from 'react-native-tab-view';
import { APP_BLUE, argb } from '../app/common/color';

export interface TabRoute {
  key: string;
  title: string;
}

const SELECTED = argb(APP_BLUE);
const OTHERS = '#9E9E9E';

function Label({ focused, labelText }: { focused: boolean; labelText?: string }) {
  return <Text style={[styles.label, focused ? styles.selected : styles.other]}>{labelText ?? ''}</Text>;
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
  label: { fontSize: 15, letterSpacing: 1 },
  selected: { color: SELECTED, fontWeight: '600' },
  other: { color: OTHERS, fontWeight: 'normal' },
});
