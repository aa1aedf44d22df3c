/*
 * Maps editor names to lazily loaded pages and opens them by name. The names double as a type, so
 * a caller can only ask for a page that is in the map. Opening one looks up its component and
 * pushes it on the shared navigator.
 */
import { createElement } from 'react';
import { AppNavigator, lazyPage } from '@/router/navigator';

/**
 * Pages from the same module share one loader. The module system keeps a loaded module, so opening
 * the school editor after the nickname editor does not evaluate it again.
 */
const free = () => import('./FreeEntryPages');
const measures = () => import('./MeasurePages');
const choices = () => import('./ChoicePages');

/** The one-field editors of the own profile, each loaded when first opened. */
export const MineEditPages = {
  MineEditNicknamePage: lazyPage(() => free().then((m) => m.MineEditNicknamePage)),
  MineEditSchoolPage: lazyPage(() => free().then((m) => m.MineEditSchoolPage)),
  MineEditJobPage: lazyPage(() => free().then((m) => m.MineEditJobPage)),
  MineEditSignPage: lazyPage(() => free().then((m) => m.MineEditSignPage)),
  MineEditIntroduceOneselfPage: lazyPage(() => free().then((m) => m.MineEditIntroduceOneselfPage)),
  MineEditHopeTaPage: lazyPage(() => free().then((m) => m.MineEditHopeTaPage)),
  MineEditAgePage: lazyPage(() => import('./MineEditAgePage').then((m) => m.MineEditAgePage)),
  MineEditHeightPage: lazyPage(() => measures().then((m) => m.MineEditHeightPage)),
  MineEditTargetAgePage: lazyPage(() => measures().then((m) => m.MineEditTargetAgePage)),
  MineEditTargetHeightPage: lazyPage(() => measures().then((m) => m.MineEditTargetHeightPage)),
  MineEditSexPage: lazyPage(() => choices().then((m) => m.MineEditSexPage)),
  MineEditEduPage: lazyPage(() => choices().then((m) => m.MineEditEduPage)),
  MineEditIncomePage: lazyPage(() => choices().then((m) => m.MineEditIncomePage)),
  MineEditVemuIdeaPage: lazyPage(() => choices().then((m) => m.MineEditVemuIdeaPage)),
  MineEditMatrimonyPage: lazyPage(() => choices().then((m) => m.MineEditMatrimonyPage)),
  MineEditStarPage: lazyPage(() => choices().then((m) => m.MineEditStarPage)),
  MineEditAnimalPage: lazyPage(() => choices().then((m) => m.MineEditAnimalPage)),
} as const;

/**
 * Derived from the map's keys, so adding a page there extends the accepted names without a second
 * list to maintain.
 */
export type MineEditPageName = keyof typeof MineEditPages;

/** Pushes a one-field editor as a full page; it closes itself and gives no result. */
export function pushMineEditPage(name: MineEditPageName): Promise<void> {
  // The last step replaces whatever the push resolves with by undefined; a rejection still reaches
  // the caller.
  return AppNavigator.shared.push({ render: () => createElement(MineEditPages[name]) }).then(() => undefined);
}
