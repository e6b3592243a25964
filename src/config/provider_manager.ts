import type { ChangeNotifier } from '../provider/change_notifier';
import { ThemeModel } from '../viewmodel/theme_model';

/** An app-wide model: made once when the root first builds, disposed with it. */
export interface ModelProvider {
  create(): ChangeNotifier;
}

/** The app-wide models, outermost first. */
export const independentServices: readonly ModelProvider[] = [{ create: () => new ThemeModel() }];
