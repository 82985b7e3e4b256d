import { Placeholder } from '../Placeholder';

export function SignUp() {
  return <Placeholder name="SignUp" />;
}
