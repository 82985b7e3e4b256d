import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { ButtonComponent } from '../../../components/ButtonComponent';
import { appLocation } from '../../../lib/navigation';
import { appStates } from '../../../platform/appState';
import { appDispatch } from '../../../store';
import { loginUserAction } from '../../../store/userActions';
import { color, styles } from '../../../theme';

import { countdownClock, formatCountdown, RESEND_SECONDS, secondsUntil } from './countdown';
import { phoneFromState } from './navigationState';

/** The two-minute wait before another code may be asked for, then the button that asks. */
export function ResendTimer() {
  const phone = phoneFromState(appLocation().state);
  const dispatch = appDispatch();
  // The count is read from a deadline: a phone pauses the app's timers while it is in the
  // background (the user reading the SMS), and a count of ticks would stand still meanwhile.
  const [deadline, setDeadline] = useState(() => countdownClock() + RESEND_SECONDS * 1000);
  const [now, setNow] = useState(() => deadline - RESEND_SECONDS * 1000);
  const secondsLeft = secondsUntil(deadline, now);

  useEffect(() => {
    if (secondsLeft === 0) return;
    const read = () => setNow(countdownClock());
    // Woken when the shown second runs out; a late wake-up reads the clock all the same.
    const tick = setTimeout(read, Math.max(0, deadline - now - (secondsLeft - 1) * 1000));
    const stopStates = appStates.addChangeListener((state) => {
      if (state === 'active') read();
    });
    return () => {
      clearTimeout(tick);
      stopStates();
    };
  }, [deadline, now, secondsLeft]);

  // The answer is not shown either way; the count runs again so one resend is asked per wait.
  const resend = () => {
    if (phone === undefined) return;
    void dispatch(loginUserAction(phone));
    const start = countdownClock();
    setNow(start);
    setDeadline(start + RESEND_SECONDS * 1000);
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
