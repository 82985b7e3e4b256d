import { useEffect, useRef, useState } from 'react';
import { Text, TextInput, View, type TextStyle } from 'react-native';

import { LotteryOrderApi } from '../../api/lottery';
import { ButtonComponent } from '../../components/ButtonComponent';
import { TopHeaderControl } from '../../components/header/TopHeaderControl';
import { appNavigate } from '../../lib/navigation';
import { pressOnEnter } from '../../platform/a11y';
import { showNotice } from '../../platform/notice';
import { Spinner } from '../../platform/spinner';
import { appSelector, selectUser } from '../../store';
import { color, styles } from '../../theme';

import { acceptsAmount, amountDigits, isTooSmall, PRESETS } from './parts/amount';
import { AmountBox, amountFrame, amountText, amountTextScale } from './parts/AmountBox';
import { TRY_AGAIN } from './parts/texts';

export function LotteryOrder() {
  const user = appSelector(selectUser);
  const navigate = appNavigate();
  const [amount, setAmount] = useState('');
  const [sending, setSending] = useState(false);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  // A refused edit keeps the text as it was; the controlled field then shows that text again.
  const edit = (next: string) => {
    if (acceptsAmount(next)) setAmount(next);
  };

  const enter = async () => {
    setSending(true);
    try {
      // The numeric value goes, leading zeros dropped; as digits, it stays exact at any length.
      const { data } = await LotteryOrderApi(user, amountDigits(amount));
      if (!shown.current) return;
      setSending(false);
      navigate(`/lottery/pay/${data.id}?amount=${data.amount}`);
    } catch {
      if (!shown.current) return;
      setSending(false);
      showNotice(TRY_AGAIN, 'center');
    }
  };

  return (
    <View testID="lottery-order" style={[styles.flex, styles.flexContentCenter, styles.px4, styles.py6]}>
      <TopHeaderControl text="قرعه کشی" />
      <AmountBox>
        <TextInput
          value={amount}
          onChangeText={edit}
          keyboardType="decimal-pad"
          autoCorrect={false}
          accessibilityLabel="مبلغ"
          {...amountTextScale}
          testID="lottery-amount"
          style={[amountFrame() as TextStyle[], amountText()]}
        />
      </AmountBox>
      {/* The presets wrap onto a further line where the three do not fit the width (a narrow
          phone, large text), so each stays whole and in sight; a sideways row hid the last. */}
      <View
        style={[styles.flexRow, styles.my4, { flexWrap: 'wrap', justifyContent: 'center', rowGap: 10 }]}
        testID="lottery-presets"
      >
        {PRESETS.map(({ label, amount: preset }) => (
          <ButtonComponent
            key={preset}
            title={label}
            styleTitle={{ color: color.dark }}
            styleButton={styles.px3}
            callBack={() => setAmount(preset)}
          />
        ))}
      </View>
      <ButtonComponent
        title="شرکت در قرعه کشی"
        styleButton={styles.bgPrimary}
        disabled={isTooSmall(amount) || sending}
        callBack={enter}
        testID="lottery-order-submit"
      >
        {sending && <Spinner color={color.light} style={styles.mx1} testID="lottery-order-spinner" />}
      </ButtonComponent>
      <Text
        onPress={() => navigate('/lottery/description')}
        {...pressOnEnter(() => navigate('/lottery/description'))}
        accessibilityRole="link"
        testID="lottery-about"
        style={[styles.textCenter, styles.my4, styles.fontFamily, { color: color.dark }]}
      >
        درباره ی قرعه کشی
      </Text>
    </View>
  );
}
