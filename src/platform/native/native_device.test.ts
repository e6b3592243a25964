import { beforeEach, describe, expect, it, vi } from 'vitest';

const device = vi.hoisted(() => ({
  calls: [] as unknown[][],
  listeners: new Map<string, (event: never) => void>(),
  answers: {} as Record<string, () => unknown>,
}));

/** A plugin whose every method records its call and answers from `device.answers`. */
function plugin(name: string) {
  return new Proxy(
    {},
    {
      // Being async, it turns a throwing answer into a rejected promise, as a failing plugin
      // gives. The call is recorded before the promise is returned, so tests can check it without
      // awaiting.
      get: (_target, method: string) => async (options: unknown, listener?: (event: never) => void) => {
        device.calls.push([`${name}.${method}`, options]);
        // For `addListener` the first argument is the event name, giving keys like
        // `Keyboard.keyboardWillShow`. Registering the same event again replaces the earlier
        // listener.
        if (method === 'addListener' && typeof options === 'string' && listener) device.listeners.set(`${name}.${options}`, listener);
        return device.answers[`${name}.${method}`]?.();
      },
    },
  );
}

vi.mock('@capacitor/app', () => ({ App: plugin('App') }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: plugin('AppLauncher') }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: plugin('Clipboard') }));
// The adapter reads `ImpactStyle.Light` as a value, so the mock must supply it beside the plugin.
vi.mock('@capacitor/haptics', () => ({ Haptics: plugin('Haptics'), ImpactStyle: { Light: 'LIGHT' } }));
vi.mock('@capacitor/keyboard', () => ({ Keyboard: plugin('Keyboard') }));
vi.mock('@capacitor/network', () => ({ Network: plugin('Network') }));
vi.mock('@capacitor/status-bar', () => ({ StatusBar: plugin('StatusBar'), Style: { Light: 'LIGHT', Dark: 'DARK' } }));

const native = await import('./native_device');

// Listeners stay across tests; a test that fires events first creates its own adapter, which
// overwrites the entries it uses.
beforeEach(() => {
  device.calls = [];
  device.answers = {};
});

const fail = () => {
  throw new Error('refused');
};

describe('the clipboard', () => {
  // The picture's value is a string too, so only its type, which lacks the `text/` prefix, makes
  // the result null.
  it.each([
    ['a text', () => ({ type: 'text/plain', value: 'jotted' }), 'jotted'],
    ['a picture', () => ({ type: 'image/png', value: 'data:image/png;base64,AAAA' }), null],
    ['nothing (the plugin fails on an empty clipboard)', fail, null],
  ])('reads %s', async (_name, answer, expected) => {
    device.answers['Clipboard.read'] = answer;
    expect(await native.nativeClipboard.readText()).toBe(expected);
  });

  it('writes a text as a string', async () => {
    await native.nativeClipboard.writeText('岚笺');
    expect(device.calls).toEqual([['Clipboard.write', { string: '岚笺' }]]);
  });
});

describe('the launcher', () => {
  it.each([
    ['opened by an app', () => ({ completed: true }), true],
    ['opened by nothing', () => ({ completed: false }), false],
    ['refused by the plugin', fail, false],
  ])('answers an address %s', async (_name, answer, expected) => {
    device.answers['AppLauncher.openUrl'] = answer;
    expect(await native.nativeLauncher.openUrl('market://details?id=com.amberfold.sorvel')).toBe(expected);
    expect(device.calls).toEqual([['AppLauncher.openUrl', { url: 'market://details?id=com.amberfold.sorvel' }]]);
  });

  it('asks the app to leave, and takes a refusal (iOS) quietly', async () => {
    device.answers['App.exitApp'] = fail;
    // `exitApp` returns nothing to await; the adapter itself has to catch the rejection, or it
    // would surface as an unhandled one.
    native.nativeLauncher.exitApp();
    expect(device.calls).toEqual([['App.exitApp', undefined]]);
  });
});

describe('the status bar', () => {
  it.each([
    ['a light bar takes dark texts', 'light' as const, 'LIGHT'],
    ['a dark bar takes light texts', 'dark' as const, 'DARK'],
  ])('%s, drawn over the app in its colour', (_name, statusBarBrightness, style) => {
    native.nativeSystemUi.setOverlayStyle({ statusBarColor: '#00000000', statusBarBrightness });
    // The order counts in this comparison; the adapter starts the three calls in sequence without
    // waiting for each to finish.
    expect(device.calls).toEqual([
      ['StatusBar.setOverlaysWebView', { overlay: true }],
      ['StatusBar.setBackgroundColor', { color: '#00000000' }],
      ['StatusBar.setStyle', { style }],
    ]);
  });
});

describe('the events of the phone', () => {
  it('the keyboard tells its height as it comes and 0 as it goes', () => {
    const keyboard = native.nativeKeyboard();
    const heard: number[] = [];
    const stop = keyboard.subscribe((height) => heard.push(height));
    device.listeners.get('Keyboard.keyboardWillShow')?.({ keyboardHeight: 291 } as never);
    expect(keyboard.current()).toBe(291);
    device.listeners.get('Keyboard.keyboardWillHide')?.({} as never);
    // Unsubscribing removes only this subscriber, while the plugin's listener stays registered.
    // The later 300 therefore reaches the adapter but not `heard`, which ends as 291, 0.
    stop();
    device.listeners.get('Keyboard.keyboardWillShow')?.({ keyboardHeight: 300 } as never);
    expect(heard).toEqual([291, 0]);
  });

  it('the app going to the background and coming back', () => {
    const lifecycle = native.nativeLifecycle();
    const heard: string[] = [];
    lifecycle.paused.subscribe(() => heard.push('paused'));
    lifecycle.resumed.subscribe(() => heard.push('resumed'));
    device.listeners.get('App.pause')?.({} as never);
    device.listeners.get('App.resume')?.({} as never);
    expect(heard).toEqual(['paused', 'resumed']);
  });
});

describe('one answer each', () => {
  // `ask` is a function so that the adapter is called only after the row's answer is in place.
  it.each([
    ['the launch link of a start from the widget', 'App.getLaunchUrl', () => ({ url: 'pastscheme://open=12' }), () => native.nativeLaunchLink.launchUrl(), 'pastscheme://open=12'],
    ['no launch link', 'App.getLaunchUrl', () => undefined, () => native.nativeLaunchLink.launchUrl(), null],
    ['online', 'Network.getStatus', () => ({ connected: true, connectionType: 'wifi' }), () => native.nativeNetwork.isConnected(), true],
    ['offline', 'Network.getStatus', () => ({ connected: false, connectionType: 'none' }), () => native.nativeNetwork.isConnected(), false],
  ])('%s', async (_name, call, answer, ask, expected) => {
    device.answers[call] = answer;
    expect(await ask()).toBe(expected);
  });

  it('a light tap, a failure of which is nobody\'s business', () => {
    device.answers['Haptics.impact'] = fail;
    native.nativeHaptics.lightImpact();
    expect(device.calls).toEqual([['Haptics.impact', { style: 'LIGHT' }]]);
  });
});
