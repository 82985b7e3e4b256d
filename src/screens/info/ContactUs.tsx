import { Placeholder } from '../Placeholder';

export function ContactUs() {
  return <Placeholder name="ContactUs" />;
}
