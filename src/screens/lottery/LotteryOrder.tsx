import { Placeholder } from '../Placeholder';

export function LotteryOrder() {
  return <Placeholder name="LotteryOrder" />;
}
