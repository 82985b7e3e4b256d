import { Placeholder } from '../Placeholder';

export function LotteryPrizeSingle() {
  return <Placeholder name="LotteryPrizeSingle" />;
}
