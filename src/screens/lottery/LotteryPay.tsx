import { Placeholder } from '../Placeholder';

export function LotteryPay() {
  return <Placeholder name="LotteryPay" />;
}
