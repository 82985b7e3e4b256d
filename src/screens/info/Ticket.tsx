import { Placeholder } from '../Placeholder';

export function Ticket() {
  return <Placeholder name="Ticket" />;
}
