import { Placeholder } from '../Placeholder';

export function LotteryDescription() {
  return <Placeholder name="LotteryDescription" />;
}
