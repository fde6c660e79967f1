// The client-side options for a large directory, shared by the Node and the Chromium
// benchmarks. Each is an InMemoryCache configuration and the way the screen would use it; none
// of them is the app's code (src/ is not changed to try them).

/** People per slice when the list is fed to the cache a slice at a time. */
export const SLICE = 1_000;

// The app's own policy today: a search answer replaces the list fields whole.
const appLists = {
  Query: { fields: { speakers: { merge: false }, networkingUsers: { merge: false } } },
};
const unkeyed = { ...appLists, NetworkingUser: { keyFields: false } };
// One list field whatever the search, replaced by every answer: no `updateQuery` needed.
const oneValue = {
  Query: {
    fields: { networkingUsers: { keyArgs: false, merge: (_existing, incoming) => incoming } },
  },
  NetworkingUser: { keyFields: false },
};

/**
 * name → { cache: InMemoryCache options, fetchPolicy, updateQuery (merge in the screen), sliced }.
 * `sliced`: the answer arrives through `no-cache` and the screen feeds the list to the cache in
 * slices of SLICE people, one task each, the first slice shown as soon as it is written.
 */
export const VARIANTS = {
  today: { cache: { typePolicies: appLists } },
  'resultCaching: false': { cache: { typePolicies: appLists, resultCaching: false } },
  'keyFields: false': { cache: { typePolicies: unkeyed } },
  'keyFields: false + resultCaching: false': {
    cache: { typePolicies: unkeyed, resultCaching: false },
  },
  'list as one value (keyArgs: false, merge: incoming) + keyFields: false': {
    cache: { typePolicies: oneValue },
    updateQuery: false,
  },
  "fetchPolicy: 'no-cache'": { cache: { typePolicies: appLists }, fetchPolicy: 'no-cache' },
  'keyFields: false, written in slices': { cache: { typePolicies: unkeyed }, sliced: true },
};
