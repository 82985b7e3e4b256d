import { Placeholder } from '../Placeholder';

export function PostRead() {
  return <Placeholder name="PostRead" />;
}
