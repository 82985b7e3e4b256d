import { View, Text } from 'react-native';

import { ButtonComponent } from '../../components/ButtonComponent';
import { TopHeaderControl } from '../../components/header/TopHeaderControl';
import { appNavigate } from '../../lib/navigation';
import { closeWindow } from '../../platform/window';
import { appDispatch, endSession } from '../../store';
import { color, styles } from '../../theme';

export function LogOut() {
  const navigate = appNavigate();
  const dispatch = appDispatch();
  const logOut = () => void dispatch(endSession()).then(closeWindow);
  return (
    // As tall as the body, so the card stands in its middle.
    <View style={[styles.p4, styles.flexContentCenter, { minHeight: styles.body.height }]}>
      <TopHeaderControl text="خروج" />
      <View
        testID="log-out-card"
        style={[
          styles.card,
          styles.p4,
          styles.rounded,
          { backgroundColor: color.white, shadowColor: color.shadow },
        ]}
      >
        <Text style={[styles.textCenter, styles.fsH5, styles.mb4, styles.fontFamily, { color: color.dark }]}>
          آیا از خروج خود مطمئن هستید؟
        </Text>
        <View testID="log-out-answers" style={[styles.flexRow, styles.flexContentBetween]}>
          <ButtonComponent
            title="خیر"
            callBack={() => navigate(-1)}
            styleButton={[styles.bgDanger, styles.px5]}
            styleTitle={styles.textLight}
            testID="log-out-no"
          />
          <ButtonComponent
            title="بله"
            callBack={logOut}
            styleButton={[styles.bgSuccess, styles.px5]}
            styleTitle={styles.textLight}
            testID="log-out-yes"
          />
        </View>
      </View>
    </View>
  );
}
