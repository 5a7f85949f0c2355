import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, type LaunchedApp } from './harness.js';

describe('the main window', () => {
  let app: LaunchedApp;
  beforeAll(async () => {
    app = await launchApp();
  });
  afterAll(async () => {
    await app?.quit();
  });

  it('answers app:info through the bridge', async () => {
    const res = await app.page.evaluate("window.ulmera.invoke('app:info')") as { ok: boolean; data: { dataDir: string } };
    expect(res.ok).toBe(true);
    expect(res.data.dataDir).toBe(app.dataDir);
  });
});
