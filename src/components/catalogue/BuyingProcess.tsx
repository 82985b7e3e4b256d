import { Text, View } from 'react-native';

import { formatNumber } from '../../lib/formatNumber';
import { appLocation } from '../../lib/navigation';
import { color, styles } from '../../theme';
import { Icon, type IconName } from '../Icon';

type Props = { price: number; offPrice: number };

type Step = { icon: IconName; name: string; current: (path: string) => boolean };

// Right to left: the first step stands at the right end.
const steps: readonly Step[] = [
  { icon: 'shopping-cart', name: 'سبد خرید', current: (path) => path === '/basket' },
  { icon: 'shopping-bag', name: 'سفارش', current: (path) => path.includes('/order') },
  { icon: 'credit-card', name: 'پرداخت', current: (path) => path.includes('/payment') },
];

export function BuyingProcess({ price, offPrice }: Props) {
  const { pathname } = appLocation();
  const dark = { color: color.dark };
  const lines = [
    { label: 'جمع کل خرید', value: price, tone: dark },
    { label: 'تخفیف', value: price - offPrice, tone: styles.textDanger },
    { label: 'مبلغ قابل پرداخت', value: offPrice, tone: dark },
  ];
  return (
    <View style={[styles.flex, styles.flexColumn, styles.p3]}>
      <View testID="steps" style={[styles.flex, styles.flexRowReverse, styles.flexContentAround]}>
        {steps.map((step) => {
          const current = step.current(pathname);
          return (
            <View key={step.icon} testID={`step-${step.icon}`} accessibilityState={{ selected: current }}>
              <View
                testID={`step-frame-${step.icon}`}
                style={[
                  styles.borderCircle,
                  styles.p2,
                  styles.borderDanger,
                  current ? styles.borderLg : styles.border,
                ]}
              >
                <Icon name={step.icon} size={40} color={color.dark} />
              </View>
              <Text style={[styles.textCenter, styles.my2, styles.fontFamily, dark]}>{step.name}</Text>
            </View>
          );
        })}
      </View>
      {lines.map((line) => (
        <View key={line.label} style={[styles.flex, styles.flexRowReverse, styles.flexContentBetween]}>
          <Text style={[styles.fontFamily, line.tone]}>{line.label}</Text>
          <Text style={[styles.fontFamily, line.tone]} testID={`amount-${line.label}`}>
            {formatNumber(line.value)}
          </Text>
        </View>
      ))}
    </View>
  );
}
