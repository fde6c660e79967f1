/*
 * Pins the route table and what is derived from it: the place of each name in the tree, the order
 * of the root routes, the names screens may ask for and the linking configuration. The expected
 * values are written out in full, so adding, moving or renaming a route means updating them on
 * purpose.
 */
import { askedRouteNames, linkingScreens, rootRoutes, routeNames, routePaths } from './routes';

describe('the route table', () => {
  it('puts every registered name where the tree holds it', () => {
    // Page is registered in both the menu and the sign-up stack; the menu's place is expected
    // because Main is visited before SignUpModal and the first screen of a name is kept.
    expect(routePaths(false)).toEqual({
      Main: ['Main'],
      Credential: ['Main', 'Credential'],
      CredentialHome: ['Main', 'Credential', 'CredentialHome'],
      Menu: ['Main', 'Menu'],
      MenuHome: ['Main', 'Menu', 'MenuHome'],
      SignInModal: ['SignInModal'],
      SignUpModal: ['SignUpModal'],
      ProfileModal: ['ProfileModal'],
      Message: ['Main', 'Message'],
      MessageHome: ['Main', 'Message', 'MessageHome'],
      CredentialPage: ['Main', 'Credential', 'CredentialHome', 'CredentialPage'],
      Page: ['Main', 'Menu', 'Page'],
      MyAgenda: ['Main', 'Menu', 'MyAgenda'],
      Networking: ['Main', 'Menu', 'Networking'],
      EventPlace: ['Main', 'Menu', 'EventPlace'],
      SignIn: ['SignInModal', 'SignIn'],
      Reset: ['SignInModal', 'Reset'],
      SignUp: ['SignUpModal', 'SignUp'],
      ChangePassword: ['ProfileModal', 'ChangePassword'],
    });
  });

  it('adds the programme to the menu stack only where the build shows it', () => {
    const programme = [
      'Lectures',
      'LectureDetails',
      'Note',
      'SendQuestion',
      'Speakers',
      'SpeakerDetails',
      'QRCredential',
    ];
    const withProgramme = routePaths(true);
    // Each programme name sits directly in the menu stack, so its path is always three names long.
    for (const name of programme) expect(withProgramme[name]).toEqual(['Main', 'Menu', name]);
    expect(Object.keys(routePaths(false))).not.toEqual(expect.arrayContaining(['Lectures']));
    // Asked names include the programme whatever the build, plus two that have no place in the
    // tree.
    expect(askedRouteNames()).toEqual(
      expect.arrayContaining([...programme, 'UpdateProfile', 'CredentialAuthPage']),
    );
  });

  // Order matters beyond display: linkingConfigFor takes the first name as the route lying beneath
  // a linked modal, so another first entry would change where closing it leads.
  it('keeps the root order, the first route being the initial one', () => {
    expect(routeNames(rootRoutes)).toEqual(['Main', 'SignInModal', 'SignUpModal', 'ProfileModal']);
  });

  // Routes without a path are left out: MyAgenda, Reset and the whole of ProfileModal.
  // LectureDetails has one but is absent too, because the programme is off by default. A screen
  // becomes a plain string, a navigator an object.
  it('links only the declared paths, each navigator opening above its first route', () => {
    expect(linkingScreens(rootRoutes)).toEqual({
      Main: {
        path: 'main',
        initialRouteName: 'Message',
        screens: {
          Message: {
            path: 'message',
            initialRouteName: 'MessageHome',
            screens: { MessageHome: '' },
          },
          Credential: {
            path: 'credential',
            initialRouteName: 'CredentialHome',
            screens: {
              CredentialHome: {
                path: '',
                initialRouteName: 'CredentialPage',
                screens: { CredentialPage: '' },
              },
            },
          },
          Menu: {
            path: 'menu',
            initialRouteName: 'MenuHome',
            screens: {
              MenuHome: '',
              Page: 'page/:slug',
              Networking: 'networking',
              EventPlace: 'event-place',
            },
          },
        },
      },
      SignInModal: { path: 'signin', initialRouteName: 'SignIn', screens: { SignIn: '' } },
      SignUpModal: {
        path: 'signup',
        initialRouteName: 'SignUp',
        screens: { SignUp: '', Page: 'page/:slug' },
      },
    });
  });
});
