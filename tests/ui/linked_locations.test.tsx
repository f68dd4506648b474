/*
 * Checks that each submission kind's form and list locations open the matching route of the
 * application's own route table, with the "/" page beneath. Each kind gives two cases, one per
 * location.
 */
import { AppStateNotifier } from '../../src/lumo/nav/app_state_notifier';
import { createRouter } from '../../src/lumo/nav/nav';
import { ROUTE_TABLE } from '../../src/route_table';
import {
  SUBMISSION_KIND_LIST,
  submissionLocations,
} from '../../src/submissions/submission_locations';

describe('the locations that posters and links carry', () => {
  it.each(
    SUBMISSION_KIND_LIST.flatMap((kind) => {
      const { form, list } = submissionLocations(kind);
      return [
        [form, kind.routes.add],
        [list, kind.routes.list],
      ];
    }),
  )('%s opens route %s of the route table, with "/" below', (location, name) => {
    // The router takes its first pages from the window's location, so that is set before
    // `createRouter`; the stack is read without calling `start`.
    window.history.replaceState(null, '', location);
    const router = createRouter(new AppStateNotifier(), ROUTE_TABLE);
    expect(router.pages.map((page) => page.route?.name)).toEqual(['_initialize', name]);
    expect(router.pages.map((page) => page.location)).toEqual(['/', location]);
  });
});
