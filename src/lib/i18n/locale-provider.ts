import { createContext, useContext } from 'react';

import { setDocumentLang } from '../../platform/document-lang';
import { en } from './en';
import { sw, type Translations } from './sw';
import { ChangeNotifier, useWatch } from '../change-notifier';
import type { PreferencesStore } from '../preferences';

const PREF_KEY = 'app_language';

export class AppLocaleProvider extends ChangeNotifier {
  code = 'sw';

  constructor(private readonly prefs: PreferencesStore) {
    super();
    this.tellPage();
  }

  /** The browser page's language; the tables fall back to Swahili for an unknown code. */
  private tellPage(): void {
    setDocumentLang(this.code === 'en' ? 'en' : 'sw');
  }

  get isSwahili(): boolean {
    return this.code === 'sw';
  }

  async load(): Promise<void> {
    try {
      const stored = await this.prefs.getItem(PREF_KEY);
      this.code = stored ?? 'sw';
    } catch {
      // an unreadable store keeps the current language
    }
    this.tellPage();
    this.notifyListeners();
  }

  async setCode(code: string): Promise<void> {
    this.code = code;
    this.tellPage();
    this.notifyListeners();
    try {
      await this.prefs.setItem(PREF_KEY, code);
    } catch {
      // the change holds for this run even if it cannot be stored
    }
  }

  toggle(): Promise<void> {
    return this.setCode(this.code === 'sw' ? 'en' : 'sw');
  }

  /** The texts of the current language; any code but English reads Swahili. */
  get t(): Translations {
    return this.code === 'en' ? en : sw;
  }
}

export const LocaleContext = createContext<AppLocaleProvider | null>(null);

/** The language provider, watched: the caller re-renders on every change. */
export function useLocale(): AppLocaleProvider {
  const locale = useContext(LocaleContext);
  if (!locale) throw new Error('useLocale outside LocaleContext');
  return useWatch(locale);
}

/** The current language's texts, watched: the caller re-renders when the language changes. */
export function useT(): Translations {
  return useLocale().t;
}
