import MaterialCommunityIcons from './icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';
import { appBarColours } from './theme';

// The glyph alone, inside the labelled button: the toolkit's own back icon is drawn as an image
// without a name in the browser.
const backIcon = ({ size, color }: { size: number; color: string }) => <MaterialCommunityIcons name="arrow-left" size={size} color={color} />;

/**
 * The app bar of a page: the theme's blue with a white title. Pages above the first get the
 * back arrow, labelled for screen readers.
 */
export function PageAppBar({ title, children, back = true }: { title: string; children?: ReactNode; back?: boolean }) {
  const navigation = useNavigation();
  const canGoBack = back && navigation.canGoBack();
  return (
    // The bar's top padding follows the status bar's inset (none on web).
    // On the theme's blue, which is dark: so the toolkit need not test the colour each time.
    <Appbar.Header style={styles.bar} dark>
      {canGoBack ? (
        // MD2 icon buttons sit on a surface-coloured disc unless told otherwise.
        <Appbar.Action
          icon={backIcon}
          color={appBarColours.content}
          rippleColor={appBarColours.ripple}
          containerColor="transparent"
          onPress={() => navigation.goBack()}
          accessibilityLabel="Back"
        />
      ) : null}
      <Appbar.Content title={title} color={appBarColours.content} titleStyle={styles.title} />
      {children}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { elevation: 4 },
  title: { fontWeight: '600' },
});
