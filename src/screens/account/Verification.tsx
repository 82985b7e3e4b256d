import { useEffect, useEffectEvent, useState } from 'react';
import { ActivityIndicator, Image, ScrollView, Text } from 'react-native';

import { announced, errorIdFor } from '../../components/a11y';
import { ButtonComponent } from '../../components/ButtonComponent';
import { logo } from '../../components/images';
import { appLocation, appNavigate } from '../../lib/navigation';
import { oneTimeCodeField } from '../../platform/oneTimeCode';
import { appDispatch, appSelector, selectUser } from '../../store';
import { verificationUserAction, type VerificationInput } from '../../store/userActions';
import { color, styles } from '../../theme';

import { AccountInput } from './parts/fields';
import { phoneFromState } from './parts/navigationState';
import { ResendTimer } from './parts/ResendTimer';

export const CODE_LENGTH = 4;
const CODE_MIN_LENGTH = 3;
/** The backend's whole answer to a code that does not match the number. */
const WRONG_CODE = 'user not found';
const INVALID_CODE = 'کد وارد شده نا معتبر می باشد!';

export function Verification() {
  const phone = phoneFromState(appLocation().state);
  const user = appSelector(selectUser);
  const navigate = appNavigate();
  const dispatch = appDispatch();
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [invalid, setInvalid] = useState(false);

  const leaveIfSignedIn = useEffectEvent(() => {
    if (user.token?.apiToken !== undefined) navigate('/home', { replace: true });
  });
  useEffect(() => leaveIfSignedIn(), []);

  const verify = async () => {
    setBusy(true);
    // The code goes as a number, so leading zeros are lost; without a number the request
    // carries no user name at all.
    const input = { username: phone, otp: Number(code) } as VerificationInput;
    const result = await dispatch(verificationUserAction(input));
    setBusy(false);
    // Any other outcome goes home: after a failure there is no token, and the guard sends
    // the user back to the login screen.
    if (result.payload === WRONG_CODE) setInvalid(true);
    else navigate('/home');
  };
  const ready = code.length >= CODE_MIN_LENGTH && !busy;

  return (
    <ScrollView
      role="main"
      style={[styles.flex, { backgroundColor: color.light }]}
      contentContainerStyle={[styles.p4, styles.pt6]}
      keyboardShouldPersistTaps="handled"
    >
      <Image source={logo} style={[styles.imgThumbnail, styles.flexAlignSelfCenter]} />
      <Text
        testID="verification-sentence"
        style={[styles.textCenter, styles.my4, { color: color.dark, lineHeight: 24 }]}
      >
        {'کد ورود برای شماره تماس '}
        {phone}
        {' پیامک شده لطفا کد ارسال شده را وارد کنید'}
      </Text>
      <AccountInput
        {...oneTimeCodeField}
        value={code}
        onChangeText={setCode}
        keyboardType="numeric"
        maxLength={CODE_LENGTH}
        placeholder="X X X X"
        accessibilityLabel="کد ورود"
        // Enter on a keyboard signs in as the button does, while the button would.
        onSubmitEditing={() => {
          if (ready) void verify();
        }}
        errorMessage={invalid ? INVALID_CODE : undefined}
        errorId={errorIdFor('verification-code')}
        centred
        platformFont
        testID="verification-code"
      />
      {invalid && (
        <Text
          {...announced}
          nativeID={errorIdFor('verification-code')}
          testID="verification-invalid"
          style={[styles.textCenter, styles.textLight, styles.bgDanger, styles.p2, styles.rounded]}
        >
          {INVALID_CODE}
        </Text>
      )}
      <ResendTimer />
      <ButtonComponent
        title="ورود"
        callBack={verify}
        disabled={!ready}
        styleButton={styles.bgPrimary}
        testID="verification-submit"
      >
        {busy && <ActivityIndicator color={color.white} style={styles.mx1} testID="verification-spinner" />}
      </ButtonComponent>
    </ScrollView>
  );
}
