/** Test helpers for the app's route table, whose routes fetch their code on first entry. */
import { act } from '@testing-library/react';

import type { AppNavigator, RawArgs } from './AppNavigator';

/** Asks for a route and waits until it has entered (or was refused). */
export async function openRoute(
  navigator: AppNavigator,
  name: string,
  args: RawArgs = {},
): Promise<void> {
  await act(async () => {
    void navigator.toNamed(name, args);
    await navigator.settled();
  });
}

/** Starts the navigator at a route and waits until its page is there. */
export async function startAt(navigator: AppNavigator, name: string): Promise<void> {
  await act(async () => {
    navigator.start(name);
    await navigator.settled();
  });
}
