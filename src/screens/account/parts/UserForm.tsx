import { useRef, useState, type ReactNode } from 'react';
import { useController, useForm, type Control } from 'react-hook-form';
import {
  ActivityIndicator,
  ScrollView,
  View,
  type ColorValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { errorIdFor } from '../../../components/a11y';
import { ButtonComponent } from '../../../components/ButtonComponent';
import { styles } from '../../../theme';

import { AccountInput, FieldError, FieldLabel } from './fields';
import { PHONE_LENGTH } from './phoneRule';
import {
  fieldValidate,
  NAME_LENGTH,
  type UserFormField,
  type UserFormKind,
  type UserFormValues,
} from './validation';

const FIELDS: readonly UserFormField[] = ['phoneNumber', 'firstName', 'lastName'];

type FieldProps = {
  control: Control<UserFormValues>;
  kind: UserFormKind;
  name: UserFormField;
  label: string;
  readOnly?: boolean;
  numeric?: boolean;
  maxLength: number;
  placeholder?: string;
};

// A field's message shows only while it has one and the field has been left (or the form
// submitted), so a first entry is not interrupted.
function FormField({
  control,
  kind,
  name,
  label,
  readOnly = false,
  numeric = false,
  maxLength,
  placeholder,
}: FieldProps) {
  const { field, fieldState } = useController({
    control,
    name,
    rules: { validate: fieldValidate(kind, name) },
  });
  const message = fieldState.isTouched ? fieldState.error?.message : undefined;
  return (
    <View>
      <FieldLabel text={label} />
      <AccountInput
        value={field.value}
        onChangeText={field.onChange}
        onBlur={field.onBlur}
        editable={!readOnly}
        keyboardType={numeric ? 'numeric' : 'default'}
        autoCorrect={!numeric}
        maxLength={maxLength}
        placeholder={placeholder}
        accessibilityLabel={label}
        errorMessage={message}
        errorId={errorIdFor(name)}
        testID={`field-${name}`}
      />
      {message !== undefined && <FieldError text={message} id={errorIdFor(name)} testID={`error-${name}`} />}
    </View>
  );
}

type Props = {
  initialValues: UserFormValues;
  /** The number is shown and cannot be changed; only the names are judged. */
  phoneReadOnly?: boolean;
  submitTitle: string;
  spinnerColor?: ColorValue;
  /** Style of the scrolling column itself (its background, its bottom margin). */
  columnStyle?: StyleProp<ViewStyle>;
  /** Runs with valid values only; the button stays busy until it ends. */
  onSubmit: (values: UserFormValues) => Promise<void>;
  /** The column is the page's main landmark: the form is not drawn inside the main layout. */
  isMain?: boolean;
  children?: ReactNode;
};

/** The three fields of the sign-up and editing forms, their messages and the submit button. */
export function UserForm({
  initialValues,
  phoneReadOnly = false,
  submitTitle,
  spinnerColor,
  columnStyle,
  onSubmit,
  isMain = false,
  children,
}: Props) {
  const [busy, setBusy] = useState(false);
  // Busy from the press itself, before validation: a second press in the same tick, before the
  // disabled button is drawn, finds it set and sends nothing.
  const pressed = useRef(false);
  // Validated on every change and every blur; the values are taken once, when first shown.
  const { control, handleSubmit, getValues, setValue } = useForm<UserFormValues>({
    mode: 'all',
    defaultValues: initialValues,
  });
  const kind: UserFormKind = phoneReadOnly ? 'edit' : 'signUp';

  const press = () => {
    if (pressed.current) return;
    pressed.current = true;
    setBusy(true);
    // Every field counts as touched from the first press, so each message shows at once.
    for (const name of FIELDS) setValue(name, getValues(name), { shouldTouch: true });
    void handleSubmit(onSubmit)().finally(() => {
      pressed.current = false;
      setBusy(false);
    });
  };

  return (
    <ScrollView
      role={isMain ? 'main' : undefined}
      testID="form-column"
      style={[styles.flex, columnStyle]}
      contentContainerStyle={styles.p4}
      keyboardShouldPersistTaps="handled"
    >
      {children}
      <FormField
        control={control}
        kind={kind}
        name="phoneNumber"
        label="شماره تماس"
        readOnly={phoneReadOnly}
        numeric
        maxLength={PHONE_LENGTH}
        placeholder="09...."
      />
      <FormField control={control} kind={kind} name="firstName" label="نام" maxLength={NAME_LENGTH} />
      <FormField control={control} kind={kind} name="lastName" label="نام خانوادگی" maxLength={NAME_LENGTH} />
      <ButtonComponent
        title={submitTitle}
        callBack={press}
        disabled={busy}
        styleButton={[styles.bgPrimary, styles.mt4]}
        testID="form-submit"
      >
        {busy && <ActivityIndicator color={spinnerColor} style={styles.mx1} testID="form-spinner" />}
      </ButtonComponent>
    </ScrollView>
  );
}
