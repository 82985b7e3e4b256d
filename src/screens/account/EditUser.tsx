import { Placeholder } from '../Placeholder';

export function EditUser() {
  return <Placeholder name="EditUser" />;
}
