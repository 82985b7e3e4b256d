import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { ButtonComponent } from '../../../components/ButtonComponent';
import { appLocation } from '../../../lib/navigation';
import { appDispatch } from '../../../store';
import { loginUserAction } from '../../../store/userActions';
import { color, styles } from '../../../theme';

import { formatCountdown, RESEND_SECONDS } from './countdown';
import { phoneFromState } from './navigationState';

/** The two-minute wait before another code may be asked for, then the button that asks. */
export function ResendTimer() {
  const phone = phoneFromState(appLocation().state);
  const dispatch = appDispatch();
  const [secondsLeft, setSecondsLeft] = useState(RESEND_SECONDS);

  useEffect(() => {
    if (secondsLeft === 0) return;
    const tick = setTimeout(() => setSecondsLeft((s) => s - 1), 1000);
    return () => clearTimeout(tick);
  }, [secondsLeft]);

  // The answer is not shown either way; the count runs again so one resend is asked per wait.
  const resend = () => {
    if (phone === undefined) return;
    void dispatch(loginUserAction(phone));
    setSecondsLeft(RESEND_SECONDS);
  };

  if (secondsLeft > 0) {
    return (
      <Text
        testID="resend-countdown"
        style={[styles.textCenter, styles.fsH5, styles.my3, styles.fontFamily, { color: color.dark }]}
      >
        {formatCountdown(secondsLeft)}
      </Text>
    );
  }
  return (
    <ButtonComponent
      title="ارسال مجدد کد"
      callBack={resend}
      styleButton={[styles.bgPrimary, styles.my3]}
      testID="resend-code"
    />
  );
}
