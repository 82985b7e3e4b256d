import type { LoaderState } from './loaderSlice';
import type { UserState } from './userSlice';

export type RootState = {
  user: UserState;
  showLoader: LoaderState;
};
