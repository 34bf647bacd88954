import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { useSingleWrite } from './single_write';

/** A write that stays under way until the test lets it finish. */
function heldWrite() {
  const calls: string[] = [];
  const finishing: (() => void)[] = [];
  const write = (name: string) => {
    calls.push(name);
    return new Promise<string>((resolve) => finishing.push(() => resolve(name)));
  };
  return {
    calls,
    write,
    finish: () => {
      for (const finish of finishing.splice(0)) finish();
    },
  };
}

function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={new QueryClient()}>{children}</QueryClientProvider>;
}

describe('useSingleWrite', () => {
  it('drops a second write of the same name while the first is under way, and takes the next one after', async () => {
    const held = heldWrite();
    const { result } = renderHook(
      () => ({
        first: useSingleWrite({ mutationKey: ['save'], mutationFn: held.write }),
        elsewhere: useSingleWrite({ mutationKey: ['save'], mutationFn: held.write }),
        other: useSingleWrite({ mutationKey: ['upload'], mutationFn: held.write }),
      }),
      { wrapper },
    );
    act(() => {
      result.current.first.mutate('tap 1');
      result.current.first.mutate('tap 2');
      result.current.elsewhere.mutate('tap on another screen');
      result.current.other.mutate('another write');
    });
    await waitFor(() => expect(held.calls).toEqual(['tap 1', 'another write']));
    expect(result.current.first.isPending).toBe(true);

    await act(async () => held.finish());
    await waitFor(() => expect(result.current.first.isPending).toBe(false));
    act(() => result.current.first.mutate('tap 3'));
    await waitFor(() => expect(held.calls).toEqual(['tap 1', 'another write', 'tap 3']));
  });
});
