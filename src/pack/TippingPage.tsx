import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { View } from 'react-native';
import { PageAppBar } from '../app/PageAppBar';
import type { RootStackParamList } from '../app/routes';

/** The tipping page of a pack's artist. */
export function TippingPage(_props: NativeStackScreenProps<RootStackParamList, 'TippingPage'>) {
  return (
    <View style={{ flex: 1, backgroundColor: '#FFFFFF' }}>
      <PageAppBar title="" />
    </View>
  );
}
