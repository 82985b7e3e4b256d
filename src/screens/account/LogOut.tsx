import { View, Text } from 'react-native';

import { appNavigate } from '../../app/navigation';
import { ButtonComponent } from '../../components/ButtonComponent';
import { TopHeaderControl } from '../../components/header/TopHeaderControl';
import { restart } from '../../platform/restart';
import { closeWindow } from '../../platform/window';
import { clearDeviceStorage } from '../../store';
import { color, styles } from '../../theme';

// Ends the session on this device. A storage that could not be cleared still restarts, so the
// app is never left half signed in.
function logOut() {
  void clearDeviceStorage()
    .catch(() => undefined)
    .then(() => {
      restart();
      closeWindow();
    });
}

export function LogOut() {
  const navigate = appNavigate();
  return (
    <View style={[styles.p4, styles.mt6]}>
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
            styleButton={[styles.bgDanger, styles.px5, { borderColor: color.danger }]}
            styleTitle={styles.textLight}
            testID="log-out-no"
          />
          <ButtonComponent
            title="بله"
            callBack={logOut}
            styleButton={[styles.bgSuccess, styles.px5, { borderColor: color.success }]}
            styleTitle={styles.textLight}
            testID="log-out-yes"
          />
        </View>
      </View>
    </View>
  );
}
