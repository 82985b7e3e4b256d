import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Route, Routes } from 'react-router-native';

import { render } from '../../test/render';

import {
  appLocation,
  appNavigate,
  appPagination,
  appPaginationManual,
  appPaginationUrl,
  appParam,
  appQuery,
  appQueryHandler,
  type AppNavigate,
  type FormPairs,
  type Pagination,
} from './navigation';

/** Renders `read` inside the route `path` at `at` and gives back what it read last. */
function readAt<T>(at: string, read: () => T, path = '*') {
  const seen: { value?: T } = {};
  function Probe() {
    seen.value = read();
    return null;
  }
  const rendered = render(
    <Routes>
      <Route path={path} element={<Probe />} />
    </Routes>,
    { route: at },
  );
  return { ...rendered, seen };
}

describe('appPagination', () => {
  it.each([
    ['', 10, 1],
    ['?per_page=0&current_page=0', 10, 1],
    ['?per_page=&current_page=', 10, 1],
    ['?per_page=25&current_page=3', 25, 3],
    ['?current_page=2&current_page=9', 10, 2],
  ])('%p gives %p per page at page %p', (search, perPage, currentPage) => {
    const { seen } = readAt(`/dashboard/favorites${search}`, appPagination);
    expect(seen.value).toEqual({ total: 0, perPage, currentPage });
  });

  it('appPaginationManual takes the page size first', () => {
    expect(appPaginationManual(20, 3)).toEqual({ total: 0, perPage: 20, currentPage: 3 });
  });
});

describe('appPaginationUrl', () => {
  const page2: Pagination = { total: 40, perPage: 10, currentPage: 2 };

  it.each([
    ['?q=a&per_page=5', '/dashboard/favorites?q=a&per_page=10&current_page=2'],
    ['', '/dashboard/favorites?per_page=10&current_page=2'],
    [
      '?current_page=4&x=1&per_page=3&per_page=9&y=',
      '/dashboard/favorites?x=1&y=&per_page=10&current_page=2',
    ],
    ['?q=%D8%B3+%D9%84&t=a%20b', '/dashboard/favorites?q=%D8%B3+%D9%84&t=a+b&per_page=10&current_page=2'],
  ])('at %p', (search, path) => {
    const { seen } = readAt(`/dashboard/favorites${search}`, appPaginationUrl);
    expect(seen.value?.(page2)).toBe(path);
  });
});

describe('query parsing', () => {
  it.each([
    ['a=1&hash=x%20y', { a: '1', hash: 'x y', b: undefined }],
    ['', { a: undefined, hash: undefined }],
    ['?hash=k+l&hash=2', { hash: 'k l' }],
  ])('appQueryHandler on %p', (text, found) => {
    const { seen } = readAt('/x', () => appQueryHandler(text));
    for (const [name, value] of Object.entries(found)) expect(seen.value?.get(name)).toBe(value);
  });

  it.each([
    ['/lottery/pay/3', 'amount', undefined],
    ['/lottery/pay/3?amount=5000', 'amount', '5000'],
  ])('appQuery at %p finds %p as %p', (at, name, value) => {
    const { seen } = readAt(at, appQuery);
    expect(seen.value?.get(name)).toBe(value);
  });

  it('parses again only when the text changes', () => {
    const results: FormPairs[] = [];
    function Probe({ text }: { text: string }) {
      results.push(appQueryHandler(text));
      return null;
    }
    const { rerender } = render(<Probe text="a=1" />);
    rerender(<Probe text="a=1" />);
    rerender(<Probe text="a=2" />);
    expect(results).toHaveLength(3);
    expect(results[1]).toBe(results[0]);
    expect(results[2]?.get('a')).toBe('2');
  });
});

describe('appParam', () => {
  it.each([
    ['/category', 'category', undefined],
    ['/category/12', 'category/:id', '12'],
    ['/lottery/pay/7/register', 'lottery/pay/:id/register', '7'],
  ])('%p gives id %p', (at, path, id) => {
    const { seen } = readAt(at, appParam, path);
    expect(seen.value?.id).toBe(id);
  });
});

describe('appNavigate and appLocation', () => {
  let navigate: AppNavigate;
  let location: ReturnType<typeof appLocation>;

  function Screen({ name }: { name: string }) {
    navigate = appNavigate();
    location = appLocation();
    return <Text>{name}</Text>;
  }

  function renderTable(at: string) {
    return render(
      <Routes>
        <Route path="lottery">
          <Route path="prize" element={<Screen name="prizes" />} />
          <Route path="prize/:id" element={<Screen name="prize" />} />
        </Route>
        <Route path="*" element={<Screen name="other" />} />
      </Routes>,
      { route: at },
    );
  }

  it.each([
    ['a relative target from the prize list', '/lottery/prize', '7', '/lottery/prize/7'],
    ['an absolute target', '/lottery/prize', '/home', '/home'],
    ['a relative target with a query', '/lottery/prize', '7?x=1', '/lottery/prize/7?x=1'],
  ])('%s', async (_name, at, target, path) => {
    const { paths } = renderTable(at);
    await act(async () => navigate(target));
    expect(paths()).toEqual([at, path]);
  });

  it('carries state and steps back', async () => {
    const { paths } = renderTable('/home');
    await act(async () => navigate('/verification', { state: '09120000000' }));
    expect(location).toMatchObject({ pathname: '/verification', search: '', state: '09120000000' });
    await act(async () => navigate(-1));
    expect(location.pathname).toBe('/home');
    expect(location.state).toBeNull();
    expect(paths()).toEqual(['/home', '/verification', '/home']);
  });

  it('replace swaps the current entry, so a step back skips it', async () => {
    renderTable('/home');
    await act(async () => navigate('/a'));
    await act(async () => navigate('/b?x=1', { replace: true }));
    expect(location).toMatchObject({ pathname: '/b', search: '?x=1' });
    await act(async () => navigate(-1));
    expect(location.pathname).toBe('/home');
  });

  it('-1 at the first entry changes nothing', async () => {
    const { paths } = renderTable('/home');
    const before = location;
    await act(async () => navigate(-1));
    expect(paths()).toEqual(['/home']);
    expect(location.key).toBe(before.key);
    expect(screen.getByText('other')).toBeTruthy();
  });
});
