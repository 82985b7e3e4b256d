import { Placeholder } from '../Placeholder';

export function Category() {
  return <Placeholder name="Category" />;
}
