// The page's own names for the window and its address, which browser libraries read when they
// load; the React Native test environment has neither.
Object.assign(globalThis, {
  self: globalThis,
  location: new URL('https://app.example/'),
});
