import { onSessionExpired } from '../api/Api';
import { NoticeHost } from '../platform/notice/NoticeHost';
import { endSession, store } from '../store';

import { AppContainer } from './AppContainer';
import { Router } from './Router';

// A 401 on any call ends the session the way log-out does.
onSessionExpired(() => void store.dispatch(endSession()));

export function App() {
  return (
    <AppContainer>
      <Router />
      <NoticeHost />
    </AppContainer>
  );
}
