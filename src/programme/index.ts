// The programme's lists and day-tab navigators, for the screens of other features.
export {};
