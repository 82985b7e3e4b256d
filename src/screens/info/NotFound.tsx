import { Placeholder } from '../Placeholder';

export function NotFound() {
  return <Placeholder name="NotFound" />;
}
