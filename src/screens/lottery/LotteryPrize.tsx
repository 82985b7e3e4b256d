import { Placeholder } from '../Placeholder';

export function LotteryPrize() {
  return <Placeholder name="LotteryPrize" />;
}
