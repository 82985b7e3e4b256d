import { Placeholder } from '../Placeholder';

export function Favorites() {
  return <Placeholder name="Favorites" />;
}
