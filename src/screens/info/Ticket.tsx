import { useState } from 'react';
import { Text, TextInput, View } from 'react-native';

import { sendTicket } from '../../api/info';
import { announced } from '../../components/a11y';
import { ButtonComponent } from '../../components/ButtonComponent';
import { TopHeaderControl } from '../../components/header/TopHeaderControl';
import { useKeyboardMargin } from '../../components/useKeyboardMargin';
import { Spinner } from '../../platform/spinner';
import { appSelector, selectUser } from '../../store';
import { color, styles } from '../../theme';

const KEYBOARD_MARGIN = 300;
const MIN_LENGTH = 4;
const NOT_SENT = 'پیام شما ارسال نشد لطفا دوباره تلاش کنید';

/** Characters as a reader counts them: a letter outside the basic plane is one, not two. */
const characters = (text: string) => Array.from(text).length;

export function Ticket() {
  const user = appSelector(selectUser);
  const margin = useKeyboardMargin(KEYBOARD_MARGIN);
  const [message, setMessage] = useState('');
  const [sending, setSending] = useState(false);
  const [failed, setFailed] = useState(false);

  // The user's words stay in the field until the backend has taken them: the field empties
  // once the request succeeds, and after a failure the text stays there to be sent again.
  // While it runs the field cannot change, so what empties is what was sent.
  const send = async () => {
    setSending(true);
    setFailed(false);
    try {
      await sendTicket(user, message);
      setMessage('');
    } catch {
      setFailed(true);
    } finally {
      setSending(false);
    }
  };

  return (
    <View style={styles.p3}>
      <TopHeaderControl text="انتقادات و پیشنهادات" />
      <View
        testID="ticket-card"
        style={[
          styles.card,
          styles.p3,
          styles.rounded,
          { backgroundColor: color.white, shadowColor: color.shadow, marginBottom: margin },
        ]}
      >
        <Text style={[styles.fontFamily, styles.textRight, styles.mb3, { fontSize: 20, color: color.dark }]}>
          لطفا پیغام خود را وارد کنید
        </Text>
        <TextInput
          testID="ticket-message"
          multiline
          numberOfLines={4}
          value={message}
          onChangeText={setMessage}
          editable={!sending}
          placeholder="متن پیام"
          placeholderTextColor={color.secondary}
          textAlignVertical="top"
          style={[
            styles.fontFamily,
            styles.textRight,
            styles.p2,
            styles.rounded,
            { color: color.dark, borderColor: color.dark, borderWidth: 1, minHeight: 4 * 28 },
          ]}
        />
        {failed && (
          <Text
            {...announced}
            testID="ticket-not-sent"
            style={[
              styles.fontFamily,
              styles.textRight,
              styles.p2,
              styles.mt3,
              styles.rounded,
              { color: color.light, backgroundColor: color.danger },
            ]}
          >
            {NOT_SENT}
          </Text>
        )}
        <ButtonComponent
          title="تایید و ارسال"
          callBack={send}
          disabled={characters(message) < MIN_LENGTH || sending}
          styleButton={[styles.bgPrimary, { marginVertical: 10 }]}
          testID="ticket-send"
        >
          {sending && <Spinner color={color.white} style={styles.mx1} testID="ticket-spinner" />}
        </ButtonComponent>
      </View>
    </View>
  );
}
