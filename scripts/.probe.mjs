import { chromium } from '@playwright/test';
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu','--disable-background-networking'] });
const p = await b.newPage({ viewport: { width: 390, height: 844 } });
p.on('pageerror', e => console.log('pageerror', e.message));
p.on('console', m => { if (m.type() === 'error') console.log('console', m.text()); });
await p.goto('http://127.0.0.1:8112/');
await p.waitForTimeout(1500);
await p.screenshot({ path: '/tmp/login.png' });
await p.fill('input[type=email]', 'anna@example.com');
await p.fill('input[type=password]', 'Revise-2024');
await p.keyboard.press('Enter');
await p.waitForTimeout(2000);
console.log(await p.evaluate(() => location.hash));
await p.screenshot({ path: '/tmp/home.png' });
const tile = p.locator('app-sub-box, [data-testid=sub-box]').first();
if (await tile.count()) { await tile.click(); await p.waitForTimeout(3000); }
console.log(await p.evaluate(() => location.hash));
await p.screenshot({ path: '/tmp/dash.png' });
await b.close();
