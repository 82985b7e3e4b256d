import { Text, View } from 'react-native';

import { ButtonComponent } from '../../components/ButtonComponent';
import { appNavigate } from '../../lib/navigation';
import { color, styles } from '../../theme';

export function NotFound() {
  const navigate = appNavigate();
  return (
    <View
      testID="screen-NotFound"
      style={[styles.flex, styles.flexColumn, styles.flexAlignCenter, styles.flexContentCenter, styles.p4]}
    >
      <Text style={[styles.fontFamily, { color: color.primary, fontSize: 10, marginBottom: 30 }]}>
        موردی یافت نشد
      </Text>
      <ButtonComponent
        title="بازگشت به صفحه اصلی"
        callBack={() => navigate('/')}
        styleButton={styles.bgPrimary}
        testID="not-found-home"
      />
    </View>
  );
}
