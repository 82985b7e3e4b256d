import { Placeholder } from '../Placeholder';

export function UserProfile() {
  return <Placeholder name="UserProfile" />;
}
