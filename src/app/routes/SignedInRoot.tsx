import { AuthGuard } from '../guards/AuthGuard';
import { DeepLinkWatcher } from '../guards/DeepLinkWatcher';
import { Container } from '../layout/Container';
import { SignedOutFrame } from '../layout/SignedOutFrame';

// The rules, which the login screen links to, are the one page a signed-out user may read.
const SIGNED_OUT = { paths: ['/rules'], frame: <SignedOutFrame /> } as const;

/** The element of "/": the guard, then the frame around the matched screen. */
export function SignedInRoot() {
  return (
    <AuthGuard signedOut={SIGNED_OUT}>
      <DeepLinkWatcher>
        <Container />
      </DeepLinkWatcher>
    </AuthGuard>
  );
}
