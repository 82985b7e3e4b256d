import { Placeholder } from '../Placeholder';

export function PostList() {
  return <Placeholder name="PostList" />;
}
