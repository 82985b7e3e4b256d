import { Placeholder } from '../Placeholder';

export function LotteryRegister() {
  return <Placeholder name="LotteryRegister" />;
}
