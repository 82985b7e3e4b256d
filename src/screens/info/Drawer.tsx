import { Placeholder } from '../Placeholder';

export function Drawer() {
  return <Placeholder name="Drawer" />;
}
