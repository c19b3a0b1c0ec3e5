// Test helpers of the social actions: hooks and components rendered signed in, inside the app's
// providers and the screen popover, against the in-process development back end.
import type { QueryClient } from '@tanstack/react-query';
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { HttpResponse } from 'msw';
import type { ReactElement, ReactNode } from 'react';

import { ScreenPopoverProvider } from '@/ui/overlays';

import { createProvidersWrapper, signInWithDevProvider } from '../../../test/test-utils';

/** A refusal of the back end that the client cannot foresee. */
export const refused = () => HttpResponse.json({ code: 'unexpected_error', error: 'Refused' }, { status: 500 });

const rendered = new Set<QueryClient>();

// A test may end as soon as what it checks is on screen, while a request it started still
// settles: the settling, and the redraw it brings, stay inside the test.
afterEach(async () => {
  const clients = [...rendered];
  rendered.clear();
  await act(async () => {
    for (let tries = 0; tries < 100 && clients.some((c) => c.isFetching() + c.isMutating() > 0); tries++) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    // The query cache tells its observers on the next turn.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});

function socialWrapper(queryClient?: QueryClient) {
  const { Providers, queryClient: client } = createProvidersWrapper({ queryClient });
  rendered.add(client);
  function Wrapper({ children }: { children?: ReactNode }) {
    return (
      <Providers>
        <ScreenPopoverProvider>{children}</ScreenPopoverProvider>
      </Providers>
    );
  }
  return { Wrapper, queryClient: client };
}

/** Signs the seeded user of `email` in (none for null) and renders the hook. */
export async function renderSocialHook<Result>(hook: () => Result, email: string | null = 'mira@example.com', queryClient?: QueryClient) {
  if (email) await signInWithDevProvider(email);
  const { Wrapper, queryClient: client } = socialWrapper(queryClient);
  const view = renderHook(hook, { wrapper: Wrapper });
  return { ...view, queryClient: client };
}

/** Signs the seeded user of `email` in and renders `ui`; find its content with `findBy...`. */
export async function renderSocial(ui: ReactElement, email = 'mira@example.com', queryClient?: QueryClient) {
  await signInWithDevProvider(email);
  const { Wrapper, queryClient: client } = socialWrapper(queryClient);
  return { ...render(ui, { wrapper: Wrapper }), queryClient: client };
}

/** The title of the screen popover on screen, or null. */
export function popoverTitle(): string | null {
  const popover = screen.queryByTestId('screen-popover');
  if (!popover) return null;
  const texts = popover.findAll((node) => (node.type as unknown) === 'Text');
  return texts.map((node) => String(node.props.children)).join('') || null;
}
