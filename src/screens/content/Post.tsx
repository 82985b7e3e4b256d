import { Placeholder } from '../Placeholder';

export function Post() {
  return <Placeholder name="Post" />;
}
