import { initialMetrics } from './index.web';

describe('the web safe-area metrics', () => {
  const saved = { width: window.innerWidth, height: window.innerHeight };
  afterEach(() => Object.assign(window, { innerWidth: saved.width, innerHeight: saved.height }));

  it("are zero insets and the window's size at the time they are read", () => {
    Object.assign(window, { innerWidth: 412, innerHeight: 915 });
    expect(initialMetrics()).toEqual({
      frame: { x: 0, y: 0, width: 412, height: 915 },
      insets: { top: 0, right: 0, bottom: 0, left: 0 },
    });
    Object.assign(window, { innerWidth: 915, innerHeight: 412 });
    expect(initialMetrics()?.frame).toMatchObject({ width: 915, height: 412 });
  });
});
