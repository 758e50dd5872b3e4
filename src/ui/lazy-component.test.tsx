/*
 * Drives lazily loaded components through waiting, success, failure and retry, with promises the
 * tests settle themselves. A small counter stands in for the loaded component, because its number
 * falls back to 0 if it is ever mounted anew. The platform is replaced before a module is made, as
 * that decides whether loading starts at once or at first need.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, useState, type ReactNode } from 'react';
import { Platform, Pressable, Text } from 'react-native';

import { lazyComponent, lazyModule } from './lazy-component';

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return <Text onPress={() => setCount(count + 1)}>{`${label} ${count}`}</Text>;
}

/** A module whose load the test settles by hand. */
function handLoaded() {
  // One entry for each call of the loader, pushed while the promise is being built, so the length
  // counts loads started and `loads[0]` exists as soon as `load()` returns.
  const loads: { resolve: (m: { Counter: typeof Counter }) => void; reject: (e: Error) => void }[] = [];
  const module = lazyModule(
    () => new Promise<{ Counter: typeof Counter }>((resolve, reject) => loads.push({ resolve, reject })),
  );
  return { module, loads, Lazy: lazyComponent(module, (m) => m.Counter, <Text>loading</Text>) };
}

class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    // While failed, the children are unmounted, so a retry mounts them with fresh state instead of
    // the failure they held.
    return this.state.failed ? (
      <Pressable onPress={() => this.setState({ failed: false })}>
        <Text>retry</Text>
      </Pressable>
    ) : (
      this.props.children
    );
  }
}

afterEach(() => jest.restoreAllMocks());

it.each([
  ['android', 1],
  ['web', 0],
])('on %s starts %d load(s) before anything draws', (os, count) => {
  // Must come before `handLoaded()`, since `lazyModule` reads the platform when called: android
  // loads right there, giving 1, while web waits for a mount or a `load()` call, giving 0.
  jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
  expect(handLoaded().loads).toHaveLength(count);
});

// the browser build, where files arrive when first drawn
describe('lazyComponent', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  it('shows the fallback until the module is in, then keeps its state when drawn again', async () => {
    const { loads, Lazy } = handLoaded();
    function Parent() {
      const [title, setTitle] = useState('a');
      return (
        <>
          <Text onPress={() => setTitle(`${title}a`)}>{`title ${title}`}</Text>
          <Lazy label="count" />
        </>
      );
    }
    render(<Parent />);
    expect(screen.getByText('loading')).toBeTruthy();
    // The awaited act lets the promise callbacks and their state update finish before the counter
    // is looked up.
    await act(async () => loads[0].resolve({ Counter }));
    fireEvent.press(screen.getByText('count 0'));
    fireEvent.press(screen.getByText('title a'));
    expect(screen.getByText('title aa')).toBeTruthy();
    // the loaded component was not mounted anew by its parent's update
    expect(screen.getByText('count 1')).toBeTruthy();
    expect(loads).toHaveLength(1);
  });

  it('draws at once where the module is already in, with one load for all its components', async () => {
    const { module, loads, Lazy } = handLoaded();
    const Other = lazyComponent(module, (m) => m.Counter);
    const first = module.load();
    loads[0].resolve({ Counter });
    // `first` resolves only after the module has been stored, so both components find it in their
    // initial state and skip the fallback.
    await act(() => first);
    render(
      <>
        <Lazy label="one" />
        <Other label="two" />
      </>,
    );
    expect(screen.getByText('one 0')).toBeTruthy();
    expect(screen.getByText('two 0')).toBeTruthy();
    expect(screen.queryByText('loading')).toBeNull();
    expect(loads).toHaveLength(1);
  });

  it('throws a failed load to the boundary, and a retry loads again', async () => {
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const { loads, Lazy } = handLoaded();
      render(
        <Boundary>
          <Lazy label="count" />
        </Boundary>,
      );
      await act(async () => loads[0].reject(new Error('chunk did not arrive')));
      fireEvent.press(screen.getByText('retry'));
      expect(screen.getByText('loading')).toBeTruthy();
      // The failure cleared the pending promise, so the newly mounted component's effect calls the
      // loader again, taking the count from 1 to 2.
      expect(loads).toHaveLength(2);
      await act(async () => loads[1].resolve({ Counter }));
      expect(screen.getByText('count 0')).toBeTruthy();
    } finally {
      consoleError.mockRestore();
    }
  });
});
