import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Image, ScrollView, Text } from 'react-native';

import { announced, errorIdFor } from '../../components/a11y';
import { ButtonComponent } from '../../components/ButtonComponent';
import { logo } from '../../components/images';
import { appNavigate } from '../../lib/navigation';
import { pressOnEnter } from '../../platform/a11y';
import { Spinner } from '../../platform/spinner';
import { appDispatch, appSelector, selectUser } from '../../store';
import { loginUserAction } from '../../store/userActions';
import { color, styles } from '../../theme';

import { AccountInput, FieldLabel } from './parts/fields';
import { failureText } from './parts/messages';
import { INVALID_PHONE, isPhoneNumber, PHONE_LENGTH } from './parts/phoneRule';

export function Login() {
  const user = appSelector(selectUser);
  const navigate = appNavigate();
  const dispatch = appDispatch();
  const [phone, setPhone] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  // Read by a second press of the same tick, before the disabled button is drawn.
  const requesting = useRef(false);

  // A signed-in user never stays here, nor comes back here with the back button.
  const leaveIfSignedIn = useEffectEvent(() => {
    if (user.token?.apiToken !== undefined) navigate('/home', { replace: true });
  });
  useEffect(() => leaveIfSignedIn(), []);

  // Typing checks the number only once a message shows, whichever message it is.
  const change = (text: string) => {
    setPhone(text);
    if (error !== '') setError(isPhoneNumber(text) ? '' : INVALID_PHONE);
  };

  const requestCode = async () => {
    if (requesting.current) return;
    if (!isPhoneNumber(phone)) {
      setError(INVALID_PHONE);
      return;
    }
    requesting.current = true;
    setBusy(true);
    const pending = dispatch(loginUserAction(phone));
    setError('');
    const result = await pending;
    requesting.current = false;
    setBusy(false);
    if (loginUserAction.rejected.match(result)) setError(failureText(result.payload));
    else navigate('/verification', { state: phone });
  };

  return (
    <ScrollView
      role="main"
      testID="login-screen"
      style={[styles.flex, { backgroundColor: color.light }]}
      contentContainerStyle={[styles.p4, styles.pt6]}
      keyboardShouldPersistTaps="handled"
    >
      <Image source={logo} style={[styles.imgThumbnail, styles.flexAlignSelfCenter]} />
      <FieldLabel text="شماره تلفن" />
      <AccountInput
        value={phone}
        onChangeText={change}
        keyboardType="numeric"
        maxLength={PHONE_LENGTH}
        placeholder="شماره موبایل خود را وارد کنید"
        accessibilityLabel="شماره تلفن"
        errorMessage={error === '' ? undefined : error}
        errorId={errorIdFor('login-phone')}
        // Enter on a keyboard asks for the code as the button does.
        onSubmitEditing={() => void requestCode()}
        testID="login-phone"
      />
      {error !== '' && (
        <Text
          {...announced}
          nativeID={errorIdFor('login-phone')}
          testID="login-error"
          style={[
            styles.textRight,
            styles.p2,
            styles.rounded,
            { color: color.dark, backgroundColor: color.danger },
          ]}
        >
          {error}
        </Text>
      )}
      <Text style={[styles.textCenter, styles.my4, styles.fontFamily, { color: color.dark, lineHeight: 26 }]}>
        با ورود و یا ثبت نام شما
        <Text
          style={styles.textPrimary}
          onPress={() => navigate('/rules')}
          {...pressOnEnter(() => navigate('/rules'))}
          accessibilityRole="link"
          testID="login-rules"
        >
          {'" شرایط و قوانین "'}
        </Text>
        استفاده از تمام سرویس های سایت و قوانین حریم خصوصی آن را میپذیرید
      </Text>
      <ButtonComponent
        title="دریافت کد"
        callBack={requestCode}
        disabled={busy}
        styleButton={[styles.bgPrimary, styles.mb3]}
        testID="login-submit"
      >
        {busy && <Spinner color={color.white} style={styles.mx1} testID="login-spinner" />}
      </ButtonComponent>
      <ButtonComponent
        title="ثبت نام"
        callBack={() => navigate('/sign-up')}
        styleButton={styles.bgPrimary}
        testID="login-sign-up"
      />
    </ScrollView>
  );
}
