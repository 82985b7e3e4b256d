import { useState } from 'react';
import { Text, TextInput, View } from 'react-native';

import { sendTicket } from '../../api/info';
import { ButtonComponent } from '../../components/ButtonComponent';
import { TopHeaderControl } from '../../components/header/TopHeaderControl';
import { useKeyboardMargin } from '../../components/useKeyboardMargin';
import { appSelector, selectUser } from '../../store';
import { color, styles } from '../../theme';

const KEYBOARD_MARGIN = 300;
const MIN_LENGTH = 4;

/** Characters as a reader counts them: a letter outside the basic plane is one, not two. */
const characters = (text: string) => Array.from(text).length;

export function Ticket() {
  const user = appSelector(selectUser);
  const margin = useKeyboardMargin(KEYBOARD_MARGIN);
  const [message, setMessage] = useState('');

  // The field empties at once; the answer, whatever it is, changes nothing on the screen.
  const send = () => {
    const taken = message;
    setMessage('');
    sendTicket(user, taken).catch(() => undefined);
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
        <ButtonComponent
          title="تایید و ارسال"
          callBack={send}
          disabled={characters(message) < MIN_LENGTH}
          styleButton={[styles.bgPrimary, { marginVertical: 10 }]}
          testID="ticket-send"
        />
      </View>
    </View>
  );
}
