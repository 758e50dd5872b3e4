/*
 * Runs useQueryRequest against a query client of its own for each mounted tree, mostly through
 * RequestView, with loads that the test settles by hand or scripts reply by reply. The first group
 * covers a plain query: loading, rows, empty list, failure with retry, and replies arriving out of
 * order. The second adds a reply kept on the phone and checks when old data stands in for a
 * missing fresh one. The last switches the shared onlineManager off and on and counts loads.
 * Nearly every query uses the key 'rows', so the tests depend on clients not being shared.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ApiException } from '../api/api-error';
import { onlineManager, QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { AppLocaleProvider, LocaleContext } from '../lib/i18n/locale-provider';
import { createQueryClient } from '../lib/query/query-client';
import { MemoryPreferences } from '../test-utils';
import { RequestView, useQueryRequest } from './use-request';

/**
 * A promise settled from outside, so a test decides when a load ends and in which order. The
 * executor runs synchronously inside the Promise constructor, so both functions are assigned
 * before the return, which is what the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The client is built during render, so each mounted tree starts with an empty cache. State
 * changes further down don't render this component again and keep their client; rendering Cache
 * itself anew would swap in an empty one.
 */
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
  // The load stays open until the test resolves it, so the loading view can be checked without
  // racing the reply.
  it('shows loading, then the rows, and the empty view for an empty list', async () => {
    const first = deferred<string[]>();
    mount(() => first.promise);
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    await act(async () => first.resolve(['a', 'b']));
    expect(screen.getByText('a,b')).toBeTruthy();

    // This second tree has its own client, so the rows cached under the same key by the first are
    // not reused and the empty reply is what gets drawn.
    mount(async () => []);
    expect(await screen.findByText('Hamna vocha bado.')).toBeTruthy();
  });

  // An ApiException shows its own message, here the server's text; an error of another type falls
  // back to the generic one.
  it.each([
    [new ApiException({ kind: 'refused', status: 404, serverText: 'Kifurushi hakipo' }), 'Kifurushi hakipo'],
    [new TypeError('bad shape'), 'Hitilafu imetokea.'],
  ])('shows the failure text and retries on demand (%p)', async (error, text) => {
    // Were the client to retry by itself, it would use up the second reply and the failure text
    // would not appear. Two calls in total therefore mean one load and one press.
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
    // Filled in on each render of Probe, so the test can call the hook's function from outside the
    // tree.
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
    // The first load is still open here, so reload resets the entry and starts the second. The
    // replies then land newest first, and 'old' must not replace 'new'.
    act(() => handle.reload!());
    await act(async () => fresh.resolve(['new']));
    await act(async () => old.resolve(['old']));
    expect(screen.getByText('new')).toBeTruthy();
  });
});

describe('useQueryRequest with a reply kept on the phone', () => {
  const savedAt = new Date(2026, 0, 2, 10, 32);
  // Builds a reader for `meta.kept`; null rows make it answer null, the case of nothing kept.
  const kept = (rows: string[] | null) => jest.fn(async () => (rows ? { data: rows, savedAt } : null));

  // Writes `old` into the text, so one string shows the rows, the time of the copy and the
  // failure. A null failure prints as 'loading', because the copy is then shown only while the
  // load runs.
  function KeptList({ load, read }: { load: () => Promise<string[]>; read: ReturnType<typeof kept> }) {
    const request = useQueryRequest({ queryKey: ['rows'], queryFn: load, meta: { kept: read } });
    return (
      <RequestView request={request}>
        {(rows) => (
          <Text>
            {rows.join(',')}
            {request.old
              ? ` (old ${request.old.savedAt.getTime()}: ${request.old.failure ?? 'loading'})`
              : ''}
          </Text>
        )}
      </RequestView>
    );
  }

  const mountKept = (load: () => Promise<string[]>, read: ReturnType<typeof kept>) =>
    render(
      <Cache>
        <PaperProvider>
          <KeptList load={load} read={read} />
        </PaperProvider>
      </Cache>,
    );

  it('shows the kept copy while the first load runs, then the fresh reply in its place', async () => {
    const live = deferred<string[]>();
    mountKept(() => live.promise, kept(['a-kept']));
    expect(await screen.findByText(`a-kept (old ${savedAt.getTime()}: loading)`)).toBeTruthy();
    // A success clears `old`, so the exact match on 'a-live' also proves that the suffix is gone.
    await act(async () => live.resolve(['a-live']));
    expect(screen.getByText('a-live')).toBeTruthy();
  });

  it.each([
    ['the kept copy with the failure', ['a-kept'], `a-kept (old ${savedAt.getTime()}: Kifurushi hakipo)`],
    ['the failure view when nothing was kept', null, 'Kifurushi hakipo'],
  ])('shows %s when the load fails', async (_, rows, text) => {
    // With a copy the state stays 'data' and the failure moves into `old`; without one the same
    // failure becomes the error state.
    const failing = () =>
      Promise.reject(new ApiException({ kind: 'refused', status: 404, serverText: 'Kifurushi hakipo' }));
    mountKept(failing, kept(rows));
    expect(await screen.findByText(text)).toBeTruthy();
  });

  // No `meta.kept` here: the rows that stay are those the query itself still holds after the
  // failed refetch.
  it('keeps what was drawn when a later load fails, marked old', async () => {
    const load = jest
      .fn<Promise<string[]>, []>()
      .mockResolvedValueOnce(['first'])
      .mockRejectedValueOnce(new ApiException({ kind: 'network' }));
    const handle: { refresh?: () => Promise<void> } = {};
    function Probe() {
      const request = useQueryRequest({ queryKey: ['rows'], queryFn: load });
      // eslint-disable-next-line react-hooks/immutability
      handle.refresh = request.refresh;
      return request.state.status === 'data' ? (
        <Text>{`${request.state.data.join(',')} ${request.old ? 'old' : 'fresh'}`}</Text>
      ) : null;
    }
    render(
      <Cache>
        <Probe />
      </Cache>,
    );
    expect(await screen.findByText('first fresh')).toBeTruthy();
    // refresh resolves even though the load fails, since refetch reports the error in the query's
    // state instead of throwing.
    await act(() => handle.refresh!());
    expect(screen.getByText('first old')).toBeTruthy();
  });
});

describe('useQueryRequest and the network coming back', () => {
  // onlineManager is shared by the whole module, so a test that stopped while offline would leave
  // later ones offline too.
  afterEach(() => onlineManager.setOnline(true));

  it('loads a shown query once on reconnect, and never while the network stays', async () => {
    const load = jest.fn(async () => ['x']);
    function Twice() {
      // two views of one query on one screen still ask once
      useQueryRequest({ queryKey: ['rows'], queryFn: load });
      useQueryRequest({ queryKey: ['rows'], queryFn: load });
      return null;
    }
    render(
      <Cache>
        <Twice />
      </Cache>,
    );
    // Lets the first load settle before the network goes, so the later count can't come from
    // joining it.
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(1);
    act(() => onlineManager.setOnline(false));
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(1);
    // Without a navigator around it, the hook counts the screen as shown and loads at once. Both
    // hooks react, but the second joins the running load, so the count goes from 1 to 2, not 3.
    await act(async () => onlineManager.setOnline(true));
    expect(load).toHaveBeenCalledTimes(2);
    // Online to online is no change, so nothing loads.
    await act(async () => onlineManager.setOnline(true));
    expect(load).toHaveBeenCalledTimes(2);
  });
});
