import { Placeholder } from '../Placeholder';

export function Verification() {
  return <Placeholder name="Verification" />;
}
