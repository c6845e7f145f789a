import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { View } from 'react-native';
import { PageAppBar } from '../app/PageAppBar';
import type { RootStackParamList } from '../app/routes';

/** The pack page opened by id. */
export function ReadPackWidget(_props: NativeStackScreenProps<RootStackParamList, 'readPackWidget'>) {
  return (
    <View style={{ flex: 1, backgroundColor: '#FFFFFF' }}>
      <PageAppBar title="" />
    </View>
  );
}
