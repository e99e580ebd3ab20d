import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { AppEvents } from '../framework/events/app-events';
import { FakeDeviceInfo, FakeLifecycle, FakeStatusBar, platformFakes } from '../platform/testing/fakes';
import { deviceReady } from './device-ready';
import { BACK_BUTTON_PRIORITY, runStepOne } from './run-steps';

function start(options: { platform: 'ios' | 'android' | 'web'; statusBar: boolean }) {
  const fakes = platformFakes({
    lifecycle: new FakeLifecycle(false),
    statusBar: new FakeStatusBar(options.statusBar),
    device: new FakeDeviceInfo(options.platform, options.platform !== 'web'),
  });
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: fakes.providers });
  const events = TestBed.inject(AppEvents);
  let readyEvents = 0;
  let backPresses = 0;
  events.on('deviceReady', () => readyEvents++);
  events.on('back-pressed', () => backPresses++);
  TestBed.runInInjectionContext(runStepOne);
  return { ...fakes, readyEvents: () => readyEvents, backPresses: () => backPresses };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('run step one', () => {
  it.each([
    ['android', ['content:light', 'overlay:true', 'overlay:false', 'content:light', 'background:#26364d']],
    ['ios', ['content:light', 'overlay:true', 'background:#32465f']],
  ] as const)('styles the status bar on %s once the platform is ready', async (platform, calls) => {
    const app = start({ platform, statusBar: true });
    await settle();
    expect(app.statusBar.calls).toEqual([]);
    app.lifecycle.becomeReady();
    await settle();
    expect(app.statusBar.calls).toEqual(calls);
    expect(app.readyEvents()).toBe(1);
    expect(deviceReady()).toBe(true);
  });

  it('without a status bar still raises deviceReady', async () => {
    const app = start({ platform: 'web', statusBar: false });
    app.lifecycle.becomeReady();
    await settle();
    expect(app.statusBar.calls).toEqual([]);
    expect(app.readyEvents()).toBe(1);
  });

  it('the back button, at the priority of the framework navigation, only raises back-pressed', () => {
    const app = start({ platform: 'android', statusBar: true });
    expect(app.lifecycle.backActions.map((a) => a.priority)).toEqual([BACK_BUTTON_PRIORITY]);
    app.lifecycle.pressBack();
    app.lifecycle.pressBack();
    expect(app.backPresses()).toBe(2);
    expect(app.lifecycle.exited).toBe(0);
  });
});
