import { Placeholder } from '../Placeholder';

export function LogOut() {
  return <Placeholder name="LogOut" />;
}
