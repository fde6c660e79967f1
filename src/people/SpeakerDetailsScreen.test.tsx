/*
 * Opens the details screen with different route params and checks what it draws, what it loads and
 * where it leads. One test server serves the whole file, and its speakers are fetched once, with
 * the app's own query, before the first test. Tests pick a record through `speakerNamed` and pass
 * it to `open`, which makes a client for each call.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { print } from 'graphql';

import type { SpeakersQuery } from '../core/gql/graphql';
import { SPEAKERS_QUERY } from '../core/operations';
import { defaultAvatar } from '../shell/components/PersonCard';
import { freshSession } from '../testing/wire';
import { createTestClient, renderScreen } from '../testing/render';
import { serverFetch, startTestServer, type TestServer } from '../testing/server';
import SpeakerDetailsScreen from './SpeakerDetailsScreen';

/**
 * Both the list and its items may be null in the query's type; each `NonNullable` takes off one of
 * the two.
 */
type Speaker = NonNullable<NonNullable<SpeakersQuery['speakers']>[number]>;

let server: TestServer;
let speakers: Speaker[];
// The hook may take up to 60 seconds, since the server has to start and answer before any test can
// run.
beforeAll(async () => {
  server = await startTestServer({ attendees: 0 });
  const response = await serverFetch(server.graphqlUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: '' },
    body: JSON.stringify({ query: print(SPEAKERS_QUERY), variables: {} }),
  });
  const body = (await response.json()) as { data: SpeakersQuery };
  speakers = (body.data.speakers ?? []).filter((item): item is Speaker => item !== null);
}, 60_000);
afterAll(() => server.close());
beforeEach(() => freshSession());

/**
 * Throws instead of returning undefined: a name gone from the seed then fails here, by name, and
 * not later as the screen's own "not found" message.
 */
const speakerNamed = (name: string): Speaker => {
  const found = speakers.find((speaker) => speaker.name === name);
  if (!found) throw new Error(`no speaker ${name}`);
  return found;
};

/**
 * `params` is typed loosely on purpose of the last table, which passes values that the route's
 * type would refuse.
 */
function open(params: object) {
  const client = createTestClient(server.graphqlUrl, serverFetch);
  return renderScreen(SpeakerDetailsScreen, { client, routeName: 'SpeakerDetails', params });
}

describe('SpeakerDetailsScreen', () => {
  it('shows the photo, name, job title and CV, then the lectures of the speaker', async () => {
    const helena = speakerNamed('Helena Albuquerque');
    open({ speaker: helena });
    expect(screen.getByRole('header', { name: 'Helena Albuquerque' })).toBeTruthy();
    expect(screen.getByText('Presidente da Associação Ilvara')).toBeTruthy();
    expect(screen.getByText(helena.miniCV ?? '')).toBeTruthy();
    expect(screen.getByTestId('speaker-photo').props.source).toEqual({
      uri: helena.profilePicture,
    });
    expect(screen.getByTestId('speaker-photo').props.defaultSource).toBe(defaultAvatar);
    // The speaker's fields are read at once because they come from the params. The lectures need a
    // request, so the first one is awaited and the next can then be read directly.
    expect(await screen.findByText('Gestão pública orientada por resultados')).toBeTruthy();
    expect(screen.getByText('Credenciamento e abertura')).toBeTruthy();
  });

  it('shows the default avatar for a speaker without a picture', () => {
    open({ speaker: speakerNamed('Érico Santana') });
    expect(screen.getByTestId('speaker-photo').props.source).toBe(defaultAvatar);
  });

  it('keeps the job title line for a speaker without one', () => {
    open({ speaker: speakerNamed('Zeca Barros') });
    expect(screen.getByRole('header', { name: 'Zeca Barros' })).toBeTruthy();
    // `getByTestId` throws if the line is not drawn, so this proves both that it is there and that
    // its text is ''.
    expect(screen.getByTestId('speaker-job-title').props.children).toBe('');
  });

  it('opens a lecture from the speaker and offers sign-in on its star', async () => {
    const { screenProps } = open({ speaker: speakerNamed('Helena Albuquerque') });
    await screen.findByText('Gestão pública orientada por resultados');
    // The star shows once the lecture's flag is known from its day's programme.
    fireEvent.press(await screen.findByLabelText('Favoritar'));
    // Pressing the star asks for sign-in and leaves the screen open, as the press on the lecture
    // that follows needs it.
    expect(screenProps.alertToLogin).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('Gestão pública orientada por resultados'));
    expect(await screen.findByText('route:LectureDetails')).toBeTruthy();
  });

  // Three ways to fail the screen's check: `{}` leaves the speaker undefined, 'Helena' is not a
  // record, and the last is a record whose id is undefined.
  it.each([
    ['no speaker', {}],
    ['a speaker that is not a record', { speaker: 'Helena' }],
    ['a speaker without an id', { speaker: { name: 'Helena' } }],
  ])('shows a message of its own for %s', (_, params) => {
    open(params);
    expect(screen.getByText('Palestrante não encontrado.')).toBeTruthy();
  });
});
