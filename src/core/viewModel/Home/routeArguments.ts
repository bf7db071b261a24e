import { withArgument, withoutArgument } from '@/library/navigation/routeArgument';
import { quickAddArguments } from './quickAdd/routeArguments';

/** The home screen's argument: the tab shown first (0 the map, 1 the list). */
export class Home {
  declare private readonly brand: never;
  readonly tabIndex: number;

  constructor({ tabIndex }: { tabIndex: number }) {
    this.tabIndex = tabIndex;
  }
}

/** The routes of the home screen and of the quick add it opens. */
export const homeArguments = {
  home: withArgument(Home),
  homeMap: withoutArgument(),
  homeList: withoutArgument(),
  localizationSettings: withoutArgument(),
  ...quickAddArguments,
};
