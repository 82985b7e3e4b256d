import { screen, waitFor } from '@testing-library/react-native';

import { json, setupTestBackend } from '../../../../test/httpServer';
import { render } from '../../../../test/render';

import { ReadPdf } from './ReadPdf';

// The viewer's code cannot be fetched (offline on the web, where it is a chunk of its own).
jest.mock('../../../platform/pdf', () => ({
  loadPdfView: () => Promise.reject(new Error('the chunk could not be fetched')),
}));

const backend = setupTestBackend();

const media = (link: string) => ({ id: 9, path: 'p', hash: 'h', type: 't', status: 'active', link });

it('ends the wait for the document, and the overlay, when the viewer cannot be fetched', async () => {
  backend.reply(() =>
    json({
      id: 1,
      title: 'سوره حمد',
      description: 'فضیلت',
      status: 'activated',
      article: media('http://media.test/articles/post-1.pdf'),
      categories: [],
    }),
  );
  const { store } = render(<ReadPdf />, { path: '/post/:id/read', route: '/post/1/read' });
  expect(screen.getByTestId('document-progress')).toBeTruthy();
  await waitFor(() => expect(screen.queryByTestId('document-progress')).toBeNull());
  expect(screen.getByTestId('pdf-view')).toBeTruthy();
  expect(store.getState().showLoader.showLoader).toBe(false);
});
