import { onSessionExpired } from '../api/Api';
import { DrawFailureBoundary } from '../components/DrawFailure';
import { NoticeHost } from '../platform/notice/NoticeHost';
import { endSession, store } from '../store';

import { AppContainer } from './AppContainer';
import { Router } from './Router';

// A 401 on any call ends the session the way log-out does.
onSessionExpired(() => void store.dispatch(endSession()));

export function App() {
  return (
    <AppContainer>
      {/* The last resort, for the sign-in screens and the frame itself. */}
      <DrawFailureBoundary>
        <Router />
      </DrawFailureBoundary>
      <NoticeHost />
    </AppContainer>
  );
}
