/**
 * "/activity" opened as a page (from a home banner) has the app bar of the other pages: its
 * title and a back arrow that leads back; the study tab's sub-tab draws no bar.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { when } from 'mobx';

import { registry } from '../../core/registry';
import { AppNavigator } from '../../routes/AppNavigator';
import { NavigatorOutlet } from '../../routes/NavigatorOutlet';
import { ActivityController } from './ActivityController';
import ActivityPageView, { ACTIVITY_PAGE_TITLE } from './ActivityPageView';
import type { ActivityRepository } from './ActivityRepository';
import ActivityView from './ActivityView';
import { FakeActivityRepository, registerActivityServices } from './testing/activityFixtures';

/**
 * Builds two routes and opens the second, with the component under test passed in as `page`, so
 * the full page and the bare sub-tab go through the same navigation and differ only in what they
 * draw.
 */
async function openFromHome(page: () => React.JSX.Element) {
  const repo = new FakeActivityRepository();
  await registerActivityServices({
    routes: [
      { name: '/home', page: () => <p>home page</p> },
      {
        name: '/activity',
        page,
        // The controller gets the fake repository through the route's binding, so it can only be
        // looked up once the route has been opened.
        binding: () =>
          registry().lazyPut(
            ActivityController,
            () => new ActivityController(repo as unknown as ActivityRepository),
          ),
      },
    ],
  });
  const navigator = registry().find(AppNavigator);
  render(<NavigatorOutlet navigator={navigator} />);
  await act(async () => {
    void navigator.toNamed('/activity');
  });
  const controller = registry().find(ActivityController);
  // Waits inside `act` for the controller's loading to end, so the assertions run on the settled
  // page and the state change is flushed to React.
  await act(() => when(() => !controller.isLoading));
  // Queries are limited to the activity page, so a button drawn by the home page could neither
  // satisfy nor spoil the back arrow checks.
  return { navigator, page: within(screen.getByTestId('page-activity')) };
}

describe('the "/activity" page', () => {
  it('has the title and a back arrow that leads back', async () => {
    const { navigator, page } = await openFromHome(ActivityPageView);
    expect(page.getByText(ACTIVITY_PAGE_TITLE)).toBeInTheDocument();
    fireEvent.click(page.getByRole('button', { name: '返回' }));
    // The stack held "/home" and "/activity" before the click; going back must remove the top page
    // and not push a second "/home".
    expect(navigator.pages.map((p) => p.name)).toEqual(['/home']);
  });

  it('as the study sub-tab draws no bar of its own', async () => {
    const { page } = await openFromHome(ActivityView);
    expect(page.queryByRole('button', { name: '返回' })).toBeNull();
  });
});
