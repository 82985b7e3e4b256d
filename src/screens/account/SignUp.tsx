import { signUpUserApi } from '../../api/account';
import { TopHeaderControl } from '../../components/header/TopHeaderControl';
import { appNavigate } from '../../lib/navigation';
import { showNotice } from '../../platform/notice';
import { color } from '../../theme';

import { firstMessage } from './parts/messages';
import { UserForm } from './parts/UserForm';
import type { UserFormValues } from './parts/validation';

const EMPTY: UserFormValues = { phoneNumber: '', firstName: '', lastName: '' };
const SIGN_UP_FAILED = 'ثبت نام انجام نشد';

export function SignUp() {
  const navigate = appNavigate();

  // The new user holds no token yet: the guard behind "/dashboard" leads on to the login screen.
  const signUp = async ({ phoneNumber, firstName, lastName }: UserFormValues) => {
    try {
      await signUpUserApi({ phoneNumber, firstName, lastName });
    } catch (error) {
      showNotice(firstMessage(error, SIGN_UP_FAILED));
      return;
    }
    navigate('/dashboard');
  };

  return (
    <>
      <TopHeaderControl text="ثبت نام" />
      <UserForm
        initialValues={EMPTY}
        submitTitle="ثبت و اتمام"
        spinnerColor={color.white}
        columnStyle={{ backgroundColor: color.light }}
        onSubmit={signUp}
        isMain
      />
    </>
  );
}
