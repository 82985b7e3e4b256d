import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { ReactNode } from 'react';

import { cutText, TITLE_LIMIT } from '../lib/boundedText';

import type { RootState } from './types';

export type HeaderState = {
  color?: string;
  component?: ReactNode;
  text: string;
};

export type LoaderState = {
  showLoader: boolean;
  header: HeaderState;
  showBottomNavigate: boolean;
};

export const initialState: LoaderState = {
  showLoader: false,
  header: { text: '' },
  showBottomNavigate: true,
};

/**
 * The header title as it is kept: a title from the backend (a prize's) becomes the header
 * text and is written to storage with the rest, so it is cut where the drawn titles are.
 */
export const boundHeaderText = (text: string): string => cutText(text, TITLE_LIMIT);

export const loaderSlice = createSlice({
  name: 'Loader',
  initialState,
  reducers: {
    setLoaderUp(state) {
      state.showLoader = true;
    },
    setLoaderDown(state) {
      state.showLoader = false;
    },
    setText(state, action: PayloadAction<string>) {
      state.header.text = boundHeaderText(action.payload);
    },
    setComponent(state, action: PayloadAction<ReactNode>) {
      state.header.component = action.payload as never;
    },
    setBottomNavigate(state, action: PayloadAction<boolean>) {
      state.showBottomNavigate = action.payload;
    },
  },
});

export const { setLoaderUp, setLoaderDown, setText, setComponent, setBottomNavigate } = loaderSlice.actions;

export const selectLoader = (state: RootState) => state.showLoader.showLoader;
export const selectHeader = (state: RootState) => state.showLoader.header;
export const selectBottomNavigate = (state: RootState) => state.showLoader.showBottomNavigate;
