import { Placeholder } from '../Placeholder';

export function LotteryWinner() {
  return <Placeholder name="LotteryWinner" />;
}
