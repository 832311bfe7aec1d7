import { expect, openHome, test } from './fixtures';

test('the served page carries its policy, and the policy stops a script that is not the app’s', async ({
  page,
  policyViolations,
}) => {
  await openHome(page);
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  expect(policy).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/=]+'(;|$)/);

  // An inline script slipped into the page does not run, and the breach is reported.
  const ran = await page.evaluate(async () => {
    const breach = new Promise((resolve) =>
      document.addEventListener('securitypolicyviolation', resolve, { once: true }),
    );
    const script = document.createElement('script');
    script.textContent = 'window.__injected = true;';
    document.body.append(script);
    await breach;
    return (window as Window & { __injected?: boolean }).__injected === true;
  });
  expect(ran).toBe(false);
  await expect.poll(() => policyViolations.length).toBe(1);
  expect(policyViolations[0]).toMatch(/script-src-elem inline/);
  // The breach was this test's own doing.
  policyViolations.length = 0;
});
