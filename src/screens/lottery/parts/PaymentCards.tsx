import type { ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';

import type { PaymentRecord } from '../../../api/lottery';
import { announced } from '../../../components/a11y';
import { ltr } from '../../../lib/bidi';
import { formatNumber } from '../../../lib/formatNumber';
import { color, styles } from '../../../theme';

const REFUND_NOTE =
  'توجه: در صورت کسر وجه از حساب شما تا 72 ساعت اینده مبلغ توسط بانک عامل به حساب شما بازگردانده خواهد شد';

/** Shown while the user is on the bank's page. */
export function WaitingCard() {
  return (
    <View
      testID="payment-waiting"
      style={[styles.cardContainer, styles.m3, styles.p5, { borderColor: color.primary, borderRadius: 20 }]}
    >
      <Text style={[styles.textCenter, styles.fsH5, styles.fontFamily, { color: color.secondary }]}>
        لطفا چند لحظه صبر نمایید...
      </Text>
    </View>
  );
}

/** In place of the wait when no bank page opened: what happened, and the ways on below it. */
export function PayStoppedCard({ message, children }: { message: string; children: ReactNode }) {
  return (
    <View
      testID="payment-stopped"
      style={[styles.cardContainer, styles.m3, styles.p5, { borderColor: color.danger, borderRadius: 20 }]}
    >
      <Text {...announced} style={[styles.textCenter, styles.fsH5, styles.fontFamily, { color: color.dark }]}>
        {message}
      </Text>
      {children}
    </View>
  );
}

/** The verified payment: green when it went through, red with the refund note when it did not. */
export function PaymentResultCard({ payment }: { payment: PaymentRecord }) {
  const failed = payment.status === 0;
  const tint = failed ? color.danger : color.success;
  const line = [styles.text, styles.fontFamily, { color: color.light }];
  return (
    <ScrollView
      testID={failed ? 'payment-failed' : 'payment-succeeded'}
      style={[styles.cardContainer, styles.w100, { backgroundColor: tint, borderColor: tint }]}
      contentContainerStyle={styles.p3}
    >
      <Text style={line}>{`وضعیت:${failed ? 'پرداخت موفقیت آمیز نبود' : 'پرداخت موفقیت آمیز بود '}`}</Text>
      <Text style={line}>{`مبلغ: ${ltr(formatNumber(payment.amount))} ریال`}</Text>
      <Text style={line}>{`تاریخ: ${ltr(payment.updatedAt)}`}</Text>
      <Text style={line}>{`شناسه پرداخت: ${ltr(payment.id)}`}</Text>
      {failed && <Text style={line}>{REFUND_NOTE}</Text>}
    </ScrollView>
  );
}
