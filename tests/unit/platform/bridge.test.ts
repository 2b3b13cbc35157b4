// The phone app bridge's test for the app, made without the app's runtime: for each set of marks a web
// view can carry, it must give the runtime's own answer.
import { afterEach, describe, expect, it } from 'vitest';
import { inApp, type NativeMarks } from '../../../src/platform/bridge';

const MARKS = ['androidBridge', 'webkit', 'CapacitorCustomPlatform', 'Capacitor'] as const;
const global = globalThis as Record<string, unknown>;

afterEach(() => {
  for (const k of MARKS) delete global[k];
});

// The runtime reads some marks once, when it is loaded: each case loads its own copy of its module
// build (the browser's build, which takes a fresh copy for a new address).
const RUNTIME = new URL('./index.js', import.meta.resolve('@capacitor/core')).href;
let copies = 0;

/** What the runtime itself answers, loaded afresh over a page carrying these marks. */
async function runtimeAnswer(marks: NativeMarks): Promise<boolean> {
  Object.assign(global, marks);
  const { Capacitor } = (await import(/* @vite-ignore */ `${RUNTIME}?copy=${++copies}`)) as typeof import('@capacitor/core');
  return Capacitor.isNativePlatform();
}

describe('running inside the phone app', () => {
  const cases: [string, NativeMarks, boolean][] = [
    ['a plain browser', {}, false],
    ['the Android app', { androidBridge: { postMessage() {} } }, true],
    ['the iOS app', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['a browser with other message handlers', { webkit: { messageHandlers: {} } }, false],
    ['a platform the app names itself', { CapacitorCustomPlatform: { name: 'electron' } }, true],
    ['a custom platform named web', { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} }, false],
    ['an empty custom platform slot', { CapacitorCustomPlatform: null, androidBridge: {} }, true],
  ];
  it.each(cases)('%s', async (_, marks, expected) => {
    expect(inApp(marks)).toBe(expected);
    expect(await runtimeAnswer(marks)).toBe(expected);
  });
});
