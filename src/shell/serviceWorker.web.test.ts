/*
 * Exercises the web registration against a fake page instead of a browser: plain event targets
 * stand in for the document and the worker container, and arrays record registrations, update
 * requests and reloads. The cases dispatch the browser's events and then read those arrays. Each
 * case builds its own page, so no counts carry over. Registration is awaited before events are
 * sent, because the listener for visibility changes is added only after `register` resolves.
 */
import { registerServiceWorker, type WebEnvironment } from './serviceWorker.web';

/** A page: its focus, its visibility and its service worker container. */
function page({ controlled }: { controlled: boolean }) {
  const doc = Object.assign(new EventTarget(), {
    activeElement: null as { tagName: string; isContentEditable: boolean } | null,
    visibilityState: 'visible' as DocumentVisibilityState,
  });
  const updates: string[] = [];
  const registered: [string, RegistrationOptions | undefined][] = [];
  // Only whether this is null matters: it tells an update from a first install, so an empty object
  // will do for a worker.
  const container = Object.assign(new EventTarget(), {
    controller: controlled ? {} : null,
    register: async (url: string, options?: RegistrationOptions) => {
      registered.push([url, options]);
      return { update: async () => updates.push('update') };
    },
  });
  const reloads: number[] = [];
  const env = {
    container: container as unknown as ServiceWorkerContainer,
    document: doc as unknown as Document,
    reload: () => reloads.push(1),
    production: true,
  } satisfies WebEnvironment;
  // Dispatching is synchronous: the listeners have run when this returns, so a test can read
  // `reloads` straight away.
  const newWorker = () => container.dispatchEvent(new Event('controllerchange'));
  const type = () => {
    doc.activeElement = { tagName: 'TEXTAREA', isContentEditable: false };
  };
  const leaveField = async () => {
    // The focus is cleared before the event, and the wait outlasts the zero timeout after which
    // `reloadWhenIdle` looks at the focus again.
    doc.activeElement = null;
    doc.dispatchEvent(new Event('focusout'));
    await new Promise((resolve) => setTimeout(resolve, 5));
  };
  return { env, doc, reloads, registered, updates, newWorker, type, leaveField };
}

describe('the service worker of the web build', () => {
  it('registers the build worker for the whole app, past the HTTP cache', async () => {
    const { env, registered } = page({ controlled: false });
    expect(await registerServiceWorker({}, env)).toBe('registered');
    expect(registered).toEqual([['/sw.js', { scope: '/', updateViaCache: 'none' }]]);
  });

  it.each<[string, boolean, number, number]>([
    // case, page controlled at start, worker changes, reloads
    ['the first install takes over without a reload', false, 1, 0],
    ['a release after the first install reloads once', false, 2, 1],
    ['a release over an old worker reloads', true, 1, 1],
    ['two quick releases reload once', true, 2, 1],
  ])('%s', async (_case, controlled, changes, reloadCount) => {
    const { env, reloads, newWorker } = page({ controlled });
    await registerServiceWorker({}, env);
    // Without a controller the first change only uses up the one-time listener, which then adds
    // the real one; a listener added during a dispatch does not hear that same event. So two
    // changes give one reload. With a controller both changes reach the real listener, and its
    // `reloading` flag drops the second.
    for (let i = 0; i < changes; i += 1) newWorker();
    expect(reloads).toHaveLength(reloadCount);
  });

  it('waits with the reload while a person types, and reloads when they leave the field', async () => {
    const { env, reloads, newWorker, type, leaveField } = page({ controlled: true });
    await registerServiceWorker({}, env);
    type();
    newWorker();
    expect(reloads).toHaveLength(0);
    await leaveField();
    expect(reloads).toHaveLength(1);
  });

  it('asks for a new release when the page is shown again', async () => {
    const { env, doc, updates } = page({ controlled: true });
    await registerServiceWorker({}, env);
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    // Two events were sent but one update is expected: turning hidden asks for nothing.
    expect(updates).toEqual(['update']);
  });

  it('stays away from development builds and browsers without workers', async () => {
    const dev = page({ controlled: false });
    expect(await registerServiceWorker({}, { ...dev.env, production: false })).toBe('unsupported');
    expect(dev.registered).toEqual([]);
    expect(await registerServiceWorker({}, { ...dev.env, container: undefined })).toBe(
      'unsupported',
    );
  });

  it('reports a refused registration without throwing', async () => {
    const { env } = page({ controlled: false });
    // `Object.assign` replaces `register` on the page's own container and returns that same
    // object.
    const refused = Object.assign(env.container, {
      register: () => Promise.reject(new DOMException('denied', 'SecurityError')),
    });
    expect(await registerServiceWorker({}, { ...env, container: refused })).toBe('failed');
  });
});
