/*
 * Checks that the check pages' routes are missing from the program's page build and present in the
 * end-to-end build. The first test compares the routes declared in the sources with the text of
 * both build folders; the second opens such a route in the running program build and expects the
 * not-found page. Both page builds must exist before this runs.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServiceStandIn, type ServiceStandIn } from '../tools/service-stand-in/service-stand-in';
import { startCore, type RunningCore } from './core-harness';
import { signIn } from './main-window-harness';
import { CHECK_PAGES, PROGRAM_PAGES } from './page-builds';
import { REPOSITORY } from './shell-harness';

const CHECK_PAGE_SOURCES = path.join(REPOSITORY, 'renderer', 'dev');

/** Every check page's route, as its page declares it. */
function checkRoutes(): string[] {
  // A declaration such as _ROUTE = '/fixtures/bridge' yields "/fixtures/bridge"; other quotes or
  // another prefix are not picked up. The folder is read flat, so a subfolder in it would make
  // readFileSync throw.
  return fs
    .readdirSync(CHECK_PAGE_SOURCES)
    .flatMap((file) => [...fs.readFileSync(path.join(CHECK_PAGE_SOURCES, file), 'utf8').matchAll(/_ROUTE = '(\/fixtures\/[^']+)'/g)].map((match) => match[1] ?? ''));
}

function builtText(folder: string): string {
  return fs
    .readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(html|js|css)$/.test(entry.name))
    .map((entry) => fs.readFileSync(path.join(entry.parentPath, entry.name), 'utf8'))
    .join('\n');
}

describe('the check pages live only in the end-to-end page build', () => {
  it('leaves every check route out of the program build and puts each into the end-to-end build', () => {
    const routes = checkRoutes();
    // With no routes found, the loop below would pass without checking anything.
    expect(routes.length).toBeGreaterThan(0);
    const program = builtText(PROGRAM_PAGES);
    const checks = builtText(CHECK_PAGES);
    // The shared prefix is enough here: it also catches a check route that checkRoutes did not
    // find.
    expect(program).not.toContain('/fixtures/');
    for (const route of routes) expect(checks).toContain(route);
  });

  describe('in the program build', () => {
    let service: ServiceStandIn;
    let core: RunningCore;

    beforeAll(async () => {
      service = await startServiceStandIn();
      service.addPerson({ id: 'page-builds', email: 'builds@example.test', password: 'password-builds', name: 'Builds' });
      core = await startCore({ config: { apiBase: service.url }, pages: PROGRAM_PAGES });
      await signIn(core.page, 'builds@example.test', 'password-builds');
    });

    afterAll(async () => {
      await core?.stop();
      await service?.stop();
    });

    it('answers a check page’s address with the not-found page', async () => {
      // Changing only the hash keeps the signed-in page loaded and leaves the answer to its own
      // router.
      await core.page.evaluate(`location.hash = '#/fixtures/bridge'`);
      await core.page.locator('main:has-text("Hoppla! Seite nicht gefunden")').waitFor();
      expect(await core.page.locator('[data-fixture]').count()).toBe(0);
    });
  });
});
