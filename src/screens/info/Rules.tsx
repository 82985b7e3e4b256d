import { Placeholder } from '../Placeholder';

export function Rules() {
  return <Placeholder name="Rules" />;
}
