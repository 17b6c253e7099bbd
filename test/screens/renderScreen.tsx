// The one render helper for screen tests: the screen under test inside a navigation
// container and a stack that also holds a stub for every other route name, so any
// navigate() the screen makes lands somewhere and is recorded; plus a fake page
// fetch answering from a table of addresses.
import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, type RenderResult } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { FetchText } from '../../app/readers/fetchPage';
import { ROUTES } from '../../app/shell/routes';

/** One arrival on a route, with the nested `{ screen, params }` wrappers unwrapped. */
export interface Navigation {
  /** The innermost route named (e.g. "Discover" for navigate('Tab', { screen: 'Discover' })). */
  name: string;
  /** The parameters that innermost route received. */
  params: unknown;
  /** The route of the test stack that became focused, and its raw parameters. */
  route: string;
  rawParams: unknown;
}

export interface RenderScreenOptions {
  /** The route parameters the screen is opened with. */
  params?: object;
  /** The route name the screen is mounted under (default "Screen-under-test"). */
  routeName?: string;
}

export interface RenderedScreen extends RenderResult {
  /** Every route the screen navigated to, in order (the screen's own first show excluded). */
  navigations: Navigation[];
  /** The last route navigated to, or undefined. */
  lastNavigation: () => Navigation | undefined;
  /** Presses a card and waits for the route it opens: a card opens its title in a task after the tap. */
  openCard: (card: Parameters<typeof fireEvent.press>[0]) => Promise<Navigation | undefined>;
  /** Leaves the screen under test: pops it off the stack (its cleanups and beforeRemove run). */
  leave: () => void;
  /** Opens another route over the screen and comes back: it loses focus and gains it again. */
  refocus: () => void;
  /** The name of the focused route of the test stack. */
  currentRoute: () => string | undefined;
}

const UNDER_TEST = 'Screen-under-test';

type Nested = { screen?: unknown; params?: unknown };

/** Follows `{ screen, params }` wrappers to the route they finally open. */
export function unwrapRoute(name: string, params: unknown): { name: string; params: unknown } {
  let current = { name, params };
  while (
    current.params &&
    typeof current.params === 'object' &&
    typeof (current.params as Nested).screen === 'string'
  ) {
    const nested = current.params as Nested;
    current = { name: nested.screen as string, params: nested.params };
  }
  return current;
}

function stubFor(name: string): ComponentType<object> {
  function Stub() {
    return <Text testID={`stub-${name}`}>{name}</Text>;
  }
  Stub.displayName = `Stub${name}`;
  return Stub;
}

// Stubs are built once per name: a component made during render would remount.
const STUBS = new Map<string, ComponentType<object>>(Object.values(ROUTES).map((name) => [name, stubFor(name)]));

/**
 * Renders a screen as the navigation would show it. A route of the same name as
 * `routeName` is the screen itself; every other name of ROUTES is a stub showing
 * its name (testID "stub-<name>").
 */
export function renderScreen(Component: ComponentType<object>, options: RenderScreenOptions = {}): RenderedScreen {
  const routeName = options.routeName ?? UNDER_TEST;
  const Stack = createNativeStackNavigator();
  const ref = createNavigationContainerRef<ParamListBase>();
  const navigations: Navigation[] = [];
  let last: { key: string; params: unknown } | undefined;

  const record = () => {
    const route = ref.getCurrentRoute();
    if (!route) return;
    if (last && last.key === route.key && last.params === route.params) return;
    const first = last === undefined;
    last = { key: route.key, params: route.params };
    if (first && route.name === routeName) return;
    navigations.push({ ...unwrapRoute(route.name, route.params), route: route.name, rawParams: route.params });
  };

  const others = [...STUBS.entries()].filter(([name]) => name !== routeName);
  const result = render(
    <NavigationContainer ref={ref} onReady={record} onStateChange={record}>
      <Stack.Navigator initialRouteName={routeName} screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name={routeName} component={Component} initialParams={options.params} />
        {others.map(([name, stub]) => (
          <Stack.Screen key={name} name={name} component={stub} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );

  const leave = () => {
    act(() => {
      // Replacing the whole state removes the screen like a back press would.
      const other = others[0]?.[0] ?? ROUTES.Tab;
      ref.reset({ index: 0, routes: [{ name: other }] });
    });
  };

  const refocus = () => {
    act(() => ref.navigate(others[0]?.[0] ?? ROUTES.Tab));
    act(() => ref.goBack());
  };

  return {
    ...result,
    navigations,
    lastNavigation: () => navigations[navigations.length - 1],
    openCard: async (card) => {
      const before = navigations.length;
      fireEvent.press(card);
      await waitFor(() => expect(navigations.length).toBeGreaterThan(before));
      return navigations[navigations.length - 1];
    },
    leave,
    refocus,
    currentRoute: () => ref.getCurrentRoute()?.name,
  };
}

/** A page table answer: the page text, or an Error to reject with. */
export type PageAnswer = string | Error;

export type PagesFetch = FetchText & jest.Mock<Promise<string>, [string, Record<string, string>?]>;

/**
 * A FetchText answering from a table of address → page. An Error entry rejects with
 * it; an address missing from the table rejects too (like a dropped connection).
 * It is a jest.fn, so tests can read the addresses and headers it was called with.
 */
export function pagesFetch(map: Record<string, PageAnswer>): PagesFetch {
  return jest.fn((url: string) => {
    const answer = map[url];
    if (answer === undefined) return Promise.reject(new Error(`no page for ${url}`));
    if (answer instanceof Error) return Promise.reject(answer);
    return Promise.resolve(answer);
  }) as PagesFetch;
}

/**
 * Replaces global fetch with one answering from the same kind of table, for tests
 * that run the real page fetcher. Returns the mock; restore with `restoreFetch`.
 */
export function installPagesFetch(map: Record<string, PageAnswer>): jest.Mock {
  const pages = pagesFetch(map);
  const fake = jest.fn((input: unknown, init?: { headers?: Record<string, string> }) =>
    pages(String(input), init?.headers).then((body) => ({ ok: true, status: 200, text: () => Promise.resolve(body) })),
  );
  globalThis.fetch = fake as unknown as typeof fetch;
  return fake;
}

/** A request the held fetch has not answered yet. */
export interface HeldRequest {
  url: string;
  headers: Record<string, string> | undefined;
  answer: (body: string) => Promise<void>;
  fail: (error?: Error) => Promise<void>;
}

/**
 * Replaces global fetch with one that holds every request until the test answers
 * it, for tests of what arrives in which order. `next(url)` waits for the oldest
 * unanswered request to that address (a substring of it is enough).
 */
export function installHeldFetch() {
  const waiting: HeldRequest[] = [];
  const fake = jest.fn((input: unknown, init?: { headers?: Record<string, string> }) => {
    const url = String(input);
    return new Promise((resolve, reject) => {
      const settle = async (run: () => void) => {
        waiting.splice(waiting.indexOf(request), 1);
        await act(async () => {
          run();
          for (let i = 0; i < 20; i += 1) await Promise.resolve();
        });
      };
      const request: HeldRequest = {
        url,
        headers: init?.headers,
        answer: (body) => settle(() => resolve({ ok: true, status: 200, text: () => Promise.resolve(body) })),
        fail: (error = new Error(`dropped ${url}`)) => settle(() => reject(error)),
      };
      waiting.push(request);
    });
  });
  globalThis.fetch = fake as unknown as typeof fetch;
  return {
    fetch: fake,
    /** Requests not answered yet, oldest first. */
    waiting: () => [...waiting],
    /** The oldest unanswered request whose address contains `part`. */
    next(part: string): HeldRequest {
      const found = waiting.find((request) => request.url.includes(part));
      if (!found) throw new Error(`no request for ${part}; waiting: ${waiting.map((r) => r.url).join(', ')}`);
      return found;
    },
  };
}

/** A body the test sends piece by piece. */
export interface StreamedBody {
  url: string;
  /** The next piece of the body arrives. */
  send: (text: string) => Promise<void>;
  /** The body ends. */
  end: () => Promise<void>;
  /** The connection drops: the body fails where it stands. */
  fail: (error?: Error) => Promise<void>;
}

/**
 * Replaces global fetch with one whose answers stream their bodies, each piece sent
 * by the test: `body(part)` is the latest request whose address contains `part`.
 */
export function installStreamedFetch() {
  const bodies: StreamedBody[] = [];
  const fake = jest.fn((input: unknown) => {
    const url = String(input);
    const arrived: ({ done: false; value: Uint8Array } | { done: true } | Error)[] = [];
    let waiting: ((next: (typeof arrived)[number]) => void) | undefined;
    const push = async (next: (typeof arrived)[number]) => {
      await act(async () => {
        if (waiting === undefined) arrived.push(next);
        else {
          const take = waiting;
          waiting = undefined;
          take(next);
        }
        for (let i = 0; i < 20; i += 1) await Promise.resolve();
      });
    };
    const read = () => {
      const next = arrived.shift();
      const settled = next === undefined ? new Promise<(typeof arrived)[number]>((take) => (waiting = take)) : next;
      return Promise.resolve(settled).then((value) => (value instanceof Error ? Promise.reject(value) : value));
    };
    bodies.push({
      url,
      send: (text) => push({ done: false, value: new TextEncoder().encode(text) }),
      end: () => push({ done: true }),
      fail: (error = new Error(`dropped ${url}`)) => push(error),
    });
    const body = { getReader: () => ({ read, cancel: async () => {} }) };
    return Promise.resolve({ ok: true, status: 200, headers: { get: () => null }, body });
  });
  globalThis.fetch = fake as unknown as typeof fetch;
  return {
    fetch: fake,
    body(part: string): StreamedBody {
      const found = bodies.filter((body) => body.url.includes(part)).at(-1);
      if (!found) throw new Error(`no request for ${part}`);
      return found;
    },
  };
}

const realFetch = globalThis.fetch;

export function restoreFetch(): void {
  globalThis.fetch = realFetch;
}

/**
 * Lets pending promise callbacks (store reads, page fetches) run, inside act. Only
 * microtasks are drained, so it works the same under fake timers.
 */
export async function flush(rounds = 20): Promise<void> {
  await act(async () => {
    for (let i = 0; i < rounds; i += 1) await Promise.resolve();
  });
}

export { screen };
