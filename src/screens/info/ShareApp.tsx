import { Placeholder } from '../Placeholder';

export function ShareApp() {
  return <Placeholder name="ShareApp" />;
}
