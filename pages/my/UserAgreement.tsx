import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useLayoutEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/app/navigation';
import { WebView } from '@/components/WebView';
import { settings } from '@/services/settings';

/** Title and page name of the document a route parameter asks for; anything but "agreement" is the policy. */
export function agreementDocument(type: string | undefined): { title: string; page: string } {
  return type === 'agreement'
    ? { title: '穹澈开放用户协议', page: 'userAgreement' }
    : { title: '穹澈开放隐私政策', page: 'privacyPolicy' };
}

/** The platform's user agreement or privacy policy, shown from its web site. */
export default function UserAgreement() {
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<RootStackParamList, 'UserAgreement'>>();
  const { height } = useWindowDimensions();
  const { title, page } = agreementDocument(params?.type);
  const [loading, setLoading] = useState(true);

  useLayoutEffect(() => {
    navigation.setOptions({
      title,
      headerTintColor: '#333333',
      headerBackButtonDisplayMode: 'minimal',
      headerLeftContainerStyle: { paddingLeft: 15 },
    } as object);
  }, [navigation, title]);

  return (
    <SafeAreaView style={styles.screen} edges={['bottom', 'left', 'right']}>
      <WebView
        testID="agreementWebView"
        source={{ uri: `${settings.domain}/qarvel-open-platform-web/${page}` }}
        onMessage={() => {}}
        // Android reports a finished page as still loading while its progress is short of 100.
        onLoadEnd={() => setLoading(false)}
      />
      {loading ? (
        <View style={[styles.indicator, { top: height / 3 }]} pointerEvents="none">
          <ActivityIndicator color="#2F54EB" size="small" accessibilityLabel="正在加载" />
        </View>
      ) : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  indicator: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
