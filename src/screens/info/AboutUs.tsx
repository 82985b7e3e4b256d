import { Placeholder } from '../Placeholder';

export function AboutUs() {
  return <Placeholder name="AboutUs" />;
}
