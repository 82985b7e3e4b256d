import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Image, ScrollView, Text } from 'react-native';

import { announced, errorIdFor } from '../../components/a11y';
import { ButtonComponent } from '../../components/ButtonComponent';
import { logo } from '../../components/images';
import { useOnePress } from '../../components/useOnePress';
import { appLocation, appNavigate } from '../../lib/navigation';
import { oneTimeCodeField } from '../../platform/oneTimeCode';
import { Spinner } from '../../platform/spinner';
import { appDispatch, appSelector, selectUser } from '../../store';
import { verificationUserAction, type VerificationInput } from '../../store/userActions';
import { color, styles } from '../../theme';

import { codeDigits } from './parts/codeDigits';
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

  // The field holds ASCII digits alone; the latest of them are read at a press, not those of
  // the last drawing, so a press in the same turn as the typing sends what was typed.
  const typed = useRef('');
  const change = (text: string) => {
    typed.current = codeDigits(text, CODE_LENGTH);
    setCode(typed.current);
  };

  const verify = async () => {
    const digits = typed.current;
    setBusy(true);
    // The code goes as a number, so leading zeros are lost; without a number the request
    // carries no user name at all.
    const input = { username: phone, otp: Number(digits) } as VerificationInput;
    const result = await dispatch(verificationUserAction(input));
    setBusy(false);
    // Any other outcome goes home: after a failure there is no token, and the guard sends
    // the user back to the login screen.
    if (result.payload === WRONG_CODE) setInvalid(true);
    else navigate('/home');
  };
  const ready = code.length >= CODE_MIN_LENGTH && !busy;
  // The button and Enter in the field share one guard: a press while a verification runs, or
  // before the screen has drawn its busy state, does nothing.
  const press = useOnePress();
  const submit = () => typed.current.length >= CODE_MIN_LENGTH && press.run(verify);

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
        onChangeText={change}
        keyboardType="numeric"
        // No length limit of the field's own: it would cut a pasted message before its digits.
        placeholder="X X X X"
        accessibilityLabel="کد ورود"
        // Enter on a keyboard signs in as the button does.
        onSubmitEditing={submit}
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
        callBack={submit}
        disabled={!ready}
        styleButton={styles.bgPrimary}
        testID="verification-submit"
      >
        {busy && <Spinner color={color.white} style={styles.mx1} testID="verification-spinner" />}
      </ButtonComponent>
    </ScrollView>
  );
}
