/*
 * Checks the two message catalogues, the locale name rules, the registry of loaded catalogues and
 * the accessor S that screens read their texts from. The catalogue and name cases use the plain
 * imports, because they touch no shared state. Cases about loading call freshModules first, since
 * the registry and the active locale name are module variables that would carry over from one case
 * to the next. Expected texts come mostly from the catalogues themselves, with a few spelled out
 * to pin their exact wording.
 */
import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import { MessageLookup as EnglishMessages } from './intl/messages_en';
import { MessageLookup as ChineseMessages } from './intl/messages_zh';
import { canonicalizedLocale } from './intl/messages_all';
import type { S } from './l10n';

const en = new EnglishMessages().messages;
const zh = new ChineseMessages().messages;

// The registry and the active locale name live for the process, so every
// case that loads starts from freshly imported modules.
async function freshModules() {
  // Emptying the module cache makes the imports below run the modules again. Both come after the
  // same reset, so S and the registry functions share one state; a reset between them would split
  // it.
  vi.resetModules();
  const l10n = await import('./l10n');
  const all = await import('./intl/messages_all');
  return { ...l10n, ...all };
}

// Every text property of the accessor, read through its getter.
function textsOf(accessor: S): Record<string, string> {
  const texts: Record<string, string> = {};
  // The getters are defined on the class prototype, so listing the accessor's own properties would
  // not find them.
  const prototype: object = Object.getPrototypeOf(accessor);
  for (const [name, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(prototype))) {
    // The constructor and ordinary methods have no getter and are skipped. The getter runs with
    // the accessor as its receiver, as a normal property read would.
    if (descriptor.get !== undefined) texts[name] = descriptor.get.call(accessor);
  }
  return texts;
}

function pick(messages: Readonly<Record<string, string>>, keys: string[]): Record<string, string> {
  return Object.fromEntries(keys.map((key) => [key, messages[key]]));
}

describe('catalogues', () => {
  it('carry the same 164 keys in both languages', () => {
    // The count is pinned, so adding or removing a message means changing it here as well as in
    // both catalogues.
    expect(Object.keys(en)).toHaveLength(164);
    expect(Object.keys(zh).sort()).toEqual(Object.keys(en).sort());
  });

  it('name their locale', () => {
    expect(new EnglishMessages().localeName).toBe('en');
    expect(new ChineseMessages().localeName).toBe('zh');
  });

  const catalogues = { en, zh };

  // Double spaces, the trailing space, mixed punctuation and line breaks are part of these texts,
  // so tidying a catalogue entry breaks its case.
  it.each<[keyof typeof catalogues, string, string]>([
    ['en', 'restore_error', 'Recovery  failure'],
    ['en', 'apple_login', 'Sign in with Apple '],
    ['en', 'fresh', 'What\u2019s Fresh'],
    ['en', 'user_guide_content2', 'Swipe left ← Delete 、Top or Share.\nPull down ↓ Enter search。'],
    [
      'en',
      'privacy_content1',
      'Please read carefully and fully understand the terms of the "Service Agreement" and "Privacy Policy". ' +
        'We will strictly abide by the relevant laws to protect your personal information.\n\n' +
        'In order to provide you with basic services, we need personal information such as mobile phone ' +
        'information, operation logs, etc. You can check it in "Settings".\n\nYou could read the',
    ],
    ['en', 'privacy_content2', 'for details.\n\nIf you agree, please click "Agree".'],
    ['zh', 'none_record', '空空如也\n点击「 + 」号按钮新建'],
    [
      'zh',
      'privacy_content1',
      '请你务必审慎阅读，充分理解“服务协议”和“隐私政策”各条款，我们将严格遵守相关法律以保护你的个人信息。\n\n' +
        '为了向你提供基本服务，我们需要手机你的设备信息、操作日志等个人信息。你可以在“设置”中查看。\n\n你可阅读',
    ],
    ['zh', 'write_something', '你的只言岚笺…'],
    ['zh', 'network_error_message', '网络连接异常,请检查网络或稍后重试'],
  ])('keep the exact %s text of %s', (language, key, expected) => {
    expect(catalogues[language][key]).toBe(expected);
  });
});

describe('canonicalizedLocale', () => {
  // In 'es-419' and 'de_abc' the part after the separator has three characters and is upper-cased,
  // which leaves 419 as it is. 'hant' has four and keeps its case. 'english' and 'fallback' are
  // long enough but have a letter in third place, so they pass through untouched.
  it.each([
    ['en', 'en'],
    ['zh', 'zh'],
    ['en_US', 'en_US'],
    ['zh-cn', 'zh_CN'],
    ['zh_cn', 'zh_CN'],
    ['es-419', 'es_419'],
    ['de_abc', 'de_ABC'],
    ['zh_hant', 'zh_hant'],
    ['zh_Hans_CN', 'zh_Hans_CN'],
    ['zh-Hans', 'zh_Hans'],
    ['english', 'english'],
    ['fallback', 'fallback'],
  ])('%s becomes %s', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });
});

describe('S', () => {
  it('has one text property per read key, each backed by both catalogues', async () => {
    const { S } = await freshModules();
    const keys = Object.keys(textsOf(S.current));
    // Fewer than the 164 catalogue keys, so a message can exist without a property on S; the next
    // check covers the other direction, that no property lacks a message.
    expect(keys).toHaveLength(133);
    expect(keys.filter((key) => !(key in en))).toEqual([]);
    // The texts are read after the load has finished, and before the next line loads English,
    // because the loads change shared state.
    expect(textsOf(await S.load({ languageCode: 'zh' }))).toEqual(pick(zh, keys));
    expect(textsOf(await S.load({ languageCode: 'en' }))).toEqual(pick(en, keys));
  });

  it('gives the built-in English texts before any load', async () => {
    const { S, getActiveLocaleName } = await freshModules();
    expect(getActiveLocaleName()).toBe('');
    expect(S.current.app_name).toBe('Velloran');
    expect(S.current.restore_error).toBe('Recovery  failure');
  });

  // The active name follows the request even when no catalogue matches: 'fr' stays 'fr' while the
  // texts are the English ones. 'zh_CN' finds the Chinese catalogue through its first two letters.
  // An empty country counts as none, and a script is left out of the name.
  it.each([
    [{ languageCode: 'en' }, 'en', en],
    [{ languageCode: 'zh' }, 'zh', zh],
    [{ languageCode: 'fr' }, 'fr', en],
    [{ languageCode: 'zh', countryCode: 'CN' }, 'zh_CN', zh],
    [{ languageCode: 'zh', countryCode: 'cn' }, 'zh_CN', zh],
    [{ languageCode: 'zh', countryCode: '' }, 'zh', zh],
    [{ languageCode: 'en', countryCode: 'US', scriptCode: 'Latn' }, 'en_US', en],
  ])('loads %o as %s', async (locale, activeName, messages) => {
    const { S, getActiveLocaleName } = await freshModules();
    const accessor = await S.load(locale);
    expect(getActiveLocaleName()).toBe(activeName);
    expect(S.current).toBe(accessor);
    expect(accessor.app_name).toBe(messages.app_name);
    expect(accessor.none_record).toBe(messages.none_record);
    expect(accessor.write_something).toBe(messages.write_something);
  });

  it('follows the latest load when switching en → zh → en', async () => {
    const { S } = await freshModules();
    const english = await S.load({ languageCode: 'en' });
    expect(english.cancel).toBe('Cancel');
    const chinese = await S.load({ languageCode: 'zh' });
    expect(chinese.cancel).toBe('取消');
    // Both languages have been loaded by now, so this shows that the latest load decides and not
    // the order of first registration.
    const englishAgain = await S.load({ languageCode: 'en' });
    expect(englishAgain.cancel).toBe('Cancel');
    expect(englishAgain.user_guide_content3_Webdav).toBe(en.user_guide_content3_Webdav);
  });

  it('is read from the screen tree during render', async () => {
    const { S, SContext } = await freshModules();
    const chinese = await S.load({ languageCode: 'zh' });
    // The accessor is fetched inside the component, so the lookup happens during render, first
    // without a provider and then with one.
    const Title = () => S.of().app_name;
    expect(renderToString(createElement(Title))).toBe('岚笺');
    expect(renderToString(createElement(SContext.Provider, { value: chinese }, createElement(Title)))).toBe('岚笺');
  });
});

describe('message registry', () => {
  // 'ZH-hk' becomes 'ZH_HK', which is not built in, and is then cut and lower-cased to 'zh'. 'fr'
  // and the empty name run through the same candidates down to 'fallback', and no catalogue has
  // that name either.
  it.each([
    ['en', true],
    ['zh', true],
    ['zh_TW', true],
    ['ZH-hk', true],
    ['EN', true],
    ['fr', false],
    ['', false],
  ])('initializeMessages(%j) yields %s', async (name, found) => {
    const { initializeMessages } = await freshModules();
    expect(await initializeMessages(name)).toBe(found);
  });

  it.each([
    ['zh', '岚笺'],
    ['zh_CN', '岚笺'],
    ['zh-cn', '岚笺'],
    ['ZH', '岚笺'],
    ['zh_Hans_CN', '岚笺'],
    ['fr', undefined],
    ['', undefined],
  ])('reads %j from the registered Chinese catalogue: %s', async (activeName, expected) => {
    // Sets the active name directly, so it can differ from the one registered name, 'zh', and the
    // lookup has to bridge the gap.
    const { initializeMessages, lookupMessage, setActiveLocaleName } = await freshModules();
    await initializeMessages('zh');
    setActiveLocaleName(activeName);
    expect(lookupMessage('app_name')).toBe(expected);
  });

  it('finds nothing before any registration', async () => {
    const { lookupMessage, setActiveLocaleName } = await freshModules();
    setActiveLocaleName('en');
    // The registry is created by the first successful initializeMessages; until then the lookup
    // gives undefined and does not throw.
    expect(lookupMessage('app_name')).toBeUndefined();
  });

  it('forgets a failed look-up once that locale is registered', async () => {
    const { initializeMessages, lookupMessage, setActiveLocaleName } = await freshModules();
    await initializeMessages('en');
    setActiveLocaleName('zh');
    // This miss matters for the next step: the registry now remembers 'zh' as having no catalogue.
    expect(lookupMessage('app_name')).toBeUndefined();
    // Registering 'zh' drops the remembered miss. If add kept it, the lookup below would go on
    // answering undefined, as the active name has not changed.
    await initializeMessages('zh');
    expect(lookupMessage('app_name')).toBe('岚笺');
  });

  it('treats names that are no message key as missing', async () => {
    const { initializeMessages, lookupMessage, setActiveLocaleName } = await freshModules();
    await initializeMessages('en');
    setActiveLocaleName('en');
    // Every plain object inherits toString, so a bare property read would return a function; the
    // own-property test in lookupMessage prevents that.
    expect(lookupMessage('toString')).toBeUndefined();
    expect(lookupMessage('no_such_key')).toBeUndefined();
  });
});

describe('AppLocalizationDelegate', () => {
  it('supports English and Chinese by language alone', async () => {
    const { AppLocalizationDelegate } = await freshModules();
    expect(AppLocalizationDelegate.supportedLocales).toEqual([{ languageCode: 'en' }, { languageCode: 'zh' }]);
    expect(AppLocalizationDelegate.shouldReload()).toBe(false);
  });

  // Only the language decides: Chinese with script and region is accepted, while French stays
  // unsupported even with the region CN.
  it.each([
    [{ languageCode: 'en', countryCode: 'US' }, true],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'HK' }, true],
    [{ languageCode: 'zh' }, true],
    [{ languageCode: 'fr' }, false],
    [{ languageCode: 'fr', countryCode: 'CN' }, false],
  ])('isSupported(%o) is %s', async (locale, supported) => {
    const { AppLocalizationDelegate } = await freshModules();
    expect(AppLocalizationDelegate.isSupported(locale)).toBe(supported);
  });

  it('loads the accessor for the locale', async () => {
    const { AppLocalizationDelegate, S } = await freshModules();
    const accessor = await AppLocalizationDelegate.load({ languageCode: 'zh' });
    expect(accessor).toBe(S.current);
    expect(accessor.setting).toBe('设置');
  });
});
