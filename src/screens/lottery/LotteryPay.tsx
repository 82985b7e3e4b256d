import { Text, View } from 'react-native';

import { ButtonComponent } from '../../components/ButtonComponent';
import { TopHeaderControl } from '../../components/header/TopHeaderControl';
import { formatNumber } from '../../lib/formatNumber';
import { appNavigate, appParam, appQuery } from '../../lib/navigation';
import { styles } from '../../theme';

import { amountDigits } from './parts/amount';
import { AmountBox, amountFrame, amountText, amountTextScale } from './parts/AmountBox';

/** The query's amount as its digits; "0" when it is missing or not plain digits. */
function shownAmount(text: string | undefined): string {
  return text !== undefined && /^[0-9]+$/.test(text) ? amountDigits(text) : '0';
}

export function LotteryPay() {
  const { id = '' } = appParam();
  const navigate = appNavigate();
  const amount = shownAmount(appQuery().get('amount'));

  return (
    <View testID="lottery-pay" style={[styles.flex, styles.flexContentCenter, styles.px4, styles.py6]}>
      <TopHeaderControl text="قرعه کشی" />
      <AmountBox>
        <View style={amountFrame()}>
          <Text style={amountText()} {...amountTextScale} testID="lottery-pay-amount">
            {formatNumber(amount)}
          </Text>
        </View>
      </AmountBox>
      <ButtonComponent
        title="پرداخت"
        styleButton={[styles.bgPrimary, styles.mt5]}
        callBack={() => navigate(`/lottery/pay/${encodeURIComponent(id)}/register`)}
        testID="lottery-pay-submit"
      />
    </View>
  );
}
