import { measurePostList, postListRows } from './postList';
import { throttledPage } from './startup';
import type { Bench, Figure, FigureGroup } from './types';

/**
 * The post list at length (100 pages) in this app's web build, with the CPU slowed as for the
 * start-up figures. The blank app has no list: its column stays empty and the goals are limits.
 * It resets the backend when it ends, so it runs after the groups that sign in.
 */
export const postListFigures: FigureGroup = {
  name: 'post-list',
  async measure(bench: Bench): Promise<Figure[]> {
    const { page, cdp, close } = await throttledPage(bench);
    try {
      const figures = await measurePostList({
        page,
        cdp,
        backendUrl: bench.backend.url,
        webUrl: bench.webUrl.app,
        log: bench.log,
      });
      return postListRows(figures).map((row) => ({
        label: row.label,
        unit: row.unit,
        blank: undefined,
        app: row.value,
        limit: row.budget,
        note: row.note,
      }));
    } finally {
      await close();
    }
  },
};
