import MaterialCommunityIcons from '../ui/icons/MaterialCommunityIcons';
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { APP_BLUE, argb } from '../ui/common/color';
import { FONT_FAMILY } from '../ui/theme';
import { type InPageNotification, inPageNotifications } from '../platform/localNotifications';

/** At most this many banners are drawn at once; older ones wait below the newest. */
const MAX_VISIBLE = 3;

/**
 * Draws the notifications that the browser would not show itself, as banners at the top of the
 * window. A tap opens what the notification is about; the cross dismisses it. Where system
 * notifications are shown (Android) the store stays empty and nothing is drawn.
 */
export function NotificationBannerHost() {
  const items = useSyncExternalStore(inPageNotifications.subscribe, inPageNotifications.current, inPageNotifications.current);
  const insets = useSafeAreaInsets();
  if (items.length === 0) return null;
  return (
    <View pointerEvents="box-none" style={[styles.layer, { top: insets.top + 8 }]}>
      {items.slice(0, MAX_VISIBLE).map((item) => (
        <NotificationBanner key={item.id} item={item} />
      ))}
    </View>
  );
}

function NotificationBanner({ item }: { item: InPageNotification }) {
  const spoken = [item.title, item.body].filter((t) => t).join('. ') || 'Notification';
  return (
    <View style={styles.card} testID="notification-banner">
      <Pressable
        style={styles.main}
        onPress={() => inPageNotifications.tap(item.id)}
        accessibilityRole="button"
        accessibilityLabel={`Notification: ${spoken}`}
        accessibilityHint="Opens what the notification is about"
      >
        <View style={styles.icon}>
          <MaterialCommunityIcons name="bell" size={18} color="#FFFFFF" />
        </View>
        <View style={styles.texts}>
          <Text style={styles.app} numberOfLines={1}>
            Pomerel
          </Text>
          {item.title ? (
            <Text style={styles.title} numberOfLines={1}>
              {item.title}
            </Text>
          ) : null}
          {item.body ? (
            <Text style={styles.body} numberOfLines={2}>
              {item.body}
            </Text>
          ) : null}
        </View>
      </Pressable>
      <Pressable
        style={styles.dismiss}
        onPress={() => inPageNotifications.dismiss(item.id)}
        accessibilityRole="button"
        accessibilityLabel="Dismiss notification"
        hitSlop={8}
      >
        <MaterialCommunityIcons name="close" size={20} color="#5F6368" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 8, right: 8, zIndex: 1000, gap: 8 },
  card: {
    // Full width on a phone; on a wide window it sits at the top right, as desktop notifications do.
    width: '100%',
    maxWidth: 440,
    alignSelf: 'flex-end',
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    elevation: 6,
    boxShadow: '0px 3px 10px rgba(0, 0, 0, 0.25)',
  },
  main: { flex: 1, flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 12, paddingLeft: 12 },
  icon: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: argb(APP_BLUE),
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
    marginTop: 2,
  },
  texts: { flex: 1 },
  app: { fontFamily: FONT_FAMILY, fontSize: 12, color: '#5F6368', marginBottom: 2 },
  title: { fontFamily: FONT_FAMILY, fontSize: 15, fontWeight: '600', color: '#202124' },
  body: { fontFamily: FONT_FAMILY, fontSize: 14, color: '#3C4043', marginTop: 2 },
  dismiss: { padding: 12 },
});
