import { useDispatch, useSelector } from 'react-redux';

import type { RootState } from './types';

import type { AppDispatch } from './index';

export const appDispatch = useDispatch.withTypes<AppDispatch>();
export const appSelector = useSelector.withTypes<RootState>();
