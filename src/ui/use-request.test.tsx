import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ApiException } from '../api/api-error';
import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { AppLocaleProvider, LocaleContext } from '../lib/i18n/locale-provider';
import { createQueryClient } from '../lib/query/query-client';
import { MemoryPreferences } from '../test-utils';
import { RequestView, useQueryRequest } from './use-request';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function Cache({ children }: { children: ReactNode }) {
  return (
    <QueryClientProvider client={createQueryClient()}>
      <LocaleContext.Provider value={new AppLocaleProvider(new MemoryPreferences())}>
        {children}
      </LocaleContext.Provider>
    </QueryClientProvider>
  );
}

function List({ load }: { load: () => Promise<string[]> }) {
  const request = useQueryRequest({ queryKey: ['rows'], queryFn: load });
  return (
    <RequestView
      request={request}
      isEmpty={(d) => d.length === 0}
      empty={{ message: 'Hamna vocha bado.', icon: 'ticket' }}
    >
      {(rows) => <Text>{rows.join(',')}</Text>}
    </RequestView>
  );
}

const mount = (load: () => Promise<string[]>) =>
  render(
    <Cache>
      <PaperProvider>
        <List load={load} />
      </PaperProvider>
    </Cache>,
  );

describe('useQueryRequest', () => {
  it('shows loading, then the rows, and the empty view for an empty list', async () => {
    const first = deferred<string[]>();
    mount(() => first.promise);
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    await act(async () => first.resolve(['a', 'b']));
    expect(screen.getByText('a,b')).toBeTruthy();

    mount(async () => []);
    expect(await screen.findByText('Hamna vocha bado.')).toBeTruthy();
  });

  it.each([
    [new ApiException({ kind: 'refused', status: 404, serverText: 'Kifurushi hakipo' }), 'Kifurushi hakipo'],
    [new TypeError('bad shape'), 'Hitilafu imetokea.'],
  ])('shows the failure text and retries on demand (%p)', async (error, text) => {
    const load = jest.fn().mockRejectedValueOnce(error).mockResolvedValueOnce(['x']);
    mount(load);
    expect(await screen.findByText(text)).toBeTruthy();
    fireEvent.press(screen.getByText('Jaribu tena'));
    expect(await screen.findByText('x')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('lets the newest load win when an older reply arrives late', async () => {
    const old = deferred<string[]>();
    const fresh = deferred<string[]>();
    const load = jest
      .fn<Promise<string[]>, []>()
      .mockReturnValueOnce(old.promise)
      .mockReturnValueOnce(fresh.promise);
    const handle: { reload?: () => void } = {};
    function Probe() {
      const request = useQueryRequest({ queryKey: ['rows'], queryFn: load });
      // the probe hands the hook's reload to the test
      // eslint-disable-next-line react-hooks/immutability
      handle.reload = request.reload;
      return request.state.status === 'data' ? <Text>{request.state.data.join(',')}</Text> : null;
    }
    render(
      <Cache>
        <Probe />
      </Cache>,
    );
    act(() => handle.reload!());
    await act(async () => fresh.resolve(['new']));
    await act(async () => old.resolve(['old']));
    expect(screen.getByText('new')).toBeTruthy();
  });
});
