// @vitest-environment happy-dom
import { act, cleanup, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { locator } from '@/core/services/locator';
import { setupLocator } from '@/core/services/serviceLocator';
import { CreationPlacesAndEvents } from '@/core/models/creationPlacesAndEvents_model';
import { SignupFormRequestModel } from '@/core/models/inscription_model';
import { PackageInfoHelper } from '@/library/packageInfoHelper';
import { signedOutPlatform } from '@/testing/loginBackend';
import type { NavigatorStack } from '@/library/navigation/navigator';
import { renderWithApp } from '@/testing/render';
import { Chat } from '@/core/viewModel/chat/routeArguments';
import { CreationMap, CreationSelectType } from '@/core/viewModel/CreationPlacesAndEvents/routeArguments';
import { Home } from '@/core/viewModel/Home/routeArguments';
import { QuickAddContactScreen, QuickAddFinalScreen } from '@/core/viewModel/Home/quickAdd/routeArguments';
import { InscriptionEmailScreen } from '@/core/viewModel/Login/routeArguments';
import { MyBubbleScreen } from '@/core/viewModel/Menu/bubble/routeArguments';
import { CommunityHistoricScreen, CommunityScreen, DateSelectCommunityScreen } from '@/core/viewModel/Menu/community/routeArguments';
import { MyContact, UserContact, UserProfile } from '@/core/viewModel/Menu/contacts/routeArguments';
import { DateSelectScreen, HistoricScreen } from '@/core/viewModel/Menu/history/routeArguments';
import { ModifyMyProfile } from '@/core/viewModel/Menu/profile/routeArguments';
import { CreateReminderScreen, MyAlertScreen } from '@/core/viewModel/Menu/reminders/routeArguments';
import { PdfScreen } from '@/core/viewModel/Menu/settings/routeArguments';
import { ModifyPlaceEventScreen } from '@/core/viewModel/PlacesDetails/editing/routeArguments';
import { InvitationAfterCreationScreen } from '@/core/viewModel/PlacesDetails/invitations/routeArguments';
import { EmailInvitationsScreen } from '@/core/viewModel/Invitations/emailInvitationList';
import { AddMediaScreen, PlacesDetailScreen, PlacesDetailUnlockScreen, ValidateAddScreen } from '@/core/viewModel/PlacesDetails/routeArguments';
import { routeArguments } from '@/core/viewModel/routeArguments';
import type { PlaceRecord } from '@/core/models/place_model';
import { notBuilt } from '@/library/navigation/routeDefinition';
import { routes } from './routes';

// Unmounts each test's tree, so that document-wide queries do not meet screens left by an earlier
// test.
afterEach(cleanup);
// Runs once for the file: all the tests below share the same locator and whatever its services
// remember.
beforeAll(() => {
  // The built screens start their view models over a platform where nobody is signed in.
  locator.registerPorts(signedOutPlatform());
  setupLocator();
});

/**
 * Two models serve directly as route arguments, without a wrapper class; each alias stands in five
 * rows of the table below.
 */
const signup = SignupFormRequestModel;
const creation = CreationPlacesAndEvents;

/** The route table as it must be, in the order of registration: name, the class of its argument, and whether it may be left out. */
const expected: Array<[string, unknown, boolean?]> = [
  ['splashscreen', null],
  ['landing', null],
  ['connexion', null],
  ['forgetPassword', null],
  ['inscriptionEmail', InscriptionEmailScreen, true],
  ['inscriptionSocialInformation', signup],
  ['inscriptionInformation', signup],
  ['inscriptionPicture', signup],
  ['inscriptionDescription', signup],
  ['quickAddContact', QuickAddContactScreen],
  ['quickAddFinal', QuickAddFinalScreen],
  ['chatList', null],
  ['chat', Chat],
  ['validationMail', signup],
  ['homeMap', null],
  ['homeList', null],
  ['menuBurger', null],
  ['myProfile', null],
  ['modifyMyProfile', ModifyMyProfile],
  ['userProfile', UserProfile],
  ['userContact', UserContact],
  ['myContact', MyContact, true],
  ['invitationExternal', null],
  ['creationSelectType', CreationSelectType],
  ['creationPicturesScreen', creation],
  ['creationAdressScreen', creation],
  ['creationInformationScreen', creation],
  ['creationDoneScreen', creation],
  ['creationMapScreen', CreationMap],
  ['creationInvitationScreen', creation],
  ['creationExternalInvitationScreen', EmailInvitationsScreen],
  ['placesDetailsScreen', PlacesDetailScreen],
  ['placesDetailsUnlockScreen', PlacesDetailUnlockScreen],
  ['modifyPlaceEventScreen', ModifyPlaceEventScreen],
  ['addMediaScreen', AddMediaScreen],
  ['validateAddPublication', ValidateAddScreen],
  ['home', Home],
  ['myInvitationScreen', null],
  ['communityScreen', CommunityScreen],
  ['dateSelectScreen', DateSelectScreen],
  ['dateSelectCommunityScreen', DateSelectCommunityScreen],
  ['myBubble', MyBubbleScreen],
  ['historicScreen', HistoricScreen, true],
  ['parametersUser', null],
  ['myFavoritesScreen', null],
  ['myAlertScreen', MyAlertScreen, true],
  ['createReminderScreen', CreateReminderScreen],
  ['myNotificationsScreen', null],
  ['invitAfterCreationScreen', InvitationAfterCreationScreen],
  ['mailIvintationsAfterCreationsScreen', EmailInvitationsScreen],
  ['ResendValidationMailScreen', null],
  ['communityHistoricScreen', CommunityHistoricScreen],
  ['pdfScreen', PdfScreen],
  ['localizationSettings', null],
];

/**
 * Queries limited to the screen on top. Covered routes stay in the DOM with the hidden attribute,
 * so they are filtered out first, and the last visible one in document order is taken. Without
 * this, a text on a covered screen could satisfy a check meant for the new one. At least one route
 * must be visible.
 */
function topScreen(container: HTMLElement) {
  const visible = [...container.querySelectorAll<HTMLElement>('.kivo-route')].filter((route) => !route.hidden);
  return within(visible[visible.length - 1]);
}

describe('route table', () => {
  it('holds the 54 routes, each with the class of its argument', () => {
    // Rows take the shape of the expected ones: the third cell is added only when the argument is
    // optional. So "chat" gives two cells and "myContact" gives three ending in true, and a flag
    // set or lost by mistake changes the row's length and fails the comparison.
    const table = Object.entries(routeArguments).map(([name, route]) => [name, route.argument, ...(route.argumentOptional ? [true] : [])]);
    // Sorting by name makes the comparison independent of the order of registration. The rows are
    // copied first because sort works in place and would reorder the shared expected table.
    const byName = (rows: unknown[][]) => [...rows].sort(([a], [b]) => String(a).localeCompare(String(b)));
    // The count is checked apart from the rows, so a route added to both tables still has to be
    // acknowledged here.
    expect(table).toHaveLength(54);
    expect(byName(table)).toEqual(byName(expected));
    // The screens' table has the same names (the type check says so too).
    expect(Object.keys(routes).sort()).toEqual(Object.keys(routeArguments).sort());
  });

  // These names must stay literal types, hence "as const": pushNamed is called with the name
  // alone, which fits routes that take no argument.
  it.each(['splashscreen', 'connexion', 'forgetPassword', 'ResendValidationMailScreen'] as const)('loads the built screen of "%s" when its route opens', async (name) => {
    const { container, navigator } = renderWithApp(<p>first</p>);
    // The promise of pushNamed settles when the route is closed, so it is dropped with void rather
    // than awaited. The callback then returns nothing, which keeps act synchronous.
    act(() => void navigator.pushNamed(name));
    // The screen's code loads at the first opening: slow on a busy machine.
    expect(await topScreen(container).findByRole('img', { name: 'Kivo' }, { timeout: 10_000 })).toBeVisible();
    // The page must carry the route's name as its id. The hidden routes are excluded, so the page
    // found belongs to a route that is showing.
    expect(container.querySelector(`.kivo-route:not([hidden]) .ion-page#${name}`)).not.toBeNull();
  });

  it('opens the edit screen of a place with its stored categories, where the page of a screen not built stood', async () => {
    // A full record with mostly empty fields. What the test looks for comes from the type, which
    // gives the heading its "place", and from the single category.
    const record: PlaceRecord = {
      id: 'bar', ownerId: 'owner', title: 'Le Comptoir', description: 'Wine bar', bannerPicture: '', basePicture: '', mailContact: '', phoneContact: '',
      isPublic: true, reportNumber: 0, usersFavorites: [], position: null, dateCreation: null, type: 'Places', category: ['Bar'],
    };
    const { container, navigator } = renderWithApp(<p>first</p>);
    act(() => void navigator.pushNamed('modifyPlaceEventScreen', new ModifyPlaceEventScreen({ record, type: 'Places' })));
    expect(await topScreen(container).findByRole('heading', { name: 'Edit your place' }, { timeout: 10_000 })).toBeVisible();
    // A string given to getByText must match an element's whole text with its case, so the
    // description "Wine bar" could not satisfy this check in place of the category.
    expect(topScreen(container).getByText('Bar')).toBeVisible();
    // The absence is checked last, once the heading has been found. Checked right after the push,
    // it could pass merely because the screen's code had not loaded yet.
    expect(topScreen(container).queryByText('This screen is not available yet.')).toBeNull();
  });

  // This needs the version to be still unread, and the value outlives the helper instance that
  // read it. A test placed before this one that reads a version would make "Unknown" disappear
  // here.
  it('"landing" shows the version as it was when the route was built: "Unknown" before the read', async () => {
    const { container, navigator } = renderWithApp(<p>first</p>);
    act(() => void navigator.pushNamed('landing'));
    expect(await topScreen(container).findByText('Unknown', {}, { timeout: 10_000 })).toBeVisible();

    // A stub reader stands for the platform's version source. The instance is thrown away at once;
    // the new version is still seen by screens built afterwards.
    await new PackageInfoHelper().initPackageInfo({ read: async () => ({ version: '4.5.6' }) });
    // The open screen keeps its text because the version was taken when its route was built, not
    // read again on display.
    expect(topScreen(container).getByText('Unknown')).toBeVisible();
    // A second push of the same name builds a new screen over the first, and this one takes the
    // new version. The search through topScreen matters here, as the first "landing" is still on
    // the stack with its "Unknown".
    act(() => void navigator.pushNamed('landing'));
    expect(await topScreen(container).findByText('4.5.6')).toBeVisible();
  });

  // Each row gives the route's name, the push that opens it with its argument, and the texts that
  // must not show. "48.5" and "latitude" would reveal a printed argument by value or by field
  // name; "undefined" would reveal an argument without values printed as text.
  it.each([
    ['quickAddContact', (navigator: NavigatorStack) => navigator.pushNamed('quickAddContact', new QuickAddContactScreen({ latitude: 48.5, longitude: 2.25 })), ['48.5', 'latitude']],
    ['myBubble', (navigator: NavigatorStack) => navigator.pushNamed('myBubble', new MyBubbleScreen()), ['undefined']],
  ])('a screen not built yet, "%s", shows its route\'s name and nothing of its argument', (name, open, hidden) => {
    // Every route of this table is one not built, whatever the real table holds by now.
    const { container, navigator } = renderWithApp(<p>first</p>, { buildRoute: (route) => notBuilt()(routeArguments[route]) });
    // The push is wrapped in a function per row because each route wants its own argument class,
    // which one shared call could not type.
    act(() => void open(navigator));
    const top = topScreen(container);
    expect(top.getByText(name)).toBeVisible();
    expect(top.getByText('This screen is not available yet.')).toBeVisible();
    // With exact set to false the search matches any part of a text and ignores case, so "48.5"
    // would also be found inside a longer line such as "latitude: 48.5".
    for (const text of hidden) expect(top.queryByText(text, { exact: false })).toBeNull();
  });
});
