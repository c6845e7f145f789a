import { View } from 'react-native';
import { PageAppBar } from '../app/PageAppBar';

/** The search page. */
export function SearchWidget() {
  return (
    <View style={{ flex: 1, backgroundColor: '#FFFFFF' }}>
      <PageAppBar title="" />
    </View>
  );
}
