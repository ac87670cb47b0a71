import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { withScreenshots } from './harness';
import { startPhones, type Phones } from './phone';

// The main screens as a screen reader meets them in the browser's accessibility tree: every
// control that takes focus says what it is, and every button, tab, link, radio and checkbox has
// a name to read out.

const STAFF = 'maria.keller@orvane.example';
const SUPER = 'tom.becker@orvane.example';
const CONTROLS = new Set(['button', 'tab', 'link', 'radio', 'checkbox', 'switch', 'menuitem']);

let app: Phones;
before(async () => {
  app = await startPhones();
});
after(() => app.close());

interface Finding {
  path: string;
  what: string;
}

async function audit(page: Page, path: string): Promise<Finding[]> {
  await page.goto(app.server.url + path);
  await page.waitForLoadState('networkidle', { timeout: 20_000 }).catch(() => undefined);
  await page.waitForTimeout(300);
  // Pressables take focus with tabindex 0; one without a role is announced as plain text.
  const roleless = await page.$$eval('[tabindex="0"]', (els) =>
    els
      .filter((el) => !['INPUT', 'TEXTAREA', 'A', 'BUTTON'].includes(el.tagName) && !el.getAttribute('role'))
      .map(
        (el) =>
          el.getAttribute('data-testid') ||
          (el as HTMLElement).innerText.slice(0, 40) ||
          el.outerHTML.slice(0, 80),
      ),
  );
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: {
      ignored?: boolean;
      role?: { value?: string };
      name?: { value?: string };
      backendDOMNodeId?: number;
    }[];
  };
  await cdp.detach();
  // A screen that drew no control at all was not reached.
  assert.ok(nodes.filter((n) => CONTROLS.has(String(n.role?.value))).length > 3, `${path} drew no controls`);
  const nameless = nodes.filter(
    (n) => !n.ignored && CONTROLS.has(String(n.role?.value)) && !String(n.name?.value ?? '').trim(),
  );
  return [
    ...roleless.map((what) => ({ path, what: 'no role: ' + what })),
    ...nameless.map((n) => ({
      path,
      what: `a ${n.role?.value} without a name (node ${n.backendDOMNodeId})`,
    })),
  ];
}

test('the main screens of a staff and a customer account have no silent controls', () =>
  withScreenshots(app, 'a11y', async () => {
    const findings: Finding[] = [];
    const staff = await app.signedInPhone(STAFF);
    await staff.page.getByText('Orvane Go', { exact: true }).first().waitFor({ timeout: 20_000 });
    for (const path of ['/', '/vtp/wires', '/vtp/rundown', '/vtp/packs', '/vtp/actualities', '/vtp/more'])
      findings.push(...(await audit(staff.page, path)));
    const customer = await app.signedInPhone(SUPER);
    await customer.page.getByText('Orvane Go', { exact: true }).first().waitFor({ timeout: 20_000 });
    for (const path of ['/', '/kvt/vantile', '/kvt/crandel', '/jwd/trees', '/jwd/wires'])
      findings.push(...(await audit(customer.page, path)));
    assert.deepEqual(findings, []);
  }));
