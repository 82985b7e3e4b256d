import { useState } from 'react';

import { editUserApi } from '../../api/account';
import { TopHeaderControl } from '../../components/header/TopHeaderControl';
import { useKeyboardMargin } from '../../components/useKeyboardMargin';
import { appNavigate } from '../../lib/navigation';
import { showNotice } from '../../platform/notice';
import { appSelector, selectUser } from '../../store';

import { firstMessage } from './parts/messages';
import { UserForm } from './parts/UserForm';
import type { UserFormValues } from './parts/validation';

/** Room below the form while the keyboard is up, so the last field and the button can scroll above it. */
const KEYBOARD_MARGIN = 400;
const EDIT_FAILED = 'ویرایش اطلاعات انجام نشد';

export function EditUser() {
  const user = appSelector(selectUser);
  const navigate = appNavigate();
  const margin = useKeyboardMargin(KEYBOARD_MARGIN);
  // Taken once: a later change of the record does not reset what is being edited.
  const [initialValues] = useState<UserFormValues>(() => ({
    phoneNumber: user.phoneNumber ?? '',
    firstName: user.firstName ?? '',
    lastName: user.lastName ?? '',
  }));

  // Only the names reach the backend; the store learns the new ones from the guard's next fetch.
  const save = async ({ firstName, lastName }: UserFormValues) => {
    try {
      await editUserApi({ firstName, lastName, token: user.token });
    } catch (error) {
      showNotice(firstMessage(error, EDIT_FAILED));
      return;
    }
    navigate(-1);
  };

  return (
    <>
      <TopHeaderControl text="ویرایش اطلاعات" />
      <UserForm
        initialValues={initialValues}
        phoneReadOnly
        submitTitle="ثبت اطلاعات"
        columnStyle={{ marginBottom: margin }}
        onSubmit={save}
      />
    </>
  );
}
