import { NoticeHost } from '../platform/noticeHost';

import { AppContainer } from './AppContainer';
import { Router } from './Router';

export function App() {
  return (
    <AppContainer>
      <Router />
      <NoticeHost />
    </AppContainer>
  );
}
