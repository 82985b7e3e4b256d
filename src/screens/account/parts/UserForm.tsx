import { useRef, useState, type ReactNode } from 'react';
import { ScrollView, View, type ColorValue, type StyleProp, type ViewStyle } from 'react-native';

import { errorIdFor } from '../../../components/a11y';
import { ButtonComponent } from '../../../components/ButtonComponent';
import { Spinner } from '../../../platform/spinner';
import { styles } from '../../../theme';

import { AccountInput, FieldError, FieldLabel } from './fields';
import { PHONE_LENGTH } from './phoneRule';
import {
  fieldMessage,
  NAME_LENGTH,
  type UserFormField,
  type UserFormKind,
  type UserFormValues,
} from './validation';

const FIELDS: readonly UserFormField[] = ['phoneNumber', 'firstName', 'lastName'];

type FieldProps = {
  name: UserFormField;
  label: string;
  value: string;
  /** Shown only when set; the form sets it once the field has been left or the form submitted. */
  message: string | undefined;
  onChange: (name: UserFormField, text: string) => void;
  onLeave: (name: UserFormField) => void;
  readOnly?: boolean;
  numeric?: boolean;
  maxLength: number;
  placeholder?: string;
};

function FormField({
  name,
  label,
  value,
  message,
  onChange,
  onLeave,
  readOnly = false,
  numeric = false,
  maxLength,
  placeholder,
}: FieldProps) {
  return (
    <View>
      <FieldLabel text={label} />
      <AccountInput
        value={value}
        onChangeText={(text) => onChange(name, text)}
        onBlur={() => onLeave(name)}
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

type Looks = Pick<FieldProps, 'label' | 'numeric' | 'maxLength' | 'placeholder'>;

const LOOKS: Readonly<Record<UserFormField, Looks>> = {
  phoneNumber: { label: 'شماره تماس', numeric: true, maxLength: PHONE_LENGTH, placeholder: '09....' },
  firstName: { label: 'نام', maxLength: NAME_LENGTH },
  lastName: { label: 'نام خانوادگی', maxLength: NAME_LENGTH },
};

const NONE_TOUCHED: Readonly<Record<UserFormField, boolean>> = {
  phoneNumber: false,
  firstName: false,
  lastName: false,
};
const ALL_TOUCHED: Readonly<Record<UserFormField, boolean>> = {
  phoneNumber: true,
  firstName: true,
  lastName: true,
};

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
  // Set by the press that sends: a second press in the same tick, before the disabled button is
  // drawn, finds it set and sends nothing.
  const pressed = useRef(false);
  // The values are taken once, when first shown. Messages follow the values on every change;
  // a field's message shows only once it has been left (or the form submitted), so a first
  // entry is not interrupted. The ref holds the latest values for a press in the same tick.
  const [values, setValues] = useState(initialValues);
  const latest = useRef(initialValues);
  const [touched, setTouched] = useState(NONE_TOUCHED);
  const kind: UserFormKind = phoneReadOnly ? 'edit' : 'signUp';

  const change = (name: UserFormField, text: string) => {
    latest.current = { ...latest.current, [name]: text };
    setValues(latest.current);
  };
  const leave = (name: UserFormField) => setTouched((was) => (was[name] ? was : { ...was, [name]: true }));
  const shown = (name: UserFormField) => (touched[name] ? fieldMessage(kind, name, values[name]) : undefined);

  const press = () => {
    if (pressed.current) return;
    // Every field counts as touched from the first press, so each message shows at once.
    setTouched(ALL_TOUCHED);
    const submitted = latest.current;
    if (FIELDS.some((name) => fieldMessage(kind, name, submitted[name]) !== undefined)) return;
    pressed.current = true;
    setBusy(true);
    void onSubmit(submitted).finally(() => {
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
      {FIELDS.map((name) => (
        <FormField
          key={name}
          name={name}
          value={values[name]}
          message={shown(name)}
          onChange={change}
          onLeave={leave}
          {...LOOKS[name]}
          readOnly={name === 'phoneNumber' && phoneReadOnly}
        />
      ))}
      <ButtonComponent
        title={submitTitle}
        callBack={press}
        disabled={busy}
        styleButton={[styles.bgPrimary, styles.mt4]}
        testID="form-submit"
      >
        {busy && <Spinner color={spinnerColor} style={styles.mx1} testID="form-spinner" />}
      </ButtonComponent>
    </ScrollView>
  );
}
