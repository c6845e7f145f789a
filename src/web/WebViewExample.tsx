import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { View } from 'react-native';
import type { RootStackParamList } from '../app/routes';

/** The in-app web page. */
export function WebViewExample(_props: NativeStackScreenProps<RootStackParamList, 'WebViewExample'>) {
  return <View style={{ flex: 1 }} />;
}
